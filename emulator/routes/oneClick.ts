// The operator's one-click login as the emulator stands in for it. A demo operator vouches for a
// phone's own number with a short-lived, single-use {access_token, openid} (the admin API hands
// them out, as a SIM card would prove the number); the cloud function "getPhoneNumberCustomer"
// turns them into the number and a proof; `security/shareQuickLogin` opens a session only for a
// number with a proof that is signed by this emulator, unexpired and not used before. Without it
// anyone could post any number and be logged in as its owner.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { MINUTE } from '../infra/time.ts';
import * as v from '../infra/validate.ts';

export const OPERATOR_AUTH_LIFETIME_MS = 2 * MINUTE;
export const PROOF_LIFETIME_MS = 2 * MINUTE;
/** Bounds the memory of handed-out authorisations and used proofs. */
const MAX_KEPT = 10_000;

export interface OperatorAuth {
  access_token: string;
  openid: string;
}

/** Drops what has expired; past the bound, the oldest goes too. */
function prune<T extends { expires: number }>(kept: Map<string, T>, now: number): void {
  for (const [key, item] of kept) if (item.expires <= now) kept.delete(key);
  while (kept.size >= MAX_KEPT) kept.delete(kept.keys().next().value as string);
}

export function createOneClick(secret: Buffer = randomBytes(32)) {
  const auths = new Map<string, { openid: string; phone: string; expires: number }>();
  const usedProofs = new Map<string, { expires: number }>();
  const sign = (phone: string, expires: number, nonce: string) => createHmac('sha256', secret).update(`${phone}\n${expires}\n${nonce}`).digest('base64url');

  return {
    /** The demo operator: an authorisation for the phone's own number. */
    vouch(phone: string, now: number): OperatorAuth {
      prune(auths, now);
      const auth = { access_token: randomBytes(24).toString('base64url'), openid: randomBytes(12).toString('hex') };
      auths.set(auth.access_token, { openid: auth.openid, phone, expires: now + OPERATOR_AUTH_LIFETIME_MS });
      return auth;
    },

    /** The number an authorisation stands for; it is used up by this call. */
    redeem(auth: OperatorAuth, now: number): string | undefined {
      const kept = auths.get(auth.access_token);
      if (!kept) return undefined;
      auths.delete(auth.access_token);
      return kept.expires > now && kept.openid === auth.openid ? kept.phone : undefined;
    },

    /** A proof that the number was vouched for: "<expires>.<nonce>.<HMAC-SHA256>". */
    prove(phone: string, now: number): string {
      const expires = now + PROOF_LIFETIME_MS;
      const nonce = randomBytes(12).toString('base64url');
      return `${expires}.${nonce}.${sign(phone, expires, nonce)}`;
    },

    /** Whether `proof` was made for this number, is unexpired and unused; a good one is used up. */
    accept(phone: string, proof: string, now: number): boolean {
      const parts = proof.split('.');
      if (parts.length !== 3 || !/^\d{1,15}$/.test(parts[0])) return false;
      const [expiresText, nonce, mac] = parts;
      const expires = Number(expiresText);
      if (expires <= now || expires > now + PROOF_LIFETIME_MS) return false;
      const want = Buffer.from(sign(phone, expires, nonce));
      const got = Buffer.from(mac);
      if (want.length !== got.length || !timingSafeEqual(want, got)) return false;
      prune(usedProofs, now);
      if (usedProofs.has(proof)) return false;
      usedProofs.set(proof, { expires });
      return true;
    },
  };
}

export type OneClick = ReturnType<typeof createOneClick>;

/** Where the app's cloud binding calls a function: POST /__cloud/<name> with the function's data. */
export const CLOUD_PREFIX = '/__cloud/';

const getPhoneNumber = v.params({ access_token: v.string({ min: 1, max: 200 }), openid: v.string({ min: 1, max: 200 }) });

/**
 * The cloud functions: a function's result is the answer's body; a failing function answers 400
 * with { errCode, errMsg }.
 */
export async function cloudFunctions(app: FastifyInstance, { oneClick, now }: { oneClick: OneClick; now: () => number }): Promise<void> {
  app.post(`${CLOUD_PREFIX}getPhoneNumberCustomer`, async (request, reply) => {
    let auth: OperatorAuth;
    try {
      auth = getPhoneNumber.parse(request.body, 'body');
    } catch (error) {
      if (error instanceof v.ValidationError) return reply.code(400).send({ errCode: 'INVALID_PARAM', errMsg: error.message });
      throw error;
    }
    const at = now();
    const phone = oneClick.redeem(auth, at);
    if (!phone) return reply.code(400).send({ errCode: 'INVALID_TOKEN', errMsg: '一键登录授权无效或已过期' });
    return { phoneNumber: phone, proof: oneClick.prove(phone, at) };
  });
}
