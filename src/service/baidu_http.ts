// The face search of the duty sign-in: one POST to the outside face service (its REST search,
// version 3), with the access token the duty service hands out. The token travels in the query,
// as the service requires, so every address that may reach a log is redacted first.
import type { HttpPort } from '../platform/types';
import { HttpTransportError } from '../platform/types';
import { redactUrl } from './redact';

export const FACE_SEARCH_PATH = '/rest/2.0/face/v3/';
export const FACE_SEARCH_OPERATION = 'search';

/** Success, and "the user is not in the library" (which then has no candidate). */
export const FACE_OK = 0;
export const FACE_NOT_IN_LIBRARY = 223103;

/** The first candidate must score above this to sign. */
export const FACE_PASS_SCORE = 80;

export interface FaceSearchRequest {
  /** The stored `baiduToken`. */
  token: string;
  /** The stored `library`, sent as it is. */
  library: string;
  userId: number;
  /** The captured `base64ImageCrop`. */
  image: string;
}

/** The service's answer, with the fields this app reads. */
export interface FaceSearchAnswer {
  error_code: number;
  error_msg?: string;
  result?: { user_list?: { score?: number; user_id?: string; group_id?: string }[] | null } | null;
  [field: string]: unknown;
}

export type FaceSearchOutcome =
  | { kind: 'answer'; answer: FaceSearchAnswer }
  /** No usable answer; `failure` is safe to log (no token, no image). */
  | { kind: 'failure'; failure: Record<string, unknown> };

export interface FaceSearchDeps {
  http: HttpPort;
  /** The face service's base address, a build setting. */
  base: string;
  timeout: number;
}

function address(base: string, token: string): string {
  return `${base.replace(/\/+$/, '')}${FACE_SEARCH_PATH}${FACE_SEARCH_OPERATION}?access_token=${encodeURIComponent(token)}`;
}

const isAnswer = (data: unknown): data is FaceSearchAnswer =>
  typeof data === 'object' && data !== null && !Array.isArray(data) && typeof (data as { error_code?: unknown }).error_code === 'number';

/** Sends one search. Never rejects: a request that got no usable answer comes back as a failure. */
export async function searchFace(deps: FaceSearchDeps, request: FaceSearchRequest): Promise<FaceSearchOutcome> {
  const url = address(deps.base, request.token);
  const safeUrl = redactUrl(url, FACE_SEARCH_PATH + FACE_SEARCH_OPERATION);
  const body = {
    image: request.image,
    image_type: 'BASE64',
    group_id_list: request.library,
    quality_control: 'LOW',
    liveness_control: 'HIGH',
    user_id: request.userId,
  };
  try {
    const response = await deps.http.request({
      url,
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
      timeout: deps.timeout,
    });
    if (response.statusCode === 200 && isAnswer(response.data)) return { kind: 'answer', answer: response.data };
    return { kind: 'failure', failure: { url: safeUrl, statusCode: response.statusCode } };
  } catch (error) {
    const errMsg = error instanceof HttpTransportError ? error.errMsg : error instanceof Error ? error.message : String(error);
    return { kind: 'failure', failure: { url: safeUrl, errMsg } };
  }
}

/** An answer that may be judged by its score: success, or not in the library. */
export const isJudgeable = (answer: FaceSearchAnswer) => answer.error_code === FACE_OK || answer.error_code === FACE_NOT_IN_LIBRARY;

/** The first candidate scores above the pass mark; a missing result or an empty list is no match. */
export function isMatch(answer: FaceSearchAnswer): boolean {
  const score = answer.result?.user_list?.[0]?.score;
  return typeof score === 'number' && score > FACE_PASS_SCORE;
}
