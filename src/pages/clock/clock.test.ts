/*
 * Drives the duty sign rules with scripted ports, so no backend, camera or pop-up is needed. A
 * script fixes what the ports answer, a harness turns it into ports that write one ordered log,
 * and the sign tests compare that log and the ending with what is expected. Two further tests look
 * at the request copies and failure records the harness keeps. Enrolment uses its own small ports,
 * while the display and parsing rules are plain functions checked through tables of inputs and
 * results.
 */
import { describe, expect, it } from 'vitest';
import type { SignVerdict, UserInfo } from '../../../contract/records';
import { ReportedError } from '../../platform/reported';
import type { FaceSearchAnswer, FaceSearchOutcome } from '../../service/baidu_http';
import {
  type Confirmation,
  type CurWork,
  initialDisplay,
  openedDisplay,
  parseCurWork,
  runEnrol,
  runSign,
  type SignContext,
  signedDisplay,
  type SignPorts,
  type SignType,
} from './clock';

/**
 * Holds just the user fields the sequence reads, hence the cast. A `faceState` of 1 gets past the
 * first step, which stops only on 0, and `postType` is the fallback when the activity gives none.
 */
const USER = { id: 1001, faceState: 1, postType: 'guard' } as UserInfo;
/**
 * Has no `ifLate` or `signInTime`, so a row that wants a late or missing-card tip must add them
 * itself.
 */
const WORK: CurWork = { projectId: 7, projectName: '科技园项目', scheduleId: 71, scheduleName: '南门岗', beginTime: '08:00', endTime: '17:30' };
const scored = (score: number): FaceSearchAnswer => ({ error_code: 0, result: { user_list: [{ score, user_id: '1001' }] } });

/**
 * An empty script takes a sign-in through to `done`: no late message, face flag 1, an image and a
 * score of 95. A case therefore names only the answers that differ.
 */
interface Script {
  user?: UserInfo;
  activityPostType?: string | null;
  /**
   * A non-empty text is the late message put to the person; an Error is thrown in place of an
   * answer.
   */
  isSignIn?: string | Error;
  isSignOut?: SignVerdict;
  faceFlag?: number;
  image?: string;
  search?: FaceSearchOutcome;
  /**
   * Used up in order by `confirm` and `outOfTime` together; once the list is empty, the answer is
   * `cancel`.
   */
  answers?: Confirmation[];
  verdict?: SignVerdict;
}

/** Ports that answer from the script and write one log of what was sent and what the person saw. */
function harness(script: Script) {
  const log: string[] = [];
  const sent: Record<string, unknown>[] = [];
  const logs: unknown[] = [];
  // Copied because `shift` removes entries, which would otherwise empty the case's own list.
  const answers = [...(script.answers ?? [])];
  const ports: SignPorts = {
    user: () => script.user ?? USER,
    faceAccess: () => ({ token: 'secret-token', library: 'guards_4403' }),
    // The comma expression logs the call first and then returns the scripted value. Nothing is
    // filled in here, so a missing post type reaches the sequence as undefined.
    activityPostType: async () => (log.push('postType'), script.activityPostType),
    isSignIn: async (request) => {
      log.push('isSignIn');
      // The sequence keeps writing to one request object. Without this copy, the entry for the
      // check would later show the `activityId` that the sign step adds.
      sent.push({ ...request });
      // Thrown after logging, so a refused check still appears in the expected calls.
      if (script.isSignIn instanceof Error) throw script.isSignIn;
      return script.isSignIn ?? '';
    },
    isSignOut: async (request) => (log.push('isSignOut'), sent.push({ ...request }), script.isSignOut ?? { state: 2, message: '' }),
    faceFlag: async () => (log.push('faceFlag'), script.faceFlag ?? 1),
    // `??` rather than `||` keeps a scripted empty image empty; the same holds for a face flag of
    // 0 in the port above.
    capture: async () => (log.push('capture'), script.image ?? 'face-image'),
    search: async (request) => (log.push(`search ${request.userId} ${request.library} ${request.image}`), script.search ?? { kind: 'answer', answer: scored(95) }),
    errorText: async (code) => (log.push(`errorText ${code}`), '人脸不匹配'),
    refreshPosition: () => log.push('refreshPosition'),
    sign: async (request) => (log.push('sign'), sent.push({ ...request }), script.verdict ?? { state: 2, message: '' }),
    faceMissing: () => log.push('pop-up 人脸未采集'),
    confirm: async (text) => (log.push(`confirm ${text}`), answers.shift() ?? 'cancel'),
    outOfTime: async (message) => (log.push(`outOfTime ${message}`), answers.shift() ?? 'cancel'),
    changePost: () => log.push('changePost'),
    notice: (text) => log.push(`notice ${text}`),
    toast: (title, icon) => log.push(`toast ${title} (${icon})`),
    hideLoading: () => log.push('hideLoading'),
    // The shared log gets only a marker for the order; the record itself goes to `logs` for the
    // test that checks its content.
    failureLog: (record) => (log.push('failureLog'), logs.push(record)),
  };
  return { ports, log, sent, logs };
}

