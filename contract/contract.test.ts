/*
 * Checks the whole contract table as data, without making a call. The areas are flattened into one
 * list of declarations, and the tests hold that list to fixed totals, to path and relay rules for
 * each service, and to a naming rule that derives area and name from the path. The last test pins
 * a few declarations exactly, with their parameter and answer types. Adding or removing a call
 * therefore means updating the totals here as well.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import { contract, RELAY_KEYS, type District, type Endpoint, type ForwardRequest, type NoParams, type ServiceKey, type UserInfo } from './index.ts';

/**
 * There is no `cs` entry, because main-service calls are never relayed and carry no prefix.
 */
const PREFIXES = { pub: '/pub/', sop: '/security-oversigh/', sms: '/sms/' } as const;

const declarations = Object.entries(contract).flatMap(([area, calls]) =>
  Object.entries(calls as Record<string, Endpoint>).map(([name, endpoint]) => ({ area, name, endpoint })),
);

/** The path's segments within its service: relayed paths lose their prefix. */
function segmentsOf({ service, path, relay }: Endpoint): string[] {
  // `/sms/appProject/selectMyProject` loses `/sms/` and gives `appProject` and `selectMyProject`.
  const within = relay ? path.slice(PREFIXES[service as keyof typeof PREFIXES].length) : path;
  // Dropping empty segments makes `/security/selectByIdResponse` and `security/selectByIdResponse`
  // equal, so the same main-service path cannot be declared once in each form.
  return within.split('/').filter(Boolean);
}

