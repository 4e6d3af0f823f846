import { describe, expect, it } from 'vitest';
import { get, post, relayed, type NoParams } from '../../contract/define.ts';
import { createRegistry } from './registry.ts';
import * as v from './validate.ts';

const byId = get<{ id: number; name?: string }, { id: number }>('cs', 'test/byId');

describe('registering against a declaration', () => {
  it('takes service, method and path from the declaration', () => {
    const registry = createRegistry();
    registry.register(byId, v.params({ id: v.int(), name: v.optional(v.string()) }), ({ params }) => ({ id: params.id }));
    // `placeOf` strips the leading `sms` segment, which leaves `test/x`; an `sms` entry is a relay
    // target without `relayedAs`.
    registry.register(relayed<NoParams, null>('sms', 'POST', '/sms/test/x'), v.params({}), () => null);
    // Both forms reduce to `test/y`, so one entry serves them, and `relayedAs` turns its relay
    // flag on.
    registry.register(get<NoParams, null>('pub', '/test/y'), v.params({}), () => null, { relayedAs: relayed<NoParams, null>('pub', 'GET', '/pub/test/y') });
    expect(registry.list().map((e) => [e.service, e.method, e.path, e.relay])).toEqual([
      ['cs', 'GET', 'test/byId', false],
      ['sms', 'POST', 'test/x', true],
      ['pub', 'GET', 'test/y', true],
    ]);
  });

  it('refuses a relayed form that is another resource', () => {
    const registry = createRegistry();
    // `/pub/test/z` reduces to `test/z`, which differs from `test/y`, so `add` throws before it
    // stores an entry.
    expect(() =>
      registry.register(get<NoParams, null>('pub', '/test/y'), v.params({}), () => null, { relayedAs: relayed<NoParams, null>('pub', 'GET', '/pub/test/z') }),
    ).toThrow('/pub/test/z is not the relayed form of /test/y');
  });

  it('fails the type check when the schema or the answer drifts from the declaration', () => {
    const registry = createRegistry();
    // @ts-expect-error the app sends a number
    registry.register(byId, v.params({ id: v.string(), name: v.optional(v.string()) }), () => ({ id: 1 }));
    // @ts-expect-error the app may leave `name` out
    registry.register(post<{ id: number; name?: string }, null>('cs', 'test/a'), v.params({ id: v.int(), name: v.string() }), () => null);
    // @ts-expect-error the emulator reads a field the app never sends
    registry.register(post<{ id: number }, null>('cs', 'test/b'), v.params({ id: v.int(), extra: v.optional(v.string()) }), () => null);
    // @ts-expect-error the answer is not the declared record
    registry.register(post<NoParams, { id: number }>('cs', 'test/c'), v.params({}), () => ({ id: 'x' }));
    // The mismatches exist only in the types, so at run time all four calls register, each under
    // its own path.
    expect(registry.list()).toHaveLength(4);
  });
});