/**
 * Builds a new request on each call, because the steps write `securityType`, `postType` and
 * `activityId` into it and runs must not share that.
 */
const context = (type: SignType, activityId?: number): SignContext => ({ type, projectId: 7, activityId, request: { projectId: 7, scheduleId: 71, log: 113.95, lat: 22.54 } });

const SIGN_IN = ['postType', 'isSignIn'];
/**
 * The position refresh is started before the sign, and the success notice comes only after the
 * sign has answered.
 */
const SIGNED = ['refreshPosition', 'sign', 'notice 打卡成功'];
const FACE = ['faceFlag', 'capture', 'search 1001 guards_4403 face-image'];

describe('the sign sequence, by backend answers and face results', () => {
  // A row without `type` is a sign-in. `shown` is the complete log in order, and `ending` is
  // `done` or `idle` followed by the reason.
  it.each<{ name: string; type?: SignType; script: Script; shown: string[]; ending: string }>([
    { name: 'no face enrolled: the pop-up, nothing sent', script: { user: { ...USER, faceState: 0 } }, shown: ['pop-up 人脸未采集'], ending: 'idle faceMissing' },
    { name: 'faceFlag 0 signs without a capture', script: { faceFlag: 0 }, shown: [...SIGN_IN, 'faceFlag', ...SIGNED], ending: 'done' },
    { name: 'a score of 95 signs', script: {}, shown: [...SIGN_IN, ...FACE, ...SIGNED], ending: 'done' },
    { name: 'a score of 80.5 signs', script: { search: { kind: 'answer', answer: scored(80.5) } }, shown: [...SIGN_IN, ...FACE, ...SIGNED], ending: 'done' },
    { name: 'a score of exactly 80 is no match', script: { search: { kind: 'answer', answer: scored(80) } }, shown: [...SIGN_IN, ...FACE, 'notice 请本人打卡'], ending: 'idle notMatched' },
    {
      name: '223103 (not in the library) is no match, with no error lookup',
      script: { search: { kind: 'answer', answer: { error_code: 223103, error_msg: 'user not exist', result: null } } },
      shown: [...SIGN_IN, ...FACE, 'notice 请本人打卡'],
      ending: 'idle notMatched',
    },
    { name: 'success with an empty candidate list is no match', script: { search: { kind: 'answer', answer: { error_code: 0, result: { user_list: [] } } } }, shown: [...SIGN_IN, ...FACE, 'notice 请本人打卡'], ending: 'idle notMatched' },
    {
      name: 'another error code: logged, then its text as a toast',
      script: { search: { kind: 'answer', answer: { error_code: 222202, error_msg: 'pic not has face' } } },
      shown: [...SIGN_IN, ...FACE, 'failureLog', 'errorText 222202', 'toast 人脸不匹配 (none)'],
      ending: 'idle searchError',
    },
    {
      name: 'no answer from the face service: "网络错误" and a log',
      script: { search: { kind: 'failure', failure: { errMsg: 'request:fail timeout' } } },
      shown: [...SIGN_IN, ...FACE, 'hideLoading', 'toast 网络错误 (error)', 'failureLog'],
      ending: 'idle searchFailed',
    },
    { name: 'a capture without an image stops before the search', script: { image: '' }, shown: [...SIGN_IN, 'faceFlag', 'capture'], ending: 'idle noImage' },
    { name: 'a late sign-in confirmed goes on', script: { isSignIn: '已迟到10分钟', answers: ['go'] }, shown: [...SIGN_IN, 'confirm 已迟到10分钟', ...FACE, ...SIGNED], ending: 'done' },
    { name: 'a late sign-in dismissed stays idle', script: { isSignIn: '已迟到10分钟', answers: ['cancel'] }, shown: [...SIGN_IN, 'confirm 已迟到10分钟'], ending: 'idle dismissed' },
    { name: 'a refused check stops there', script: { isSignIn: new ReportedError('refused') }, shown: SIGN_IN, ending: 'idle failed' },
    { name: 'sign-out state 2 goes on', type: 2, script: {}, shown: ['postType', 'isSignOut', ...FACE, ...SIGNED], ending: 'done' },
    {
      name: 'sign-out state 3 asks about leaving early',
      type: 2,
      script: { isSignOut: { state: 3, message: 'x' }, answers: ['go'] },
      shown: ['postType', 'isSignOut', 'confirm 未到签退时间，会被标记为早退，是否签退？', ...FACE, ...SIGNED],
      ending: 'done',
    },
    {
      name: 'sign-out state 4 puts the message before the missing-card question',
      type: 2,
      script: { isSignOut: { state: 4, message: '今日未签到' }, answers: ['cancel'] },
      shown: ['postType', 'isSignOut', 'confirm 今日未签到，会被记录为缺卡，是否签退？'],
      ending: 'idle dismissed',
    },
    {
      name: 'sign-out state 5 "继续签退" goes on',
      type: 2,
      script: { isSignOut: { state: 5, message: '已超过签退时间' }, answers: ['go'], faceFlag: 0 },
      shown: ['postType', 'isSignOut', 'outOfTime 已超过签退时间', 'faceFlag', ...SIGNED],
      ending: 'done',
    },
    {
      name: 'sign-out state 5 "“换岗”" opens the post change',
      type: 2,
      script: { isSignOut: { state: 5, message: '已超过签退时间' }, answers: ['changePost'] },
      shown: ['postType', 'isSignOut', 'outOfTime 已超过签退时间', 'changePost'],
      ending: 'idle changePost',
    },
    { name: 'sign-out with an unknown state does nothing', type: 2, script: { isSignOut: { state: 9, message: '' } }, shown: ['postType', 'isSignOut'], ending: 'idle nothingToDo' },
  ])('$name', async ({ type = 1, script, shown, ending }) => {
    const { ports, log } = harness(script);
    const end = await runSign(context(type), ports);
    // Compares the whole list, so an extra, missing or misplaced call fails the case, such as a
    // search after an empty capture.
    expect(log).toEqual(shown);
    // Only an idle ending has `because`, so the state must be tested before it is read.
    expect(end.state === 'done' ? 'done' : `idle ${end.because}`).toBe(ending);
  });

  it('sends the position of the page, the post type and, for the sign, the activity', async () => {
    const { ports, sent } = harness({ activityPostType: null });
    await runSign(context(1, 88), ports);
    // With a null activity post type, the user's `guard` is sent. The check goes out before
    // `activityId` is set, so 88 appears only in the second request.
    const checked = { projectId: 7, scheduleId: 71, log: 113.95, lat: 22.54, securityType: 'share', postType: 'guard' };
    expect(sent).toEqual([checked, { ...checked, activityId: 88 }]);

    const activity = harness({ activityPostType: 'steward' });
    await runSign(context(1), activity.ports);
    // A post type from the activity wins over the user's own `guard`.
    expect(activity.sent[0].postType).toBe('steward');
  });

  it('logs the face service error with the library and user id, never the token', async () => {
    const { ports, logs } = harness({ search: { kind: 'answer', answer: { error_code: 222202, error_msg: 'pic not has face', log_id: 5 } } });
    await runSign(context(1), ports);
    // `user_id` is the number 1001 taken from the user record, not the text form used in search
    // answers. The other fields are the answer's own plus the library.
    expect(logs).toEqual([{ error_code: 222202, error_msg: 'pic not has face', log_id: 5, library: 'guards_4403', user_id: 1001 }]);
    expect(JSON.stringify(logs)).not.toContain('secret-token');
  });

  it('passes on a fault that nobody reported', async () => {
    // A plain TypeError is not a reported error, so `runSign` throws it again; the refused check
    // above ends as `idle failed` instead.
    const { ports } = harness({ isSignIn: new TypeError('bug') });
    await expect(runSign(context(1), ports)).rejects.toThrow('bug');
  });
});

