// The notice feedback page's rules: which mode the query asks for, the record it shows, the unit
// chosen at first, the checks before sending and the body sent.
import type { Empty, JoinableUnit, NoticeFeedback, SignInTask } from '../../../../contract/records';
import type { ParamsOf } from '../../../../contract/define';
import type { contract } from '../../../../contract/index';
import { parseRecord } from '../../../host/query';
import type { PageQuery } from '../../../host/types';

export const RESULT_MAX = 200;
/** The name a map pick carries where the map could not name the point. */
export const UNNAMED_PLACE = '地图位置';

/** What the form holds while it is written. */
export interface FeedbackForm {
  unitId: number | undefined;
  areaName: string;
  longitude: number | undefined;
  latitude: number | undefined;
  result: string;
  pictures: string[];
  /** '' when no video was chosen; undefined when the only one was deleted again. */
  videoUrl: string | undefined;
}

export const emptyForm = (): FeedbackForm => ({ unitId: undefined, areaName: '', longitude: undefined, latitude: undefined, result: '', pictures: [], videoUrl: '' });

export type FeedbackBody = ParamsOf<typeof contract.messageResult.reportById>;

/** Any `type` other than "2" is the form. */
export const isViewMode = (query: PageQuery) => query.type === '2';

const id = (text: string | undefined): number | undefined => {
  const n = Number(text);
  return text !== undefined && /^\d+$/.test(text) && n > 0 ? n : undefined;
};

/** The form's two ids from the query; undefined where the query holds no id. */
export const formIds = (query: PageQuery) => ({ responseId: id(query.responseId), messageId: id(query.messageId) });

const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/** The sent answer handed over as JSON text, with every field as text; undefined when it is no record. */
export function viewedRecord(query: PageQuery): Pick<NoticeFeedback, 'unitName' | 'areaName' | 'result' | 'pictureUrl' | 'videoUrl'> | undefined {
  const record = parseRecord<Record<string, unknown>>(query.responseData);
  if (!record || typeof record !== 'object' || Array.isArray(record)) return undefined;
  return { unitName: text(record.unitName), areaName: text(record.areaName), result: text(record.result), pictureUrl: text(record.pictureUrl), videoUrl: text(record.videoUrl) };
}

/** A text of URLs joined with ",", without empty entries. */
export const urlList = (joined: string) => joined.split(',').filter((url) => url !== '');

/**
 * The unit chosen at first: the unit of the current duty task where it is one of those offered,
 * else the first offered. A task's unit the notice cannot be answered for is not put in the field,
 * since it could not be sent.
 */
export function preselectedUnit(units: readonly JoinableUnit[], task: SignInTask | Empty | null | undefined): number | undefined {
  const taskUnit = task && 'unitId' in task ? Number(task.unitId) : undefined;
  if (taskUnit !== undefined && units.some((unit) => unit.id === taskUnit)) return taskUnit;
  return units[0]?.id;
}

/** The first check that fails, as the hint shows it. */
export function formProblem(form: FeedbackForm): string | undefined {
  if (form.areaName === '') return '未获取到地点';
  if (form.result.trim() === '') return '上报内容不能为空';
  return undefined;
}

/** The answer in the order the oversight service takes it; the unit's name is the offered entry's. */
export function feedbackBody(form: FeedbackForm, units: readonly JoinableUnit[], responseId: number): FeedbackBody {
  return {
    result: form.result,
    unitId: form.unitId as number,
    unitName: units.find((unit) => unit.id === form.unitId)?.name ?? '',
    areaName: form.areaName,
    longitude: form.longitude as number,
    latitude: form.latitude as number,
    pictureUrl: form.pictures.join(','),
    ...(form.videoUrl === undefined ? {} : { videoUrl: form.videoUrl }),
    id: responseId,
  };
}
