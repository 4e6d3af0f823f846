import { describe, expect, it } from 'vitest';
import { contract } from '../../../contract/index';
import type { SignProject, SignVerdict } from '../../../contract/records';
import { scripted, type Scripted } from '../../../test/backend';
import { FAKE_FACE, transportError } from '../../../test/fakePlatform';
import { mountScreen, type MountedScreen, type MountScreenOptions } from '../../../test/mountScreen';
import type { QueryInput } from '../../host/types';
import { routeUrl } from '../../routes';
import type { CurWork } from './clock';

const GUARD = '13800000001';
const NEW_USER = '13800000006';
const WORK: CurWork = { projectId: 5001, projectName: '科技园项目', scheduleId: 6001, scheduleName: '北门岗', beginTime: '08:00', endTime: '17:30' };
const LIST: SignProject[] = [
  { id: 5001, name: '科技园项目', type: '', scheduleVoList: [{ id: 6001, name: '北门岗', beginTime: '08:00', endTime: '17:30', type: '', yesterdayClockIn: false, scheduleLat: 22.54, scheduleLog: 113.95, distance: 500 }] },
];
const FACE_STORE = { baiduToken: 'face-secret-24.x', library: 'sntl_share' };

type FaceAnswer = { status?: number; body: unknown } | 'unreachable';
const scoredAt = (score: number): FaceAnswer => ({ body: { error_code: 0, error_msg: 'SUCCESS', result: { user_list: [{ score, user_id: '1001' }] } } });

/** The duty service as scripted answers; the sign answers with `verdict`. */
function duty(options: { isSignIn?: string; isSignOut?: SignVerdict; faceFlag?: number; verdict?: SignVerdict } = {}): Scripted[] {
  const verdict = options.verdict ?? { state: 2, message: '' };
  return [
    scripted(contract.largeActivity.selectActivityUserNew, { data: null }),
    scripted(contract.assignment.isSignIn, { data: null, msg: options.isSignIn ?? '' }),
    scripted(contract.assignment.isSignOut, { data: options.isSignOut ?? { state: 2, message: '' } }),
    scripted(contract.project.selectById, { data: { id: 5001, name: '科技园项目', faceFlag: options.faceFlag ?? 1 } }),
    scripted(contract.assignment.signIn, { data: verdict }),
    scripted(contract.assignment.signOut, { data: verdict }),
    scripted(contract.pub.getBaiduErrorMsg, { data: '图片中没有检测到人脸，请重新采集' }),
    scripted(contract.assignment.selectSignInListNew, { data: LIST }),
    scripted(contract.assignment.selectSignOutList, { data: LIST }),
    scripted(contract.assignmentShare.checkSignIn, { data: null }),
  ];
}

/** Face searches are answered from `face` (a score of 95 beyond it), or by the emulator's stand-in; everything else by the test backend. */
function faceService(screen: MountedScreen, face: FaceAnswer[] | 'emulator') {
  const searches: { url: string; body: Record<string, unknown> }[] = [];
  screen.platform.respond((request) => {
    if (!request.url.includes('/rest/2.0/face/v3/search')) return screen.backend.answer(request);
    searches.push({ url: request.url, body: JSON.parse(request.body ?? '{}') });
    if (face === 'emulator') {
      // The emulator's face search stand-in, spoken to as the outside service.
      const url = new URL(request.url);
      return screen.backend.emulator!.inject({ method: 'POST', url: url.pathname + url.search, headers: request.headers, payload: request.body }).then((res) => ({ statusCode: res.statusCode, data: res.json() }));
    }
    const answer = face.shift() ?? scoredAt(95);
    if (answer === 'unreachable') return transportError('request:fail timeout');
    return { statusCode: answer.status ?? 200, data: answer.body };
  });
  return searches;
}

async function openClock(query: QueryInput, options: MountScreenOptions & { face?: FaceAnswer[] } = {}) {
  const screen = await mountScreen('pages/mine/mine', { as: GUARD, device: 'ios', ...options, store: { ...FACE_STORE, ...options.store }, answers: options.answers ?? duty() });
  const searches = faceService(screen, options.face ?? []);
  await screen.host.navigateTo(routeUrl('pages/clock/clock', query));
  await screen.settle();
  return { screen, searches };
}