describe('face enrolment', () => {
  it('records the face, reloads the user and asks for a new tap; an empty image records nothing', async () => {
    const log: string[] = [];
    const ports = (image: string) => ({
      capture: async () => image,
      user: () => USER,
      notice: (text: string) => log.push(`notice ${text}`),
      upload: async (id: number, picture: string) => log.push(`upload ${id} ${picture}`),
      refreshUser: () => log.push('refreshUser'),
    });
    expect(await runEnrol(ports('face'))).toBe(true);
    expect(await runEnrol(ports(''))).toBe(false);
    // Both runs share this log, so exactly three entries also prove that the empty image caused no
    // upload, reload or notice.
    expect(log).toEqual(['upload 1001 face', 'refreshUser', 'notice 人脸录入成功，请继续打卡']);
  });
});

describe('the page when it opens', () => {
  // Joins the fields into one line so that a row can state them together; an empty tip or class
  // leaves a gap between the bars.
  const shown = (type: SignType, clockStatus: number, work: Partial<CurWork>) => {
    const d = openedDisplay(type, clockStatus, { ...WORK, ...work });
    return [d.buttonText, d.buttonTip, d.buttonClass, d.readOnly ? 'read-only' : 'tappable', d.beginState, d.beginClass].join(' | ');
  };
  // `ifLate` 3 gives the late tip by itself, while 1 needs a real `signInTime`: both an empty text
  // and the text "null" count as missing. The value is compared as text, so 1 and '1' act alike.
  it.each([
    ['sign in, not yet signed', 1, 0, {}, '点击签到 |  |  | tappable | 未签到 | warn'],
    ['current duty, on time', 1, 1, { ifLate: 2, signInTime: '2026-03-02 08:00:00' }, '已签到 |  | success | read-only | 已签到 | success'],
    ['current duty, late', 1, 1, { ifLate: 3, signInTime: '2026-03-02 08:30:00' }, '已签到 | 迟到 | warn | read-only | 已签到 | success'],
    ['current duty, missing card', 1, 1, { ifLate: 1, signInTime: '2026-03-02 08:30:00' }, '已签到 | 缺卡 | warn | read-only | 已签到 | success'],
    ['current duty, status 1 without a sign-in time', 1, 1, { ifLate: 1, signInTime: '' }, '已签到 |  | success | read-only | 已签到 | success'],
    ['current duty, status 1 with the text "null"', 1, 1, { ifLate: '1', signInTime: 'null' }, '已签到 |  | success | read-only | 已签到 | success'],
    ['sign out of a current duty', 2, 1, {}, '点击签退 |  |  | tappable | 已签到 | success'],
    ['sign out, not signed in here', 2, 0, {}, '点击签退 |  |  | tappable | 未签到 | warn'],
  ])('%s', (_name, type, clockStatus, work, expected) => {
    expect(shown(type as SignType, clockStatus as number, work as Partial<CurWork>)).toBe(expected);
  });
});

