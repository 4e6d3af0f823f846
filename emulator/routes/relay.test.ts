/*
 * Sends forward requests through the relay and compares the envelope that comes back with what the
 * target itself answers. The first suite uses the public district endpoint, which is reachable
 * directly as well, and a list of targets that must be refused. The second registers small duty
 * service targets on an app of its own, to show whose user a target runs as and how its msg and
 * failure code travel outward. Registering on an app changes that app, so the suites rely on a new
 * one for each test.
 */
import { get, relayed, type NoParams } from '../../contract/define.ts';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { fail, answer } from '../infra/envelope.ts';
import * as v from '../infra/validate.ts';
import { build, injectAs, type InjectAs } from '../testing.ts';

let app: FastifyInstance;
let asGuard: InjectAs;
beforeEach(async () => {
  app = await build();
  asGuard = injectAs(app, '13800000001');
});
afterEach(async () => {
  await app.close();
});

/**
 * The outer call is a POST with the guard's session whatever the target's method is; that one
 * stands in the body.
 */
const forward = (body: Record<string, unknown>) => asGuard('POST', '/tolvane/requestForward', body);
/**
 * A position inside the district with adcode 440305. The refusal rows reuse it, so their params
 * can never be the reason for a refusal.
 */
const NANSHAN = { longitude: 113.93, latitude: 22.52 };

describe('requestForward', () => {
  it('passes an allowed target through with its envelope', async () => {
    const res = await forward({ method: 'get', serviceKey: 'pub', path: '/pub/getDistrictByCoordinate', params: NANSHAN, isUseResponse: true });
    expect(res.json()).toEqual({ code: 0, msg: '', data: { adcode: '440305', name: '南山区', city: '深圳市', cityCode: '4403' } });
  });

  it('gives the same answer as the direct call', async () => {
    const direct = await asGuard('GET', '/pub/getDistrictByCoordinate', { longitude: 114.05, latitude: 22.54 });
    const relayed = await forward({ method: 'get', serviceKey: 'pub', path: '/pub/getDistrictByCoordinate', params: { longitude: 114.05, latitude: 22.54 } });
    // Both ways lead to one handler, registered once with its relayed form beside it.
    expect(relayed.json()).toEqual(direct.json());
    // Without a check of the name, two equal failures would satisfy the comparison above.
    expect(direct.json().data.name).toBe('福田区');
  });

  it("hands the target's failure msg on in the outer envelope", async () => {
    // 0/0 lies within the allowed ranges and so passes validation; the handler then finds no
    // district. Its failure becomes the outer envelope and is not wrapped in a successful one.
    const res = await forward({ method: 'get', serviceKey: 'pub', path: '/pub/getDistrictByCoordinate', params: { longitude: 0, latitude: 0 } });
    expect(res.json()).toEqual({ code: 1, msg: '未找到所在区县' });
  });

  it("validates the target's params by the target's schema, a missing value as \"null\"", async () => {
    // The longitude is fine and the null latitude is reported as missing, so the target's own
    // schema is applied to relayed params just as to direct ones.
    const res = await forward({ method: 'get', serviceKey: 'pub', path: '/pub/getDistrictByCoordinate', params: { longitude: 113.93, latitude: null } });
    expect(res.json()).toEqual({ code: 1, msg: '缺少参数 latitude' });
  });

  // `shown` is the target as the msg repeats it: key, method in capitals, then the path just as it
  // was sent, with "%2e%2e" neither decoded nor resolved.
  it.each([
    ['an unknown key', { method: 'get', serviceKey: 'evil', path: '/pub/getDistrictByCoordinate' }, 'evil GET /pub/getDistrictByCoordinate'],
    ['the main service as key', { method: 'post', serviceKey: 'cs', path: '/webLog/saveLog' }, 'cs POST /webLog/saveLog'],
    ['an unregistered path', { method: 'get', serviceKey: 'pub', path: '/pub/nothingHere' }, 'pub GET /pub/nothingHere'],
    ['a wrong method', { method: 'post', serviceKey: 'pub', path: '/pub/getDistrictByCoordinate' }, 'pub POST /pub/getDistrictByCoordinate'],
    ['a method that is neither get nor post', { method: 'delete', serviceKey: 'pub', path: '/pub/getDistrictByCoordinate' }, 'pub DELETE /pub/getDistrictByCoordinate'],
    ['a ".." traversal', { method: 'get', serviceKey: 'sms', path: '/sms/../pub/getDistrictByCoordinate' }, 'sms GET /sms/../pub/getDistrictByCoordinate'],
    ['an encoded traversal', { method: 'get', serviceKey: 'pub', path: '/pub/x/%2e%2e/getDistrictByCoordinate' }, 'pub GET /pub/x/%2e%2e/getDistrictByCoordinate'],
    ['a path outside the key\'s prefix', { method: 'get', serviceKey: 'sms', path: '/pub/getDistrictByCoordinate' }, 'sms GET /pub/getDistrictByCoordinate'],
    ['a path on the main service', { method: 'get', serviceKey: 'pub', path: '/tolvane/message/selectUnReadCount' }, 'pub GET /tolvane/message/selectUnReadCount'],
    ['the admin API', { method: 'post', serviceKey: 'pub', path: '/__emulator/reset' }, 'pub POST /__emulator/reset'],
    ['an absolute address', { method: 'get', serviceKey: 'pub', path: 'http://127.0.0.1/pub/getDistrictByCoordinate' }, 'pub GET http://127.0.0.1/pub/getDistrictByCoordinate'],
  ])('refuses %s', async (_name, target, shown) => {
    const res = await forward({ ...target, params: NANSHAN });
    // A refused target is no HTTP error: the status stays 200 and `code` tells of the failure.
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ code: 1, msg: `不支持的转发目标: ${shown}` });
  });

  it('refuses an endpoint of a relayed service that is not registered as a relay target', async () => {
    // Registered with `get`, not `relayed`, so it has a direct route only.
    app.emulator.registry.register(get<NoParams, string>('sop', '/test/directOnly'), v.params({}), () => 'direct');
    // The direct call works, which proves that the endpoint exists; the refusal that follows can
    // then only come from its not being a relay target.
    expect((await asGuard('GET', '/security-oversigh/test/directOnly')).json()).toEqual({ code: 0, msg: '', data: 'direct' });
    const res = await forward({ method: 'get', serviceKey: 'security-oversigh', path: '/security-oversigh/test/directOnly', params: {} });
    expect(res.json()).toEqual({ code: 1, msg: '不支持的转发目标: security-oversigh GET /security-oversigh/test/directOnly' });
  });

  it('accepts the target path with doubled slashes as the same target', async () => {
    // Repeated slashes are collapsed before the target is looked up, so
    // "//pub//getDistrictByCoordinate" matches "/pub/getDistrictByCoordinate". Dot segments get no
    // such treatment and are refused.
    const res = await forward({ method: 'get', serviceKey: 'pub', path: '//pub//getDistrictByCoordinate', params: NANSHAN });
    expect(res.json().data.adcode).toBe('440305');
  });

  it('needs a session like any other call', async () => {
    // Sent without `asGuard`, so the outer call has no session, and the answer is -100 although
    // the target is an allowed one.
    const res = await app.inject({ method: 'POST', url: '/tolvane/requestForward', payload: { method: 'get', serviceKey: 'pub', path: '/pub/getDistrictByCoordinate', params: NANSHAN } });
    expect(res.json()).toEqual({ code: -100, msg: '登录已过期，请重新登录' });
  });

  it('names a missing field of the ForwardRequest', async () => {
    // `params` is absent here too, but it is optional and falls back to an empty object, so only
    // `path` is named. A `params` that is present must be an object, as the second call shows.
    expect((await forward({ method: 'get', serviceKey: 'pub' })).json()).toEqual({ code: 1, msg: '缺少参数 path' });
    expect((await forward({ method: 'get', serviceKey: 'pub', path: '/pub/getDistrictByCoordinate', params: 'x' })).json()).toEqual({ code: 1, msg: '参数 params 应为对象' });
  });
});

