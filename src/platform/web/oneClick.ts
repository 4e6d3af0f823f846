// A browser has no operator to vouch for the phone's number, so its one-click login fails at the
// pre-login as a phone without a SIM card would, and the login screen keeps its SMS form. The cloud
// functions are reached over HTTP at <base>/__cloud/<name>, where the emulator stands in for them.
import { OneClickError, type CloudPort, type OneClickPort } from '../types';

const NO_OPERATOR = { code: 'NO_OPERATOR', errMsg: '当前环境不支持一键登录' };
const CLOUD_TIMEOUT_MS = 30_000;

export function createWebOneClick(): OneClickPort {
  return {
    preLogin: async () => {
      throw new OneClickError({ ...NO_OPERATOR });
    },
    login: async () => {
      throw new OneClickError({ ...NO_OPERATOR });
    },
    closePage: async () => undefined,
  };
}

export function createWebCloud(base: string): CloudPort {
  return {
    async callFunction(name, data) {
      const response = await fetch(`${base}/__cloud/${encodeURIComponent(name)}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(data),
        signal: AbortSignal.timeout(CLOUD_TIMEOUT_MS),
      });
      const body: unknown = await response.json().catch(() => undefined);
      if (!response.ok) {
        const reason = (body as { errMsg?: unknown } | undefined)?.errMsg;
        throw new Error(`cloud function ${name} failed (${response.status}): ${String(reason ?? '')}`);
      }
      return { result: body };
    },
  };
}
