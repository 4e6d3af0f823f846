// SMS codes: at most one live code per phone number. A code is six random digits, lives five
// minutes, is gone once it was used or after five wrong tries, and a number gets a new one at most
// once every 30 s (the change of phone number offers a resend after 30 s). The codes themselves
// go to the console (server.ts) and the admin API only.
import { randomInt, timingSafeEqual } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { MINUTE } from '../infra/time.ts';

export const SMS_CODE_LIFETIME_MS = 5 * MINUTE;
/** Least time between two codes for one number. */
export const SMS_RESEND_MS = 30 * 1000;
export const SMS_MAX_WRONG_TRIES = 5;

export const smsCodesSchema = `
CREATE TABLE sms_codes (
  phone   TEXT    PRIMARY KEY,
  code    TEXT    NOT NULL,
  issued  INTEGER NOT NULL,
  expires INTEGER NOT NULL,
  wrong   INTEGER NOT NULL DEFAULT 0,
  spent   INTEGER NOT NULL DEFAULT 0
);
`;

interface Row {
  phone: string;
  code: string;
  issued: number;
  expires: number;
  wrong: number;
  spent: number;
}

/** A new code, or how long the number must wait for one. */
export type Issued = { ok: true; code: string; expires: number } | { ok: false; retryInMs: number };

function sameCode(given: string, kept: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(kept);
  return a.length === b.length && timingSafeEqual(a, b);
}

export function createSmsCodeStore(db: Database) {
  const find = db.prepare<[string], Row>('SELECT phone, code, issued, expires, wrong, spent FROM sms_codes WHERE phone = ?');
  const put = db.prepare<[string, string, number, number]>(
    `INSERT INTO sms_codes (phone, code, issued, expires) VALUES (?, ?, ?, ?)
     ON CONFLICT (phone) DO UPDATE SET code = excluded.code, issued = excluded.issued, expires = excluded.expires, wrong = 0, spent = 0`,
  );
  const wrongTry = db.prepare<[string]>('UPDATE sms_codes SET wrong = wrong + 1 WHERE phone = ?');
  // The row stays after use, so the once-a-minute rule still holds for the number.
  const spend = db.prepare<[string]>('UPDATE sms_codes SET spent = 1 WHERE phone = ?');

  const live = (row: Row | undefined, now: number): row is Row => row !== undefined && !row.spent && row.wrong < SMS_MAX_WRONG_TRIES && row.expires > now;

  return {
    /** A fresh code for the number, replacing any earlier one; refused within a minute of the last. */
    issue(phone: string, now: number): Issued {
      const last = find.get(phone);
      if (last && now - last.issued < SMS_RESEND_MS) return { ok: false, retryInMs: SMS_RESEND_MS - (now - last.issued) };
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      const expires = now + SMS_CODE_LIFETIME_MS;
      put.run(phone, code, now, expires);
      return { ok: true, code, expires };
    },

    /**
     * Whether `code` is the number's live code. A right code is used up by this call; a wrong one
     * counts, and the fifth wrong try ends the code.
     */
    spend(phone: string, code: string, now: number): boolean {
      const row = find.get(phone);
      if (!live(row, now)) return false;
      if (!sameCode(code, row.code)) {
        wrongTry.run(phone);
        return false;
      }
      spend.run(phone);
      return true;
    },

    /** The number's live code, for the admin API. */
    peek(phone: string, now: number): { code: string; expires: number } | undefined {
      const row = find.get(phone);
      return live(row, now) ? { code: row.code, expires: row.expires } : undefined;
    },
  };
}

export type SmsCodeStore = ReturnType<typeof createSmsCodeStore>;
