// The one rule for moving a recipient's copy of an incident: who may move it, from which state to
// which, and the refusal text otherwise. Every route that changes a copy's state asks it first.
import { RESULT_STATE } from './incidents.ts';

/** A state change (`updateStateById`, either service) or a reported result (`reportResultById`). */
export type MoveKind = 'state' | 'result';

const MOVES: Readonly<Record<MoveKind, readonly (readonly [number, number])[]>> = {
  state: [
    [RESULT_STATE.dispatched, RESULT_STATE.accepted],
    [RESULT_STATE.dispatched, RESULT_STATE.refused],
    [RESULT_STATE.accepted, RESULT_STATE.refused],
  ],
  result: [
    [RESULT_STATE.accepted, RESULT_STATE.disposed],
    [RESULT_STATE.disposed, RESULT_STATE.disposed],
  ],
};

const STATE_NAMES: Readonly<Record<number, string>> = { 0: '已关闭', 1: '未响应', 2: '已拒绝', 3: '已接受', 4: '已处置' };

export interface TransitionInput {
  /** The copy as stored, or undefined when there is none by that id. */
  copy: { userId: number; resultState: number } | undefined;
  /** `closeFlag` of the copy's incident. */
  closeFlag: number;
  callerId: number;
  to: number;
  kind: MoveKind;
}

export type Transition = { ok: true; from: number; to: number } | { ok: false; msg: string };

export function transition({ copy, closeFlag, callerId, to, kind }: TransitionInput): Transition {
  // Another user's copy is refused exactly as a missing one: ids say nothing of others.
  if (!copy || copy.userId !== callerId) return { ok: false, msg: '未找到您的警情记录' };
  if (closeFlag === 1) return { ok: false, msg: '该警情已关闭，无法操作' };
  const from = copy.resultState;
  if (!MOVES[kind].some(([a, b]) => a === from && b === to)) {
    const target = STATE_NAMES[to] ?? String(to);
    return { ok: false, msg: `警情当前为${STATE_NAMES[from] ?? from}，不能改为${target}` };
  }
  return { ok: true, from, to };
}
