// The duty sign page's rules: what the page shows when it opens and after a sign, and the fixed
// sequence behind the sign button, written as named steps of a small state machine:
//
//   idle ─tap─▶ checking ─(confirmation?)─▶ faceStep ─▶ capturing ─▶ searching ─▶ signing ─▶ done
//     ▲            │              │             │            │            │          │
//     └────────────┴──────────────┴─────────────┴────────────┴────────────┴──────────┘
//         face missing, dismissed, a failed call or capture, a failed search, no match
//
// Every step is a function that does its one piece of work through the ports and names the next
// step or the ending; the page supplies the ports (backend, capture, pop-ups) and shows the ending.
import type { SignRequest, SignVerdict, UserInfo } from '../../../contract/records';
import { isReported } from '../../platform/reported';
import { type FaceSearchOutcome, type FaceSearchRequest, isJudgeable, isMatch } from '../../service/baidu_http';

/** 1 sign in; 2 sign out. */
export type SignType = 1 | 2;

/** The duty the page signs at, as the query carries it. */
export interface CurWork {
  projectId: number;
  projectName: string;
  scheduleId: number;
  scheduleName: string;
  beginTime: string;
  endTime: string;
  /** A current duty's `signInStatus`: 3 late; 1 with a `signInTime` missing card. */
  ifLate?: number | string | null;
  signInTime?: string | null;
}

export type StateClass = 'warn' | 'success';
export type ButtonClass = '' | 'success' | 'warn';

export interface Display {
  beginState: string;
  beginClass: StateClass;
  endState: string;
  endClass: StateClass;
  buttonText: string;
  buttonTip: string;
  buttonClass: ButtonClass;
  /** The sign button ignores taps. */
  readOnly: boolean;
  /** Pages the back key leaves: 2 after a sign-in, past the duty-point list. */
  backCount: 1 | 2;
}

export const NOTICES = {
  success: '打卡成功',
  notMatched: '请本人打卡',
  enrolled: '人脸录入成功，请继续打卡',
} as const;

export const EARLY_TEXT = '未到签退时间，会被标记为早退，是否签退？';
export const missingText = (message: string) => `${message}，会被记录为缺卡，是否签退？`;
export const OUT_OF_TIME_TAIL = '，现在签退视为无效考勤，是否继续？若签到错执勤点，可选择去 ';

const blank = (value: unknown) => value === undefined || value === null || value === '' || value === 'null';

export function initialDisplay(): Display {
  return {
    beginState: '未签到',
    beginClass: 'warn',
    endState: '未签退',
    endClass: 'warn',
    buttonText: '',
    buttonTip: '',
    buttonClass: '',
    readOnly: false,
    backCount: 1,
  };
}

/** The page once its first position arrives. */
export function openedDisplay(type: SignType, clockStatus: number, work: CurWork): Display {
  const display = initialDisplay();
  const signedIn = clockStatus === 1;
  if (type === 2) {
    if (signedIn) Object.assign(display, { beginState: '已签到', beginClass: 'success' });
    display.buttonText = '点击签退';
    return display;
  }
  if (!signedIn) {
    display.buttonText = '点击签到';
    return display;
  }
  Object.assign(display, { readOnly: true, beginState: '已签到', beginClass: 'success', buttonText: '已签到', buttonClass: 'success' });
  if (String(work.ifLate) === '3') Object.assign(display, { buttonClass: 'warn', buttonTip: '迟到' });
  else if (String(work.ifLate) === '1' && !blank(work.signInTime)) Object.assign(display, { buttonClass: 'warn', buttonTip: '缺卡' });
  return display;
}

/** The page after the backend recorded the sign, coloured by the answer's `state`. */
export function signedDisplay(display: Display, type: SignType, verdict: SignVerdict): Display {
  const next: Display = { ...display, readOnly: true };
  const state = Number(verdict.state);
  if (type === 1) {
    Object.assign(next, { backCount: 2, buttonText: '已签到', beginState: '已签到', beginClass: 'success' });
    if (state === 2) next.buttonClass = 'success';
    else if (state === 1 || state === 3 || state === 4) Object.assign(next, { buttonClass: 'warn', buttonTip: verdict.message ?? '' });
  } else {
    Object.assign(next, { buttonText: '已签退', endState: '已签退', endClass: 'success' });
    if (state === 2) next.buttonClass = 'success';
    else if (state === 3) Object.assign(next, { buttonClass: 'warn', buttonTip: '早退' });
    else if (state === 4) Object.assign(next, { buttonClass: 'warn', buttonTip: '缺卡' });
  }
  return next;
}

