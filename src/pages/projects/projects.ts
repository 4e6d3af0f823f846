// The duty-point list's rules: one row per duty point of each project, with its reason, its hours
// and whether it may be chosen; and the records the page hands to the sign page and the reason map.
import type { DutyPoint, SignProject } from '../../../contract/records';
import type { LocationResult } from '../../device/location';
import type { CurWork } from '../clock/clock';

/** The reason that also offers the map of the range. */
export const OUT_OF_RANGE = '不在打卡范围';

export interface DutyRow {
  key: string;
  project: SignProject;
  point: DutyPoint;
  name: string;
  /** "(" + reason + ")", or empty. */
  reason: string;
  /** `beginTime`, "-", "次日" when the hours run past midnight, `endTime`. */
  hours: string;
  /** Grey and not tappable. */
  blocked: boolean;
  /** Signed in here yesterday: a light blue row. */
  yesterday: boolean;
  /** Carries "点击查看原因". */
  reasonLink: boolean;
}

const filled = (text: string | null | undefined): text is string => text !== undefined && text !== null && text !== '';

/** Hours compared as text, as the backend writes them: a start at or after the end is the next day's end. */
export const hoursText = (beginTime: string, endTime: string) => `${beginTime}-${beginTime >= endTime ? '次日' : ''}${endTime}`;

export function dutyRows(list: SignProject[] | null | undefined): DutyRow[] {
  return (list ?? []).flatMap((project) =>
    (project.scheduleVoList ?? []).map((point, index) => {
      const reasonText = filled(project.type) ? project.type : filled(point.type) ? point.type : '';
      return {
        key: `${project.id}-${point.id}-${index}`,
        project,
        point,
        name: point.name,
        reason: reasonText ? `(${reasonText})` : '',
        hours: hoursText(String(point.beginTime ?? ''), String(point.endTime ?? '')),
        blocked: filled(project.type) || filled(point.type),
        yesterday: point.yesterdayClockIn === true,
        reasonLink: point.type === OUT_OF_RANGE,
      };
    }),
  );
}

/** The duty the sign page receives from a chosen row. */
export function curWorkOf(row: Pick<DutyRow, 'project' | 'point'>): CurWork {
  const { project, point } = row;
  return {
    projectId: project.id,
    projectName: project.name,
    scheduleName: point.name,
    scheduleId: point.id,
    beginTime: point.beginTime,
    endTime: point.endTime,
  };
}

/** The duty point as the reason map reads it: with the guard's position and the point's own. */
export function reasonItem(point: DutyPoint, location: LocationResult | undefined) {
  return { ...point, curLocation: location ?? '', lat: point.scheduleLat, lon: point.scheduleLog };
}
