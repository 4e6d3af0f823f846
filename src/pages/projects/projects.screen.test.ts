/*
 * Mounts the duty-point list page as a guard against scripted list answers, and checks what it
 * shows, what it asks for and where a tap leads. `open` collects the parameters of the list
 * requests in `asked`, marked 'in' or 'out' by the endpoint that received them, while `rows` turns
 * the rendered rows into short strings. Check requests are read from the backend's call log
 * instead, so a case can show that a tap sent nothing. Taps are followed by `settle` before
 * anything is asserted, because the page answers them asynchronously.
 */
import { describe, expect, it } from 'vitest';
import { contract } from '../../../contract/index';
import type { DutyPoint, SignProject } from '../../../contract/records';
import { scripted } from '../../../test/backend';
import { fixError } from '../../../test/fakePlatform';
import { mountScreen, type MountedScreen, type MountScreenOptions } from '../../../test/mountScreen';

const GUARD = '13800000001';
/**
 * The defaults make a point that may be chosen: an empty `type` means no reason against it. The
 * spread comes last, so a case names only the fields that differ.
 */
const point = (fields: Partial<DutyPoint>): DutyPoint => ({
  id: 6001, name: '北门岗', beginTime: '08:00', endTime: '17:30', type: '', yesterdayClockIn: false, scheduleLat: 22.538, scheduleLog: 113.948, distance: 500, ...fields,
});
/**
 * Four points in two projects, one for each look of a row: signed in yesterday, hours past
 * midnight, out of range, and blocked by its project although the point's own `type` is empty.
 */
const LIST: SignProject[] = [
  {
    id: 5001,
    name: '科技园项目',
    type: '',
    scheduleVoList: [point({ yesterdayClockIn: true }), point({ id: 6002, name: '夜班岗', beginTime: '22:00', endTime: '06:00' }), point({ id: 6003, name: '东区巡逻岗', type: '不在打卡范围' })],
  },
  { id: 5003, name: '体育中心项目', type: '项目已结束', scheduleVoList: [point({ id: 6005, name: '南门岗' })] },
];

type ListParams = Record<string, unknown>;

/**
 * `list` tells undefined from null: left out, it falls back to `LIST`, while null goes to the page
 * as the answer's data. `??` in the helper would turn the null case into the full list.
 */
async function open(options: MountScreenOptions & { list?: SignProject[] | null; type?: string } = {}) {
  const asked: ListParams[] = [];
  const answer = (params: ListParams) => (asked.push(params), { data: options.list === undefined ? LIST : options.list });
  // `answers` is built after `...options` is spread, so a case's own answers are added to the
  // three list answers and do not replace them. `as` and `query` stand before the spread and can
  // be overridden.
  const screen = await mountScreen('pages/projects/projects', {
    as: GUARD,
    query: { type: options.type ?? '1' },
    ...options,
    answers: [
      scripted(contract.assignment.selectSignInListNew, (p) => answer({ path: 'in', ...p })),
      scripted(contract.assignment.selectSignOutList, (p) => answer({ path: 'out', ...p })),
      scripted(contract.assignment.selectSchedule, { data: [] }),
      ...(options.answers ?? []),
    ],
  });
  return { screen, asked };
}

/**
 * Gives one string per row, such as '夜班岗 22:00-次日06:00 [open]'. Missing or empty parts and marks
 * are filtered out, so a row without a reason leaves no gap in the text.
 */
const rows = (screen: MountedScreen) =>
  [...screen.page().querySelectorAll('.duty-row')].map((row) => {
    const open = row.querySelector<HTMLButtonElement>('.duty-row-open')!;
    const marks = [open.disabled ? 'grey' : 'open', row.classList.contains('duty-row--yesterday') ? 'blue' : '', row.querySelector('.duty-row-link') ? 'link' : ''];
    const parts = ['.duty-row-name', '.duty-row-reason', '.duty-row-hours'].map((part) => open.querySelector(part)?.textContent).filter(Boolean);
    return `${parts.join(' ')} [${marks.filter(Boolean).join(' ')}]`;
  });
/**
 * Takes the first row with exactly this name. The `!` hides a miss, so a name that is not on the
 * page fails later, at the click.
 */
const rowButton = (screen: MountedScreen, name: string) =>
  [...screen.page().querySelectorAll<HTMLButtonElement>('.duty-row-open')].find((b) => b.querySelector('.duty-row-name')?.textContent === name)!;
const tapRow = async (screen: MountedScreen, name: string) => {
  rowButton(screen, name).click();
  await screen.settle();
};
const checks = (screen: MountedScreen) => screen.backend.calls.filter((c) => c.key.endsWith('assignmentShare/checkSignIn')).map((c) => c.params);