describe('contract table', () => {
  it('declares 121 call paths, each once', () => {
    expect(declarations).toHaveLength(121);
    // The method is not part of the key, so a GET and a POST on one path count as a repeat. The
    // direct and relayed forms of a path are different keys.
    const keys = declarations.map(({ endpoint: e }) => `${e.service} ${e.relay ? 'relayed' : 'direct'} ${segmentsOf(e).join('/')}`);
    expect(keys.filter((key, i) => keys.indexOf(key) !== i)).toEqual([]);
  });

  // Each row gives the GET count, then the POST count; together they add up to the 121 above. The
  // zero rows hold that `cs` is never relayed and `sms` never direct.
  it.each<[ServiceKey, 'direct' | 'relayed', number, number]>([
    ['cs', 'direct', 35, 26],
    ['cs', 'relayed', 0, 0],
    ['pub', 'direct', 4, 0],
    ['pub', 'relayed', 2, 3],
    ['sop', 'direct', 5, 7],
    ['sop', 'relayed', 5, 0],
    ['sms', 'direct', 0, 0],
    ['sms', 'relayed', 26, 8],
  ])('%s %s: %i GET and %i POST', (service, how, gets, posts) => {
    const ours = declarations.filter(({ endpoint: e }) => e.service === service && (e.relay ? 'relayed' : 'direct') === how);
    expect(ours.filter(({ endpoint: e }) => e.method === 'GET')).toHaveLength(gets);
    expect(ours.filter(({ endpoint: e }) => e.method === 'POST')).toHaveLength(posts);
  });

  it.each(declarations)('$area › $name: method, prefix and relay key fit its service', ({ endpoint: e }) => {
    expect(['GET', 'POST']).toContain(e.method);
    if (e.relay) {
      expect(e.service).not.toBe('cs');
      expect(e.path.startsWith(PREFIXES[e.service as keyof typeof PREFIXES])).toBe(true);
      expect(e.relay).toBe(RELAY_KEYS[e.service as keyof typeof RELAY_KEYS]);
    } else {
      expect(e.service).not.toBe('sms');
      // The flag travels in the relay request, so it has no place on a direct call.
      expect(e.useResponse).toBeUndefined();
      if (e.service !== 'cs') {
        expect(e.path.startsWith('/')).toBe(true);
        // Direct public and oversight paths are written after their prefix; one that included it
        // would be taken for the relayed form.
        expect(e.path.startsWith(PREFIXES[e.service as keyof typeof PREFIXES])).toBe(false);
      }
    }
    // Letters only, which rules out query strings, ids and placeholders inside a path.
    expect(segmentsOf(e).every((segment) => /^[A-Za-z]+$/.test(segment))).toBe(true);
  });

  it.each(declarations)('$area › $name is named after its path', ({ area, name, endpoint: e }) => {
    const segments = segmentsOf(e);
    const last = segments[segments.length - 1];
    // A path of one segment names no resource, so its area is the service, or `relay` for the main
    // service: `requestForward` sits in `contract.relay`.
    const single = e.service === 'cs' ? 'relay' : e.service;
    expect(area).toBe(segments.length === 1 ? single : segments[0]);
    // Compared by object identity, so a declaration is not its own twin. For the relayed
    // `getDistrictByCoordinate` the direct one holds the plain name, so the relayed one must be
    // `getDistrictByCoordinateRelayed`.
    const twin = declarations.some((d) => d.area === area && d.name === last && d.endpoint !== e);
    expect(name).toBe(twin ? `${last}Relayed` : last);
  });

  it('asks for the relay flag exactly where the app sets isUseResponse', () => {
    const flagged = declarations.filter(({ endpoint: e }) => e.useResponse).map(({ endpoint: e }) => e.path);
    // Sorted, so the order of declarations does not matter; a new entry must go in at its sorted
    // place. `filter` and `map` made a new array, so the contract is not reordered.
    expect(flagged.sort()).toEqual([
      '/pub/clientId/updateOrInsert',
      '/security-oversigh/policeSituationResult/selectDetailById',
      '/security-oversigh/policeSituationResult/selectItemByRecordIdAndPhone',
      '/security-oversigh/policeSituationResult/selectListByPhone',
      '/sms/policeSituation/reportResultById',
      '/sms/policeSituation/updateStateById',
      '/sms/policeSituation/uploadOrAppendTrajectory',
    ]);
  });

  it('keeps the declarations that other code already names', () => {
    // The phantom type fields are never set at run time, so these plain objects match in full.
    expect(contract.message.selectUnReadCount).toEqual({ service: 'cs', method: 'GET', path: 'message/selectUnReadCount' });
    expect(contract.security.selectByIdResponse).toEqual({ service: 'cs', method: 'GET', path: '/security/selectByIdResponse' });
    expect(contract.webLog.saveLog).toEqual({ service: 'cs', method: 'POST', path: 'webLog/saveLog' });
    expect(contract.relay.requestForward).toEqual({ service: 'cs', method: 'POST', path: 'requestForward' });
    expect(contract.pub.getDistrictByCoordinate).toEqual({ service: 'pub', method: 'GET', path: '/getDistrictByCoordinate' });
    expect(contract.pub.getDistrictByCoordinateRelayed).toEqual({ service: 'pub', method: 'GET', path: '/pub/getDistrictByCoordinate', relay: 'pub' });

    type Position = { longitude: number; latitude: number };
    // These are checked by the type checker alone; a plain test run passes them whatever the types
    // are.
    expectTypeOf(contract.message.selectUnReadCount).toEqualTypeOf<Endpoint<NoParams, number>>();
    expectTypeOf(contract.security.selectByIdResponse).toEqualTypeOf<Endpoint<{ id: number }, UserInfo>>();
    expectTypeOf(contract.webLog.saveLog).toEqualTypeOf<Endpoint<{ logData: string }, null>>();
    expectTypeOf(contract.relay.requestForward).toEqualTypeOf<Endpoint<ForwardRequest, unknown>>();
    expectTypeOf(contract.pub.getDistrictByCoordinate).toEqualTypeOf<Endpoint<Position, District>>();
    expectTypeOf(contract.pub.getDistrictByCoordinateRelayed).toEqualTypeOf<Endpoint<Position, District>>();
  });
});
