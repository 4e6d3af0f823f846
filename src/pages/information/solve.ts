// The handling page's rules: the incident it was opened with, the unsent result kept for that
// incident alone, the checks before sending, the result body and how its answer reads.
import type { GuardResultReport, RelayedResult } from '../../../contract/records';
import type { ResultDraft } from '../../service/localStore';

/** The fields of the incident response the page uses. */
export interface SolveItem {
  id: number;
  policeRecordId: number;
  areaName: string;
  longitude: number | string;
  latitude: number | string;
}

/** What the page holds of the result while it is written. */
export interface ResultForm {
  value: string;
  pictures: { url: string }[];
  /** '' when no video was chosen; undefined when the only one was deleted again. */
  videoUrl: string | undefined;
}

export const EMPTY_FORM: ResultForm = { value: '', pictures: [], videoUrl: '' };

const isId = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value) && value > 0;

/** The incident response handed over as JSON text, if it is one with its two ids. */
export function itemOf(text: string | undefined): SolveItem | undefined {
  if (!text || text === 'null') return undefined;
  let item: Partial<SolveItem> | null;
  try {
    item = JSON.parse(text) as Partial<SolveItem> | null;
  } catch {
    return undefined;
  }
  if (!item || typeof item !== 'object' || !isId(item.id) || !isId(item.policeRecordId)) return undefined;
  return { id: item.id, policeRecordId: item.policeRecordId, areaName: item.areaName ?? '', longitude: item.longitude ?? '', latitude: item.latitude ?? '' };
}

const written = (form: ResultForm) => form.value !== '' || form.pictures.length > 0 || !!form.videoUrl;

/** The unsent result of this incident, if one was kept; another incident's is not offered. */
export function restoredForm(draft: ResultDraft | Record<string, never> | undefined, id: number): ResultForm | undefined {
  if (!draft || !('id' in draft) || draft.id !== id) return undefined;
  const form: ResultForm = {
    value: typeof draft.value === 'string' ? draft.value : '',
    pictures: Array.isArray(draft.fileLists) ? draft.fileLists.filter((p) => typeof p?.url === 'string' && p.url !== '').map((p) => ({ url: p.url })) : [],
    videoUrl: typeof draft.videoUrl === 'string' ? draft.videoUrl : undefined,
  };
  return written(form) ? form : undefined;
}

/**
 * What `cacheSolve` holds after the page of incident `id` is left: nothing once its result was
 * reported, the written result otherwise; a page left with nothing written keeps another
 * incident's unsent result.
 */
export function draftAfterLeaving(
  held: ResultDraft | Record<string, never> | undefined,
  id: number,
  form: ResultForm,
  reported: boolean,
): ResultDraft | Record<string, never> | undefined {
  const heldId = held && 'id' in held ? held.id : undefined;
  if (!reported && written(form)) {
    return { id, value: form.value, fileLists: form.pictures.map((p) => ({ url: p.url })), ...(form.videoUrl === undefined ? {} : { videoUrl: form.videoUrl }) };
  }
  // Another incident's unsent result outlives this page either way.
  if (heldId !== undefined && heldId !== id) return held;
  return heldId === id || reported ? {} : held;
}

/** The first check that fails, as the hint shows it. */
export function formProblem(form: ResultForm): string | undefined {
  if (form.value === '') return '请输入处置结果';
  if (form.pictures.length === 0) return '请至少上传一张图片';
  return undefined;
}

export function resultBody(id: number, form: ResultForm): GuardResultReport {
  return {
    ...(form.videoUrl === undefined ? {} : { videoUrl: form.videoUrl }),
    pictureUrl: form.pictures.map((p) => p.url).join(','),
    reportMessage: form.value,
    id,
  };
}

/** The duty service's word inside the answer: code 0 is a reported result, anything else its refusal. */
export function refusalOf(data: RelayedResult | null | undefined): string | undefined {
  if (data && data.code === 0) return undefined;
  return data?.msg || '处置结果上报失败';
}