describe('duty-point list', () => {
  it('lists the points for the position under "数据加载中", with reasons, hours and highlights', async () => {
    const { screen, asked } = await open();
    // Comparing the whole array also proves that opening the page asks once, and only for the
    // sign-in list.
    expect(asked).toEqual([{ path: 'in', log: 113.95, lat: 22.54, securityType: 'share', scheduleName: '' }]);
    expect(screen.platform.shown.filter((s) => s.kind === 'loading')).toEqual([{ kind: 'loading', title: '数据加载中', mask: true }]);
    expect(screen.platform.loadingShown()).toBe(false);
    expect(screen.text()).toContain('执勤点列表');
    // '22:00' sorts after '06:00' as text, which puts 次日 before the end. The last row is grey
    // through its project alone and has no link, since the link depends on the point's own `type`.
    expect(rows(screen)).toEqual([
      '北门岗 08:00-17:30 [open blue]',
      '夜班岗 22:00-次日06:00 [open]',
      '东区巡逻岗 (不在打卡范围) 08:00-17:30 [grey link]',
      '南门岗 (项目已结束) 08:00-17:30 [grey]',
    ]);
  });

  it('checks the chosen point, then opens the sign page with the duty', async () => {
    // An answer without data is enough to pass the check.
    const { screen } = await open({ answers: [scripted(contract.assignmentShare.checkSignIn, { data: null })] });
    await tapRow(screen, '夜班岗');
    expect(checks(screen)).toEqual([{ scheduleId: 6002 }]);
    expect(screen.host.currentRoute()).toBe('pages/clock/clock');
    const { query } = screen.host.getCurrentPages().at(-1)!;
    expect(query.clockStatus).toBe('0');
    expect(query.type).toBe('1');
    // The duty travels as JSON inside the query. `toEqual` holds it to these six fields, so the
    // point's distance and coordinates must not slip in.
    expect(JSON.parse(query.curWork)).toEqual({ projectId: 5001, projectName: '科技园项目', scheduleName: '夜班岗', scheduleId: 6002, beginTime: '22:00', endTime: '06:00' });
  });

  it('does nothing for grey rows, and stays when the check fails', async () => {
    const { screen } = await open({ answers: [scripted(contract.assignmentShare.checkSignIn, { code: 1, msg: '该执勤点暂不可签到' })] });
    await tapRow(screen, '南门岗');
    await tapRow(screen, '东区巡逻岗');
    // Both rows have a disabled button, and `click()` on a disabled button raises no click event,
    // so no check is sent.
    expect(checks(screen)).toEqual([]);
    await tapRow(screen, '北门岗');
    // The open row does send its check, which shows that the empty result above was not a filter
    // that matches nothing.
    expect(checks(screen)).toHaveLength(1);
    expect(screen.platform.toasts().map((t) => t.title)).toEqual(['该执勤点暂不可签到']);
    expect(screen.host.currentRoute()).toBe('pages/projects/projects');
  });

  it('opens the reason map from the link with the point, its position and the guard\'s', async () => {
    const { screen } = await open();
    screen.button('点击查看原因').click();
    await screen.settle();
    // The link sits in a row, but tapping it must not count as choosing that row.
    expect(checks(screen)).toEqual([]);
    expect(screen.host.currentRoute()).toBe('pages/activity/reason');
    const item = JSON.parse(screen.host.getCurrentPages().at(-1)!.query.item);
    // `lat` and `lon` repeat the point's `scheduleLat` and `scheduleLog`, while `curLocation` is
    // where the guard stands.
    expect(item).toMatchObject({ id: 6003, type: '不在打卡范围', distance: 500, lat: 22.538, lon: 113.948, curLocation: { longitude: 113.95, latitude: 22.54 } });
  });

  it('searches by name without a new position, clears, and fetches again on every show', async () => {
    const { screen, asked } = await open({ type: '2', answers: [scripted(contract.assignmentShare.checkSignIn, { data: null })] });
    // Counted after the page has opened, so the later comparisons leave out the fix taken for the
    // first list.
    const fixes = screen.platform.fixesTaken;
    const field = screen.page().querySelector<HTMLInputElement>('.vok-search-field')!;
    const search = async (text: string) => {
      // Setting `value` from code raises no event, so the input event is sent by hand. The page
      // settles before the button is pressed, so that the search uses the new text.
      field.value = text;
      field.dispatchEvent(new Event('input'));
      await screen.settle();
      screen.button('搜索').click();
      await screen.settle();
    };
    await search('北门');
    screen.page().querySelector<HTMLElement>('.vok-search-clear')!.click();
    await screen.settle();
    await search('夜班');
    // Four requests: opening, the first search, clearing and the second search. Clearing fetches
    // by itself, with an empty name.
    expect(asked.map((p) => `${p.path} ${p.scheduleName}`)).toEqual(['out ', 'out 北门', 'out ', 'out 夜班']);
    expect(screen.platform.fixesTaken).toBe(fixes);

    // The search text survives the sign page; the list and the position are fetched afresh.
    await tapRow(screen, '北门岗');
    expect(screen.host.currentRoute()).toBe('pages/clock/clock');
    screen.platform.pressBack();
    await screen.settle();
    expect(asked.map((p) => `${p.path} ${p.scheduleName}`).at(-1)).toBe('out 夜班');
    // The count runs over the whole trip to the sign page and back, not only over the list's
    // return.
    expect(screen.platform.fixesTaken).toBe(fixes + 2);
  });

  it.each([
    ['an empty answer', { list: [] }],
    ['no list at all', { list: null }],
  ])('shows the empty view for %s', async (_name, options) => {
    const { screen } = await open(options);
    expect(screen.text()).toContain('暂无数据');
    expect(rows(screen)).toEqual([]);
  });

  it('fetches without coordinates when there is no position', async () => {
    const { screen, asked } = await open({ device: 'ios' });
    // The first opening still had a position. Only the second one meets the error, which is why
    // the last request is the one examined.
    screen.platform.fix = fixError(404);
    await screen.host.navigateTo('/pages/projects/projects?type=1');
    await screen.settle();
    // Missing coordinates are sent as empty strings, and the list is still asked for and shown.
    expect(asked.at(-1)).toMatchObject({ log: '', lat: '' });
    expect(rows(screen)).toHaveLength(4);
  });
});