/** `curWork` from its JSON text; undefined when it is missing or not a duty record. */
export function parseCurWork(text: string | undefined): CurWork | undefined {
  if (blank(text)) return undefined;
  try {
    const work = JSON.parse(text!) as Partial<CurWork> | null;
    if (!work || typeof work !== 'object' || Array.isArray(work)) return undefined;
    return work.projectId === undefined || work.projectId === null || work.scheduleId === undefined || work.scheduleId === null ? undefined : (work as CurWork);
  } catch {
    return undefined;
  }
}

/** A query number, none for a missing value or the text "null". */
export function queryNumber(text: string | undefined): number | undefined {
  if (blank(text)) return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

// ---- The sign sequence ---------------------------------------------------------------------

export type SignState = 'idle' | 'checking' | 'confirming' | 'faceStep' | 'capturing' | 'searching' | 'signing' | 'done';

/** What a confirmation pop-up was answered with. */
export type Confirmation = 'go' | 'cancel' | 'changePost';

/** What the sequence uses of the page: the backend, the capture, the pop-ups and the notices. */
export interface SignPorts {
  user(): UserInfo | undefined;
  faceAccess(): { token: string; library: string };
  /** `largeActivity/selectActivityUserNew`'s `postType`. */
  activityPostType(projectId: number): Promise<string | null | undefined>;
  /** `/sms/assignment/isSignIn`: the envelope's `msg`. */
  isSignIn(request: SignRequest): Promise<string>;
  isSignOut(request: SignRequest): Promise<SignVerdict>;
  faceFlag(projectId: number): Promise<number>;
  /** The captured image, empty when the capture gave none. */
  capture(): Promise<string>;
  search(request: FaceSearchRequest): Promise<FaceSearchOutcome>;
  /** `/getBaiduErrorMsg`'s text for a face search error code. */
  errorText(code: number): Promise<string>;
  /** Takes a fresh position to show; the sign does not wait for it. */
  refreshPosition(): void;
  /** Relays the sign under the "处理中" mask. */
  sign(request: SignRequest): Promise<SignVerdict>;
  /** The face-missing pop-up ("去采集" runs the enrolment). */
  faceMissing(): void;
  /** The confirmation pop-up with "取消" and "继续打卡". */
  confirm(text: string): Promise<Confirmation>;
  /** The out-of-time pop-up with "取消", "继续签退" and "“换岗”". */
  outOfTime(message: string): Promise<Confirmation>;
  changePost(): void;
  notice(text: string): void;
  toast(title: string, icon: 'none' | 'error'): void;
  hideLoading(): void;
  failureLog(record: unknown): void;
  onState?(state: SignState): void;
}

export interface SignContext {
  type: SignType;
  projectId: number;
  /** From the query; added before the sign call. */
  activityId?: number;
  /** The sign request parameters, built when the position arrived. */
  request: Partial<SignRequest>;
}

export type SignEnding =
  | { state: 'done'; verdict: SignVerdict }
  | { state: 'idle'; because: 'faceMissing' | 'dismissed' | 'changePost' | 'nothingToDo' | 'noImage' | 'searchFailed' | 'searchError' | 'notMatched' | 'failed' };

type StepName = 'start' | 'prepare' | 'judgeSignIn' | 'judgeSignOut' | 'faceStep' | 'faceCheck' | 'sign';
type Next = { step: StepName } | { end: SignEnding };
type Step = (ctx: SignContext, ports: SignPorts) => Promise<Next>;

const go = (step: StepName): Next => ({ step });
const stop = (because: Extract<SignEnding, { state: 'idle' }>['because']): Next => ({ end: { state: 'idle', because } });
/** A confirmation answered: go on to the face step, or back to idle (or to the post change). */
const afterConfirmation = (answer: Confirmation, ports: SignPorts): Next => {
  if (answer === 'go') return go('faceStep');
  if (answer === 'changePost') {
    ports.changePost();
    return stop('changePost');
  }
  return stop('dismissed');
};

const STATE_OF: Record<StepName, SignState> = {
  start: 'checking',
  prepare: 'checking',
  judgeSignIn: 'checking',
  judgeSignOut: 'checking',
  faceStep: 'faceStep',
  faceCheck: 'capturing',
  sign: 'signing',
};

export const STEPS: Record<StepName, Step> = {
  /** Without an enrolled face nothing is sent; the pop-up offers to enrol one. */
  async start(_ctx, ports) {
    if (Number(ports.user()?.faceState) === 0) {
      ports.faceMissing();
      return stop('faceMissing');
    }
    return go('prepare');
  },

  async prepare(ctx, ports) {
    ctx.request.securityType = 'share';
    const postType = await ports.activityPostType(ctx.projectId);
    ctx.request.postType = blank(postType) ? (ports.user()?.postType ?? '') : String(postType);
    return go(ctx.type === 2 ? 'judgeSignOut' : 'judgeSignIn');
  },

  async judgeSignIn(ctx, ports) {
    const msg = await ports.isSignIn(ctx.request as SignRequest);
    if (blank(msg)) return go('faceStep');
    ports.onState?.('confirming');
    return afterConfirmation(await ports.confirm(msg), ports);
  },

  async judgeSignOut(ctx, ports) {
    const { state, message } = await ports.isSignOut(ctx.request as SignRequest);
    switch (Number(state)) {
      case 2:
        return go('faceStep');
      case 3:
        ports.onState?.('confirming');
        return afterConfirmation(await ports.confirm(EARLY_TEXT), ports);
      case 4:
        ports.onState?.('confirming');
        return afterConfirmation(await ports.confirm(missingText(message ?? '')), ports);
      case 5:
        ports.onState?.('confirming');
        return afterConfirmation(await ports.outOfTime(message ?? ''), ports);
      default:
        return stop('nothingToDo');
    }
  },

  /** A project that waives the face check signs at once. */
  async faceStep(ctx, ports) {
    return Number(await ports.faceFlag(ctx.projectId)) === 0 ? go('sign') : go('faceCheck');
  },

  async faceCheck(_ctx, ports) {
    const image = await ports.capture();
    if (!image) return stop('noImage');
    ports.onState?.('searching');
    const { token, library } = ports.faceAccess();
    const userId = Number(ports.user()?.id);
    const outcome = await ports.search({ token, library, userId, image });
    if (outcome.kind === 'failure') {
      ports.hideLoading();
      ports.toast('网络错误', 'error');
      ports.failureLog(outcome.failure);
      return stop('searchFailed');
    }
    const { answer } = outcome;
    if (!isJudgeable(answer)) {
      // The log carries what was asked of the library, never the access token.
      ports.failureLog({ ...answer, library, user_id: userId });
      ports.toast(await ports.errorText(answer.error_code), 'none');
      return stop('searchError');
    }
    if (!isMatch(answer)) {
      ports.notice(NOTICES.notMatched);
      return stop('notMatched');
    }
    return go('sign');
  },

  async sign(ctx, ports) {
    ports.refreshPosition();
    ctx.request.securityType = 'share';
    ctx.request.activityId = ctx.activityId;
    const verdict = await ports.sign(ctx.request as SignRequest);
    ports.notice(NOTICES.success);
    return { end: { state: 'done', verdict } };
  },
};

/** Runs the sequence from a tap to its ending. A failure already shown to the person ends idle. */
export async function runSign(ctx: SignContext, ports: SignPorts): Promise<SignEnding> {
  let next: Next = go('start');
  let ending: SignEnding;
  try {
    while ('step' in next) {
      ports.onState?.(STATE_OF[next.step]);
      next = await STEPS[next.step](ctx, ports);
    }
    ending = next.end;
  } catch (error) {
    if (!isReported(error)) throw error;
    ending = { state: 'idle', because: 'failed' };
  }
  ports.onState?.(ending.state);
  return ending;
}

/** "去采集": capture, record the face, reload the user record, and ask for a new tap. */
export async function runEnrol(ports: Pick<SignPorts, 'capture' | 'user' | 'notice'> & { upload(id: number, image: string): Promise<unknown>; refreshUser(): void }) {
  try {
    const image = await ports.capture();
    if (!image) return false;
    await ports.upload(Number(ports.user()?.id), image);
    ports.refreshUser();
    ports.notice(NOTICES.enrolled);
    return true;
  } catch (error) {
    if (!isReported(error)) throw error;
    return false;
  }
}