describe('the page after a sign', () => {
  // A sign-in takes its tip from the backend message, whereas a sign-out has fixed tips for states
  // 3 and 4. Sign-out state 1 matches no branch, so the class and tip stay empty, yet the button
  // is still locked.
  it.each([
    [1, 2, 'success', '', 2],
    [1, 1, 'warn', '签到异常', 2],
    [1, 3, 'warn', '签到异常', 2],
    [1, 4, 'warn', '签到异常', 2],
    [2, 2, 'success', '', 1],
    [2, 1, '', '', 1],
    [2, 3, 'warn', '早退', 1],
    [2, 4, 'warn', '缺卡', 1],
  ])('type %i, state %i → class "%s", tip "%s", back %i', (type, state, buttonClass, tip, back) => {
    // The same message goes into every row, which shows that state 2 and the sign-outs ignore it.
    const d = signedDisplay(initialDisplay(), type as SignType, { state, message: '签到异常' });
    expect({ buttonClass: d.buttonClass, tip: d.buttonTip, back: d.backCount, readOnly: d.readOnly }).toEqual({ buttonClass, tip, back, readOnly: true });
    // Only the side being signed changes; the other keeps its initial text, so a sign-out from the
    // initial display still reads 未签到.
    expect([d.buttonText, d.beginState, d.endState]).toEqual(
      type === 1 ? ['已签到', '已签到', '未签退'] : ['已签退', '未签到', '已签退'],
    );
  });
});

describe('parseCurWork', () => {
  // The text "null" is turned away before parsing, and broken JSON is caught as an exception. The
  // list parses but is refused for being an array, and `{"projectId":7}` for having no
  // `scheduleId`.
  it.each([
    ['the duty as JSON text', JSON.stringify(WORK), WORK],
    ['nothing', undefined, undefined],
    ['the text "null"', 'null', undefined],
    ['broken JSON', '{"projectId":', undefined],
    ['a duty without its schedule', '{"projectId":7}', undefined],
    ['a list', '[1]', undefined],
  ])('%s', (_name, text, expected) => {
    expect(parseCurWork(text)).toEqual(expected);
  });
});