const signButton = (screen: MountedScreen) => screen.page().querySelector<HTMLButtonElement>('.clock-in-button')!;
const button = (screen: MountedScreen) => {
  const b = signButton(screen);
  return [b.querySelector('.clock-in-text')?.textContent, b.querySelector('.clock-in-tip')?.textContent ?? '', b.className.replace('clock-in-button', '').trim()].join(' | ');
};
const states = (screen: MountedScreen) => [...screen.page().querySelectorAll('.clock-pro-state')].map((s) => `${s.textContent}:${s.className.includes('success') ? 'green' : 'red'}`);
const tap = async (screen: MountedScreen) => {
  signButton(screen).click();
  await screen.settle();
};
/** The pop-up on show now. */
const popup = () => [...document.querySelectorAll<HTMLElement>('.van-popup')].find((p) => p.style.display !== 'none');
const answer = async (screen: MountedScreen, label: string) => {
  [...popup()!.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === label)!.click();
  await screen.settle();
};
const sent = (screen: MountedScreen, path: string) => screen.backend.calls.filter((c) => c.key.endsWith(path)).map((c) => c.params);
const title = (screen: MountedScreen) => {
  const bars = [...document.querySelectorAll<HTMLElement>('[data-titlebar]')].filter((bar) => bar.closest('[data-page]') === screen.page() || bar.parentElement?.contains(screen.page()));
  return bars.at(-1)?.querySelector('.van-nav-bar__title')?.textContent?.trim();
};
const stack = (screen: MountedScreen) => screen.host.getCurrentPages().map((p) => p.route);

