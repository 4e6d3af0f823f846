/*
 * Checks the SMS code store against a real in-memory SQLite database, rebuilt for every test. Time
 * is passed in as a number, so the tests step on from T0 by hand instead of waiting. Codes are
 * random, so the tests take the issued one and derive wrong ones from it.
 */
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createSmsCodeStore, smsCodesSchema, SMS_CODE_LIFETIME_MS, SMS_RESEND_MS, type SmsCodeStore } from './smsCodes.ts';

const PHONE = '13912345678';
const T0 = 1_700_000_000_000;

let db: Database.Database;
let codes: SmsCodeStore;
beforeEach(() => {
  db = new Database(':memory:');
  // The table must exist before the store is created, since better-sqlite3 compiles the store's
  // statements against it when they are prepared.
  db.exec(smsCodesSchema);
  codes = createSmsCodeStore(db);
});
afterEach(() => db.close());

/**
 * A refusal throws, so repeated calls in one test must move `at` on by at least SMS_RESEND_MS.
 */
function issued(at = T0): string {
  const result = codes.issue(PHONE, at);
  if (!result.ok) throw new Error('no code was issued');
  return result.code;
}

/** A six-digit text that is not `code`. */
const other = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('SMS codes', () => {
  it('issues six random digits per request', () => {
    const first = issued();
    expect(first).toMatch(/^\d{6}$/);
    const seen = new Set([first]);
    for (let i = 1; i <= 20; i++) seen.add(issued(T0 + i * SMS_RESEND_MS));
    // Random draws can repeat: up to five duplicates among the 21 codes still pass.
    expect(seen.size).toBeGreaterThan(15);
  });

  it('gives a number one code a minute, and says how long to wait', () => {
    issued();
    // 29 s after the issue, 30000 - 29000 leaves 1000 ms to wait.
    expect(codes.issue(PHONE, T0 + SMS_RESEND_MS - 1000)).toEqual({ ok: false, retryInMs: 1000 });
    expect(codes.issue('13912345679', T0 + 1).ok).toBe(true);
    expect(codes.issue(PHONE, T0 + SMS_RESEND_MS).ok).toBe(true);
  });

  it('takes a right code once only', () => {
    const code = issued();
    expect(codes.spend(PHONE, code, T0 + 1000)).toBe(true);
    expect(codes.spend(PHONE, code, T0 + 2000)).toBe(false);
    expect(codes.peek(PHONE, T0 + 2000)).toBeUndefined();
    // Spending does not lift the once-a-minute rule.
    expect(codes.issue(PHONE, T0 + 3000).ok).toBe(false);
  });

  it('ends a code when it expires', () => {
    const code = issued();
    expect(codes.peek(PHONE, T0 + SMS_CODE_LIFETIME_MS - 1)?.code).toBe(code);
    // The expiry instant itself is already too late; one millisecond earlier still counts.
    expect(codes.spend(PHONE, code, T0 + SMS_CODE_LIFETIME_MS)).toBe(false);
  });

  it('ends a code after five wrong tries, the right one included after them', () => {
    const code = issued();
    for (let i = 0; i < 4; i++) expect(codes.spend(PHONE, other(code), T0 + 1)).toBe(false);
    expect(codes.peek(PHONE, T0 + 1)?.code).toBe(code);
    // An empty text differs in length, so it counts as the fifth wrong try.
    expect(codes.spend(PHONE, '', T0 + 1)).toBe(false);
    expect(codes.spend(PHONE, code, T0 + 1)).toBe(false);
    // A new code starts with no wrong tries.
    const next = issued(T0 + SMS_RESEND_MS);
    expect(codes.spend(PHONE, next, T0 + SMS_RESEND_MS + 1)).toBe(true);
  });

  it('knows no code for a number that never asked', () => {
    expect(codes.spend(PHONE, '123456', T0)).toBe(false);
    expect(codes.peek(PHONE, T0)).toBeUndefined();
  });
});
