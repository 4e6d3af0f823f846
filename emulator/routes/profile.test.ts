/*
 * Drives the lookup and the change of a phone number over HTTP, then reads the stores to see what
 * a call really altered. Each test runs on its own app from `beforeEach`. SMS codes are issued
 * straight into the store by `codeFor`, and `change` then hands the code to the route, so a code
 * counts only for the number it was issued to.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { build, injectAs } from '../testing.ts';

/**
 * The first two numbers belong to existing users; FREE has the form of a mobile number and nobody
 * holds it, so it can be the target of a change.
 */
const GUARD = '13800000001';
const UNIT_HEAD = '13800000002';
const FREE = '13912345678';

let app: FastifyInstance;
beforeEach(async () => {
  app = await build();
});
afterEach(() => app.close());

const lookUp = async (as: ReturnType<typeof injectAs>, phone: string) => (await as('GET', '/tolvane/security/selectByPhoneResponse', { phone })).json();
/**
 * Issues under `app.emulator.now()`, the clock later passed to `spend`. It throws when the store
 * declines, so a test stops here and not at a misleading msg further on.
 */
const codeFor = (phone: string) => {
  const issued = app.emulator.stores.smsCodes.issue(phone, app.emulator.now());
  if (!issued.ok) throw new Error('no code issued');
  return issued.code;
};
const change = (as: ReturnType<typeof injectAs>, newPhone: string, code: string) => as('GET', '/tolvane/security/updatePhone', { newPhone, code });

describe('security/selectByPhoneResponse', () => {
  it('tells that a number is taken and nothing of its holder; a free number answers an empty record', async () => {
    const asGuard = injectAs(app, GUARD);
    expect(await lookUp(asGuard, UNIT_HEAD)).toEqual({ code: 0, msg: '', data: { taken: true } });
    // The caller's own number counts as taken too, because the lookup does not compare the holder
    // with the session user.
    expect(await lookUp(asGuard, GUARD)).toEqual({ code: 0, msg: '', data: { taken: true } });
    expect(await lookUp(asGuard, FREE)).toEqual({ code: 0, msg: '', data: {} });
  });

  it('wants a session', async () => {
    const res = await app.inject({ method: 'GET', url: `/tolvane/security/selectByPhoneResponse?phone=${UNIT_HEAD}` });
    expect(res.json().code).toBe(-100);
  });
});

describe('security/updatePhone', () => {
  it("changes the session user's number with the code sent to the new one, spending the code", async () => {
    const asGuard = injectAs(app, GUARD);
    const code = codeFor(FREE);

    expect((await change(asGuard, FREE, code)).json()).toEqual({ code: 0, msg: '', data: null });

    const { users } = app.emulator.stores;
    expect(users.findById(asGuard.user.id)?.phone).toBe(FREE);
    // The old number must stop resolving, or it would still count as taken after the change.
    expect(users.findByPhone(GUARD)).toBeUndefined();
    expect(await lookUp(asGuard, FREE)).toMatchObject({ data: { taken: true } });
    // The code went with the change.
    expect(app.emulator.stores.smsCodes.spend(FREE, code, app.emulator.now())).toBe(false);
    // The units the guard is on the staff of come along.
    expect(app.emulator.stores.unitUsers.unitIdsOf(FREE)).toEqual([3001]);
    // Staff links are moved, not copied: unit 3001 is now found under FREE and nothing is left
    // under the old number.
    expect(app.emulator.stores.unitUsers.unitIdsOf(GUARD)).toEqual([]);
  });

  // `code` receives the code really issued, so a row can spoil just one thing. The wrong-code row
  // sends 000000, or 111111 should 000000 happen to be the right one.
  it.each([
    { name: 'a wrong code', newPhone: FREE, code: (right: string) => (right === '000000' ? '111111' : '000000'), msg: '验证码错误或已失效' },
    { name: 'a number another user holds', newPhone: UNIT_HEAD, code: (right: string) => right, msg: '该手机号已被使用' },
    { name: 'the same number', newPhone: GUARD, code: (right: string) => right, msg: '新手机号不能与当前手机号一致' },
    { name: 'a fixed-line number', newPhone: '0755-88888888', code: (right: string) => right, msg: '参数 newPhone 格式不正确' },
    { name: 'an empty code', newPhone: FREE, code: () => '', msg: '参数 code 不能为空' },
  ])('refuses $name and keeps every number', async ({ newPhone, code, msg }) => {
    const asGuard = injectAs(app, GUARD);
    const right = codeFor(newPhone);

    expect((await change(asGuard, newPhone, code(right))).json()).toEqual({ code: 1, msg });

    const { users } = app.emulator.stores;
    expect(users.findById(asGuard.user.id)?.phone).toBe(GUARD);
    // Matters for the taken-number row: its holder still has the number.
    expect(users.findByPhone(UNIT_HEAD)?.name).toBe('李娜');
  });

  it('keeps the code of a refused taken number unspent', async () => {
    const asGuard = injectAs(app, GUARD);
    const code = codeFor(UNIT_HEAD);
    await change(asGuard, UNIT_HEAD, code);
    // `spend` answers true only for a code still unused, which shows that the taken check ran
    // before the code was spent.
    expect(app.emulator.stores.smsCodes.spend(UNIT_HEAD, code, app.emulator.now())).toBe(true);
  });

  it('refuses a code sent to another number than the new one', async () => {
    const asGuard = injectAs(app, GUARD);
    const code = codeFor('13700000000');
    // FREE has a live code of its own, so the refusal comes from the code sent and not from the
    // lack of one.
    codeFor(FREE);
    expect((await change(asGuard, FREE, code)).json()).toMatchObject({ code: 1, msg: '验证码错误或已失效' });
  });

  it('wants a session', async () => {
    const code = codeFor(FREE);
    const res = await app.inject({ method: 'GET', url: `/tolvane/security/updatePhone?newPhone=${FREE}&code=${code}` });
    expect(res.json().code).toBe(-100);
    // Even a right code changes nothing without a session.
    expect(app.emulator.stores.users.findByPhone(FREE)).toBeUndefined();
  });
});
