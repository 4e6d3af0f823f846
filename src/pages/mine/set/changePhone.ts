import { computed, ref, type Ref } from 'vue';
import { isMobileNumber } from '../../../service/masks';
import type { AppServices } from '../../../shell/context';
import { endSession } from '../../../shell/session';

export const TITLE_NUMBER = '请输入新手机号';
export const TITLE_CODE = '请输入短信验证码';
export const COUNTDOWN_SECONDS = 30;
export const SESSION_END_DELAY_MS = 1500;

export type PhoneChangeMode = 'number' | 'code';

/** The first check a new number fails, as the message shown; none when it may be asked for. */
export function checkNewPhone(phone: string, current: string | undefined): string | undefined {
  if (!phone) return '请输入手机号';
  if (!isMobileNumber(phone)) return '请输入正确的手机号';
  if (phone === current) return '新手机号不能与当前手机号一致';
  return undefined;
}

export interface PhoneChangeDeps {
  services: Pick<AppServices, 'api' | 'store' | 'host'>;
  title: Ref<string>;
  /** Shows a message in the screen's hint pop-up. */
  hint(message: string): void;
}

/** The change of phone number: number mode, then code mode once a code was sent. */
export function createPhoneChange({ services, title, hint }: PhoneChangeDeps) {
  const { api, store, host } = services;
  const mode = ref<PhoneChangeMode>('number');
  const phone = ref('');
  const code = ref('');
  const seconds = ref(0);
  const busy = ref(false);
  let changed = false;
  // The number the code went to: the one changed to, whatever the number field holds by then.
  let sentTo = '';
  let ticker: ReturnType<typeof setInterval> | undefined;

  const sendLabel = computed(() => (seconds.value > 0 ? `获取短信验证码（${seconds.value}秒）` : '获取短信验证码'));

  function startCountdown() {
    clearInterval(ticker);
    seconds.value = COUNTDOWN_SECONDS;
    ticker = setInterval(() => {
      seconds.value -= 1;
      if (seconds.value <= 0) {
        seconds.value = 0;
        clearInterval(ticker);
      }
    }, 1000);
  }

  async function requestCode() {
    if (seconds.value > 0 || busy.value) return;
    const wanted = phone.value;
    const refusal = checkNewPhone(wanted, store.get('userInfo')?.phone);
    if (refusal) {
      hint(refusal);
      return;
    }
    busy.value = true;
    try {
      const holder = await api.security.selectByPhoneResponse({ phone: wanted });
      if (holder.data && typeof holder.data === 'object' && Object.keys(holder.data).length > 0) {
        hint('该手机号已被使用');
        return;
      }
      await api.security.getSmsCode({ phone: wanted });
      sentTo = wanted;
      startCountdown();
      title.value = TITLE_CODE;
      code.value = '';
      mode.value = 'code';
    } finally {
      busy.value = false;
    }
  }

  async function confirm() {
    if (busy.value || changed) return;
    if (!code.value) {
      hint(TITLE_CODE);
      return;
    }
    busy.value = true;
    try {
      await api.security.updatePhone({ newPhone: sentTo, code: code.value }, { loading: true });
    } finally {
      busy.value = false;
    }
    changed = true;
    hint('操作成功');
    // Not tied to the screen: once the number changed the session must end, even if the screen was left.
    setTimeout(() => void endSession(store, host), SESSION_END_DELAY_MS);
  }

  /** The back key or button: code mode returns to number mode and keeps the screen. */
  function back(): boolean {
    if (mode.value !== 'code') return false;
    mode.value = 'number';
    title.value = TITLE_NUMBER;
    return true;
  }

  function dispose() {
    clearInterval(ticker);
  }

  return { mode, phone, code, seconds, busy, sendLabel, requestCode, confirm, back, dispose };
}
