// How the guard's incident pages show a copy of an incident: the state's name and colour, the
// warning icon of its level, the buttons it offers, and the hand-over to the handling page.
import type { PoliceSituationResult } from '../../../contract/records';

export interface StateLook {
  name: string;
  /** The state's colour, on its mark. */
  colour: string;
  /** A darker shade of it for the name, readable as small text on white. */
  text: string;
}

const GREY = { colour: '#AAAAAA', text: '#666666' };
export const STATES: Readonly<Record<number, StateLook>> = {
  0: { name: '已关闭', ...GREY },
  1: { name: '未响应', colour: '#FF4949', text: '#C62828' },
  2: { name: '已拒绝', ...GREY },
  3: { name: '已接受', colour: '#F7BA2A', text: '#8A5A00' },
  4: { name: '已处置', colour: '#13CE66', text: '#0B7A3E' },
};

/** A missing or unknown state counts as 0. */
export const stateLook = (state: number | null | undefined): StateLook => STATES[Number(state ?? 0)] ?? STATES[0];

/** The list shows a closed incident as "已关闭" whatever its state. */
export const listLook = (copy: Pick<PoliceSituationResult, 'resultState' | 'recordCloseFlag'>): StateLook =>
  Number(copy.recordCloseFlag) === 1 ? STATES[0] : stateLook(copy.resultState);

export type Action = 'go' | 'cannotGo' | 'handling' | 'end';
export const ACTION_LABEL: Readonly<Record<Action, string>> = { go: '前往处置', cannotGo: '无法前往', handling: '处置中', end: '结束处置' };

/** The buttons of a state, as the incident page lays them out; none for the other states. */
export function actionsOf(state: number | null | undefined): Action[] {
  if (Number(state) === 1) return ['cannotGo', 'go'];
  if (Number(state) === 3) return ['end', 'handling'];
  return [];
}

/** The list offers no buttons on a closed incident. */
export const listActionsOf = (copy: Pick<PoliceSituationResult, 'resultState' | 'recordCloseFlag'>): Action[] =>
  Number(copy.recordCloseFlag) === 1 ? [] : actionsOf(copy.resultState);

/** The confirmation text of the two actions that end in state 2. */
export const CONFIRM_TEXT: Partial<Record<Action, string>> = { cannotGo: '无法前往请确认', end: '结束处置请确认' };

export type Level = 'red' | 'yellow' | 'blue';
/** 1 red, 2 yellow, 3 blue; any other level has no icon. */
export const levelOf = (level: number | null | undefined): Level | undefined => ({ 1: 'red', 2: 'yellow', 3: 'blue' } as const)[Number(level) as 1 | 2 | 3];

export const LEVEL_COLOUR: Readonly<Record<Level, string>> = { red: '#E53935', yellow: '#F5A623', blue: '#2F6BD8' };
export const LEVEL_NAME: Readonly<Record<Level, string>> = { red: '红色预警', yellow: '黄色预警', blue: '蓝色预警' };

export const SOLVE_ROUTE = 'pages/information/solve';

/** Picture URLs of a ","-joined text; empty entries dropped. */
export const picturesOf = (text: string | null | undefined) => (text ?? '').split(',').filter((url) => url.trim() !== '');
