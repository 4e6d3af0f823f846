/*
 * Checks the face search call and the two verdicts on its answer without touching the network. The
 * search tests pass in a fake HTTP port that records each request and replies from a script, then
 * compare the request sent and the outcome returned. Failures come back as values, so these tests
 * await a result even when the port rejects. The score tests hand answers straight to both verdict
 * functions and compare the pair.
 */
import { describe, expect, it } from 'vitest';
import type { HttpRequest, HttpResponse } from '../platform/types';
import { HttpTransportError } from '../platform/types';
import { type FaceSearchAnswer, isJudgeable, isMatch, searchFace } from './baidu_http';
import { REDACTED } from './redact';

/**
 * The token holds +, / and =, which mean something of their own in a query, so a skipped encoding
 * step shows up: they must arrive as %2B, %2F and %3D.
 */
const REQUEST = { token: '24.abc+/=def', library: 'guards_4403,guards_4401', userId: 1001, image: 'aGVsbG8=' };

function client(answer: (request: HttpRequest) => HttpResponse | Promise<HttpResponse>) {
  const sent: HttpRequest[] = [];
  // The base ends in a slash that the expected address must not double. The request is recorded
  // before the answer is made, so it is in `sent` even when the answer rejects.
  const deps = { base: 'https://face.example/', timeout: 60000, http: { request: async (r: HttpRequest) => (sent.push(r), answer(r)) } };
  return { deps, sent };
}

describe('searchFace', () => {
  it('posts the capture to the search operation with the token in the query', async () => {
    const { deps, sent } = client(() => ({ statusCode: 200, data: { error_code: 0, result: { user_list: [{ score: 91 }] } } }));
    const outcome = await searchFace(deps, REQUEST);
    expect(outcome).toEqual({ kind: 'answer', answer: { error_code: 0, result: { user_list: [{ score: 91 }] } } });
    expect(sent).toHaveLength(1);
    const [request] = sent;
    expect(request.url).toBe('https://face.example/rest/2.0/face/v3/search?access_token=24.abc%2B%2F%3Ddef');
    expect(request.method).toBe('POST');
    expect(request.headers).toEqual({ 'content-type': 'application/json' });
    expect(JSON.parse(request.body!)).toEqual({
      image: 'aGVsbG8=', image_type: 'BASE64', group_id_list: 'guards_4403,guards_4401', quality_control: 'LOW', liveness_control: 'HIGH', user_id: 1001,
    });
  });

  it.each<[string, () => HttpResponse | Promise<HttpResponse>, Record<string, unknown>]>([
    ['no answer', () => Promise.reject(new HttpTransportError('request:fail timeout')), { errMsg: 'request:fail timeout' }],
    ['an HTTP error', () => ({ statusCode: 502, data: 'Bad Gateway' }), { statusCode: 502 }],
    ['a body that is not the service\'s', () => ({ statusCode: 200, data: '<html>' }), { statusCode: 200 }],
  ])('reports %s as a failure whose address hides the token', async (_name, answer, fields) => {
    const { deps } = client(answer);
    const outcome = await searchFace(deps, REQUEST);
    expect(outcome).toEqual({ kind: 'failure', failure: { url: `https://face.example/rest/2.0/face/v3/search?access_token=${REDACTED}`, ...fields } });
    // Encoding leaves `abc` unchanged, so this finds the token in its raw and its encoded form
    // alike.
    expect(JSON.stringify(outcome)).not.toContain('abc');
    expect(JSON.stringify(outcome)).not.toContain('aGVsbG8=');
  });
});

describe('the score rule', () => {
  const answer = (error_code: number, result: FaceSearchAnswer['result']): FaceSearchAnswer => ({ error_code, result });
  it.each<[string, FaceSearchAnswer, boolean, boolean]>([
    ['81', answer(0, { user_list: [{ score: 81 }] }), true, true],
    ['80.5', answer(0, { user_list: [{ score: 80.5 }] }), true, true],
    ['exactly 80', answer(0, { user_list: [{ score: 80 }] }), true, false],
    ['only the first candidate counts', answer(0, { user_list: [{ score: 40 }, { score: 99 }] }), true, false],
    ['an empty list', answer(0, { user_list: [] }), true, false],
    ['no list', answer(0, {}), true, false],
    ['no result', answer(0, null), true, false],
    ['not in the library', answer(223103, null), true, false],
    ['another error, even with a score', answer(222202, { user_list: [{ score: 99 }] }), false, true],
  ])('%s', (_name, given, judgeable, matched) => {
    // The verdicts are independent: isMatch looks at the score alone, so error 222202 with a score
    // of 99 gives [false, true]. A caller has to ask isJudgeable as well.
    expect([isJudgeable(given), isMatch(given)]).toEqual([judgeable, matched]);
  });
});
