/*
 * Checks the two pure functions behind incident state without a database. `transition` is run over
 * the full grid of states for both kinds of move, then over the refusals that come before the move
 * table is consulted. `countsOf` is checked with lists of copy states against the counters and
 * record state they must yield.
 */
import { describe, expect, it } from 'vitest';
import { countsOf } from './incidents.ts';
import { transition, type MoveKind } from './incidentTransition.ts';

const ME = 1001;
const OTHER = 1003;

describe('transition', () => {
  // Every from → to pair of both kinds: only the listed moves pass.
  const allowed: Record<MoveKind, string[]> = { state: ['1→3', '1→2', '3→2'], result: ['3→4', '4→4'] };
  // 2 kinds × 5 × 5 states make 50 cases, 5 of them allowed; a new move in the table fails here
  // until it is listed above.
  const cases = (['state', 'result'] as const).flatMap((kind) =>
    [0, 1, 2, 3, 4].flatMap((from) => [0, 1, 2, 3, 4].map((to) => ({ kind, from, to, ok: allowed[kind].includes(`${from}→${to}`) }))),
  );
  it.each(cases)('$kind $from → $to: ok $ok', ({ kind, from, to, ok }) => {
    // The caller owns the copy and the incident is open, so the move table alone decides.
    const result = transition({ copy: { userId: ME, resultState: from }, closeFlag: 0, callerId: ME, to, kind });
    expect(result.ok).toBe(ok);
    if (result.ok) expect(result).toEqual({ ok: true, from, to });
    else expect(result.msg).toMatch(/^警情当前为.+，不能改为/);
  });

  it.each([
    { why: "another user's copy", copy: { userId: OTHER, resultState: 1 }, closeFlag: 0, msg: '未找到您的警情记录' },
    { why: 'no copy by that id', copy: undefined, closeFlag: 0, msg: '未找到您的警情记录' },
    { why: 'a closed incident, even for an allowed move', copy: { userId: ME, resultState: 1 }, closeFlag: 1, msg: '该警情已关闭，无法操作' },
    { why: "another user's copy of a closed incident says nothing of it", copy: { userId: OTHER, resultState: 1 }, closeFlag: 1, msg: '未找到您的警情记录' },
  ])('refuses $why', ({ copy, closeFlag, msg }) => {
    // Moving 1 to 3 is allowed in itself, so each refusal must come from the ownership or closed
    // check; the last case also fixes their order, ownership first.
    expect(transition({ copy, closeFlag, callerId: ME, to: 3, kind: 'state' })).toEqual({ ok: false, msg });
  });
});

describe('countsOf', () => {
  it.each([
    { states: [], closeFlag: 0, want: { pushPeopleCount: 0, respondCount: 0, handleCount: 0, recordState: 0 } },
    // Refused and cancelled copies are recipients that did not respond.
    { states: [1, 2, 0], closeFlag: 0, want: { pushPeopleCount: 3, respondCount: 0, handleCount: 0, recordState: 0 } },
    { states: [1, 3, 2], closeFlag: 0, want: { pushPeopleCount: 3, respondCount: 1, handleCount: 0, recordState: 2 } },
    // A disposed copy has responded too.
    { states: [4, 3, 1], closeFlag: 0, want: { pushPeopleCount: 3, respondCount: 2, handleCount: 1, recordState: 3 } },
    { states: [4, 3], closeFlag: 1, want: { pushPeopleCount: 2, respondCount: 2, handleCount: 1, recordState: 1 } },
  ])('$states closed $closeFlag', ({ states, closeFlag, want }) => {
    // In the last case closing outranks disposal: one copy is disposed, yet `recordState` is 1,
    // not 3, while the counters stay as counted.
    expect(countsOf(closeFlag, states)).toEqual(want);
  });
});