describe('sign page', () => {
  it('signs in from the duty-point list with the face check, then back skips the list', async () => {
    // The emulator's duty service and face search throughout, at 07:45 China time: on time for 北门岗.
    const screen = await mountScreen('pages/mine/mine', { as: GUARD });
    const emulator = screen.backend.emulator!;
    const today = new Date(emulator.emulator.now() + 8 * 3600_000).toISOString().slice(0, 10);
    await emulator.inject({ method: 'POST', url: '/__emulator/clock', payload: { at: `${today} 07:45:00` } });
    const { data: face } = await screen.services.api.sms.updateFaceToken({ securityType: 'share' });
    screen.platform.store.set('baiduToken', face.faceAccessToken);
    screen.platform.store.set('library', face.library);
    const searches = faceService(screen, 'emulator');

    await screen.host.navigateTo('/pages/projects/projects?type=1');
    await screen.settle();
    const northGate = [...screen.page().querySelectorAll<HTMLButtonElement>('.duty-row-open')].find((b) => b.textContent?.includes('北门岗'))!;
    expect(northGate.disabled).toBe(false);
    northGate.click();
    await screen.settle();
    expect(screen.host.currentRoute()).toBe('pages/clock/clock');
    expect(button(screen)).toBe('点击签到 |  | ');
    expect(states(screen)).toEqual(['未签到:red', '未签退:red']);
    expect(screen.text()).toContain('08:00');

    await tap(screen);
    expect(screen.platform.faceCaptures).toHaveLength(1);
    expect(searches).toEqual([
      {
        url: `http://app.test/rest/2.0/face/v3/search?access_token=${face.faceAccessToken}`,
        body: { image: FAKE_FACE, image_type: 'BASE64', group_id_list: face.library, quality_control: 'LOW', liveness_control: 'HIGH', user_id: 1001 },
      },
    ]);
    expect(sent(screen, 'assignment/signIn')).toEqual([{ projectId: 5001, scheduleId: 6001, log: 113.95, lat: 22.54, securityType: 'share', postType: expect.any(String) }]);
    expect(screen.platform.shown).toContainEqual({ kind: 'loading', title: '处理中', mask: true });
    expect(popup()?.textContent).toContain('打卡成功');
    expect(button(screen)).toBe('已签到 |  | clock-in-button--success');
    expect(states(screen)).toEqual(['已签到:green', '未签退:red']);
    const { data: current } = await screen.services.api.assignment.selectSchedule({ securityType: 'share' });
    expect(current.map((d) => d.scheduleName)).toEqual(['北门岗']);

    // Read-only now: a second tap sends nothing.
    await answer(screen, '确定');
    await tap(screen);
    expect(sent(screen, 'assignment/isSignIn')).toHaveLength(1);

    screen.platform.pressBack();
    await screen.settle();
    expect(stack(screen)).toEqual(['pages/mine/mine']);
  });

  it('shows "请本人打卡" for a score of 80 and signs on the next tap', async () => {
    const { screen } = await openClock({ clockStatus: 0, type: 1, curWork: WORK }, { face: [scoredAt(80), scoredAt(81)] });
    await tap(screen);
    expect(popup()?.textContent).toContain('请本人打卡');
    expect(sent(screen, 'assignment/signIn')).toEqual([]);
    await answer(screen, '确定');
    await tap(screen);
    expect(sent(screen, 'assignment/signIn')).toHaveLength(1);
  });

  it('signs out after the missing-card confirmation, titled "签退", and back leaves one page', async () => {
    const { screen } = await openClock(
      { clockStatus: 1, type: 2, curWork: WORK },
      { answers: duty({ isSignOut: { state: 4, message: '今日未签到' }, verdict: { state: 4, message: '' } }) },
    );
    expect(title(screen)).toBe('签退');
    expect(button(screen)).toBe('点击签退 |  | ');
    expect(states(screen)).toEqual(['已签到:green', '未签退:red']);

    await tap(screen);
    expect(popup()?.textContent).toContain('今日未签到，会被记录为缺卡，是否签退？');
    await answer(screen, '取消');
    expect(screen.platform.faceCaptures).toHaveLength(0);

    await tap(screen);
    await answer(screen, '继续打卡');
    expect(screen.platform.faceCaptures).toHaveLength(1);
    expect(sent(screen, 'assignment/signOut')).toHaveLength(1);
    expect(button(screen)).toBe('已签退 | 缺卡 | clock-in-button--warn');
    expect(states(screen)).toEqual(['已签到:green', '已签退:green']);

    await answer(screen, '确定');
    screen.platform.pressBack();
    await screen.settle();
    expect(stack(screen)).toEqual(['pages/mine/mine']);
  });

  it('offers "“换岗”" when signing out is out of time', async () => {
    const { screen } = await openClock({ clockStatus: 1, type: 2, curWork: WORK }, { answers: duty({ isSignOut: { state: 5, message: '已超过签退时间' } }) });
    await tap(screen);
    expect(popup()?.textContent?.replace(/\s+/g, '')).toContain('已超过签退时间，现在签退视为无效考勤，是否继续？若签到错执勤点，可选择去“换岗”');
    await answer(screen, '“换岗”');
    expect(screen.host.currentRoute()).toBe('pages/activity/changeTheDutyPost');
    expect(screen.host.getCurrentPages().at(-1)!.query).toMatchObject({ backType: '2', activityId: '5001' });
  });

  it('opens read-only for a late current duty', async () => {
    const { screen } = await openClock({ clockStatus: 1, type: 1, curWork: { ...WORK, ifLate: 3, signInTime: '2026-03-02 08:31:00' } });
    expect(button(screen)).toBe('已签到 | 迟到 | clock-in-button--warn');
    await tap(screen);
    expect(sent(screen, 'assignment/isSignIn')).toEqual([]);
  });

  it('signs without the camera where the project waives the face check', async () => {
    const { screen, searches } = await openClock({ clockStatus: 0, type: 1, curWork: WORK, activityId: 'null' }, { answers: duty({ faceFlag: 0 }) });
    await tap(screen);
    expect(screen.platform.faceCaptures).toHaveLength(0);
    expect(searches).toHaveLength(0);
    expect(sent(screen, 'assignment/signIn')[0]).not.toHaveProperty('activityId');
  });

  it.each([
    ['an error code', { body: { error_code: 222202, error_msg: 'pic not has face', result: null } } as FaceAnswer, '图片中没有检测到人脸，请重新采集', 'none'],
    ['no answer', 'unreachable' as FaceAnswer, '网络错误', 'error'],
  ])('tells the person of %s and logs it without the token', async (_name, face, text, icon) => {
    const { screen } = await openClock({ clockStatus: 0, type: 1, curWork: WORK }, { face: [face] });
    await tap(screen);
    expect(screen.platform.toasts()).toContainEqual(expect.objectContaining({ title: text, icon }));
    expect(sent(screen, 'assignment/signIn')).toEqual([]);
    const logs = sent(screen, 'webLog/saveLog').map((p) => String(p.logData));
    expect(logs).toHaveLength(1);
    expect(logs[0]).not.toContain('face-secret');
    if (icon === 'none') expect(JSON.parse(logs[0])).toMatchObject({ error_code: 222202, library: 'sntl_share', user_id: 1001 });
  });

  it('offers to enrol a missing face, records it and asks for a new tap', async () => {
    const { screen } = await openClock({ clockStatus: 0, type: 1, curWork: WORK }, { as: NEW_USER });
    await tap(screen);
    expect(popup()?.textContent).toContain('人脸未采集');
    expect(sent(screen, 'assignment/isSignIn')).toEqual([]);

    await answer(screen, '去采集');
    expect(sent(screen, 'security/uploadPhoto')).toEqual([{ id: 1006, picBaseData: FAKE_FACE, picBaseBytes: FAKE_FACE }]);
    expect(popup()?.textContent).toContain('人脸录入成功，请继续打卡');
    expect(screen.platform.store.get('userInfo')).toMatchObject({ faceState: 1 });
    expect(sent(screen, 'assignment/isSignIn')).toEqual([]);
  });
});
