/*
 * Checks the rules behind the duty-point list without mounting a page: the hours text, the rows
 * made from projects and points, and the two records handed on to other pages. The builders
 * default to a duty that may be chosen, so each case names only what makes it different.
 */
import { describe, expect, it } from 'vitest';
import type { DutyPoint, SignProject } from '../../../contract/records';
import type { LocationResult } from '../../device/location';
import { curWorkOf, dutyRows, hoursText, reasonItem } from './projects';

const point = (fields: Partial<DutyPoint>): DutyPoint => ({
  id: 71, name: '南门岗', beginTime: '08:00', endTime: '17:30', type: '', yesterdayClockIn: false, scheduleLat: 22.5375, scheduleLog: 113.9485, distance: 300, ...fields,
});
const project = (fields: Partial<SignProject>): SignProject => ({ id: 7, name: '科技园项目', type: '', scheduleVoList: [point({})], ...fields });

describe('hoursText', () => {
  // Equal times satisfy `>=` and so count as a full day. '9:00' sorts after '17:30' because the
  // character '9' follows '1', so a missing leading zero changes the result.
  it.each([
    ['22:00', '06:00', '22:00-次日06:00'],
    ['08:00', '08:00', '08:00-次日08:00'],
    ['08:00', '17:30', '08:00-17:30'],
    // compared as text, as they come
    ['9:00', '17:30', '9:00-次日17:30'],
  ])('%s to %s → %s', (begin, end, shown) => {
    expect(hoursText(begin, end)).toBe(shown);
  });
});

describe('dutyRows', () => {
  // Keeps five values of each row for comparison; the key and the hours are left out.
  const view = (list: SignProject[] | null) => dutyRows(list).map((r) => [r.name, r.reason, r.blocked ? 'grey' : 'open', r.yesterday ? 'blue' : '', r.reasonLink ? 'link' : '']);

  it('shows every point of every project in order, the project reason before the point reason', () => {
    const list = [
      project({ id: 7, scheduleVoList: [point({ id: 71 }), point({ id: 72, name: '北门岗', yesterdayClockIn: true }), point({ id: 73, name: '西门岗', type: '不在打卡范围' })] }),
      project({ id: 8, type: '项目已关闭', scheduleVoList: [point({ id: 81, name: '大堂岗', type: '不在打卡范围', yesterdayClockIn: true }), point({ id: 82, name: '车库岗' })] }),
      project({ id: 9, scheduleVoList: [point({ id: 91, name: '夜班岗', type: '不在工作时间' })] }),
    ];
    expect(view(list)).toEqual([
      ['南门岗', '', 'open', '', ''],
      ['北门岗', '', 'open', 'blue', ''],
      ['西门岗', '(不在打卡范围)', 'grey', '', 'link'],
      // the project's reason shows, and the point's own still offers its map
      ['大堂岗', '(项目已关闭)', 'grey', 'blue', 'link'],
      ['车库岗', '(项目已关闭)', 'grey', '', ''],
      ['夜班岗', '(不在工作时间)', 'grey', '', ''],
    ]);
  });

  it('offers the map only for the exact out-of-range text', () => {
    // One more character at the end still blocks the row and shows as its reason, but the link
    // needs the whole text to be equal.
    expect(view([project({ scheduleVoList: [point({ type: '不在打卡范围内' })] })])[0]).toEqual(['南门岗', '(不在打卡范围内)', 'grey', '', '']);
  });

  // `it.each` spreads each inner array into arguments, so `[[]]` passes one empty list.
  it.each([[null], [[]], [[project({ scheduleVoList: [] })]]])('has no rows for %j', (list) => {
    expect(dutyRows(list)).toEqual([]);
  });
});

describe('what a row hands on', () => {
  it('gives the sign page the six fields of the duty', () => {
    expect(curWorkOf({ project: project({}), point: point({ beginTime: '22:00', endTime: '06:00' }) })).toEqual({
      projectId: 7, projectName: '科技园项目', scheduleName: '南门岗', scheduleId: 71, beginTime: '22:00', endTime: '06:00',
    });
  });

  it('gives the reason map the point with lat, lon and the current location', () => {
    const here = { longitude: 113.93, latitude: 22.52, address: '广东省深圳市南山区' } as LocationResult;
    const item = reasonItem(point({ type: '不在打卡范围' }), here);
    expect(item).toMatchObject({ id: 71, distance: 300, lat: 22.5375, lon: 113.9485, curLocation: here });
    // Without a location the field is '' and not undefined, so it is kept when the record is
    // written as JSON.
    expect(reasonItem(point({}), undefined).curLocation).toBe('');
  });
});
