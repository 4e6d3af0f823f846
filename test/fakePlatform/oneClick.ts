import { OneClickError, type CloudPort, type OneClickAuth, type OneClickPageStyle, type OneClickPort, type SliderEvent, type SliderVerifyPort } from '../../src/platform/types';
import { copy } from './shown';

/** The record a phone's one-click layer gives when the person leaves the page. */
export const oneClickLeft = () => new OneClickError({ code: 30003, errMsg: '用户取消登录' });
/** The record it gives when the person chose "短信验证码登录". */
export const oneClickChoseSms = () => new OneClickError({ code: 30002, errMsg: '用户点击了其他登录方式' });

export interface FakeOneClick {
  oneClick: OneClickPort;
  cloud: CloudPort;
  sliderVerify: SliderVerifyPort;
  /** The pre-login fails with this record while it is set; by default it is, as on a phone without a SIM card. */
  preLoginFails: Record<string, unknown> | undefined;
  /** How the next one-click pages end, in order; 'never' is a page left open. Beyond them: left. */
  oneClickAnswers: (OneClickAuth | OneClickError | 'never')[];
  /** The style of each one-click page opened, and whether it is open now. */
  oneClickPages: { style: OneClickPageStyle; open: boolean }[];
  /** Answers the cloud functions; unset, every call fails. */
  cloudFunction: ((name: string, data: Record<string, unknown>) => Promise<unknown>) | undefined;
  cloudCalls: { name: string; data: Record<string, unknown> }[];
  /** What the next slider checks report, one list of events per opening; beyond them: success. */
  sliderAnswers: SliderEvent[][];
  slidersOpened: number;
}

export function createFakeOneClick(): FakeOneClick {
  const fake: FakeOneClick = {
    preLoginFails: { code: 30005, errMsg: '预登录失败' },
    oneClickAnswers: [],
    oneClickPages: [],
    cloudFunction: undefined,
    cloudCalls: [],
    sliderAnswers: [],
    slidersOpened: 0,
    oneClick: {
      async preLogin() {
        if (fake.preLoginFails) throw new OneClickError({ ...fake.preLoginFails });
      },
      async login(style) {
        const page = { style: copy(style), open: true };
        fake.oneClickPages.push(page);
        const answer = fake.oneClickAnswers.shift() ?? oneClickLeft();
        if (answer === 'never') return new Promise<never>(() => undefined);
        if (answer instanceof OneClickError) throw answer;
        return { ...answer };
      },
      async closePage() {
        for (const page of fake.oneClickPages) page.open = false;
      },
    },
    cloud: {
      async callFunction(name, data) {
        fake.cloudCalls.push({ name, data: copy(data) });
        if (!fake.cloudFunction) throw new Error(`cloud function ${name} is not scripted`);
        return { result: await fake.cloudFunction(name, copy(data)) };
      },
    },
    sliderVerify: {
      async open(report) {
        fake.slidersOpened += 1;
        for (const event of fake.sliderAnswers.shift() ?? ['success']) report(event);
      },
    },
  };
  return fake;
}