describe('relay to the duty service', () => {
  // Two stand-ins show the duty service's rules apart from any real endpoint.
  let fresh: FastifyInstance;
  let asStaff: InjectAs;
  // The test targets are registered on `fresh` alone; the `app` of the outer hooks never sees
  // them.
  beforeEach(async () => {
    fresh = await build();
    const { registry } = fresh.emulator;
    // Answers with the id of the user it runs as and the parameter it got, so the caller can see
    // both from outside.
    const whoAmI = relayed<{ securityType: string }, { id: number; securityType: string }>('sms', 'GET', '/sms/test/whoAmI');
    registry.register(whoAmI, v.params({ securityType: v.string() }), ({ user, params }) => answer({ id: user.id, securityType: params.securityType }, '可以签到'));
    // The second argument of `fail` is the failure code; without one the code is 1, so 2 can be
    // told from the default.
    registry.register(relayed<NoParams, null>('sms', 'POST', '/sms/test/refuse'), v.params({}), () => fail('不在打卡范围', 2));
    asStaff = injectAs(fresh, '13800000005');
  });
  afterEach(async () => {
    await fresh.close();
  });

  it('runs the target as the outer call\'s user and keeps the target\'s msg', async () => {
    const res = await asStaff('POST', '/tolvane/requestForward', { method: 'get', serviceKey: 'sms', path: '/sms/test/whoAmI', params: { securityType: 'share' } });
    // 1005 is the staff member who made the outer call, and the success msg of the target survives
    // where other answers have an empty one.
    expect(res.json()).toEqual({ code: 0, msg: '可以签到', data: { id: 1005, securityType: 'share' } });
  });

  it("keeps the target's failure code", async () => {
    const res = await asStaff('POST', '/tolvane/requestForward', { method: 'post', serviceKey: 'sms', path: '/sms/test/refuse', params: {} });
    expect(res.json()).toEqual({ code: 2, msg: '不在打卡范围' });
  });

  it('is never reachable directly', async () => {
    // An endpoint registered only as relayed has no route of its own, so this is a real 404 and
    // not an envelope with status 200.
    expect((await asStaff('GET', '/sms/test/whoAmI', { securityType: 'share' })).statusCode).toBe(404);
  });
});
