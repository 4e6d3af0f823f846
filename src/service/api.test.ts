/*
 * Checks the lazily loaded api against a stubbed client and a scripted loader of declarations.
 * Each test builds its own api through `setup`, so the remembered declarations of one test cannot
 * satisfy another.
 */
import { describe, expect, it, vi } from 'vitest';
import { contract, type Contract } from '../../contract';
import { createFakePlatform } from '../../test/fakePlatform';
import { isReported } from '../platform/reported';
import { createApi } from './api';
import type { HttpClient } from './http';

function setup(load: () => Promise<Contract>) {
  const platform = createFakePlatform();
  const http = { call: vi.fn(async () => ({ code: 0, msg: '', data: 3 })) };
  return { platform, http, ...createApi({ http: http as unknown as Pick<HttpClient, 'call'>, ui: platform.ui, load }) };
}

describe('the api', () => {
  it('sends a call by its declaration, a call without parameters with an empty record', async () => {
    const { api, http } = setup(async () => contract);
    expect((await api.message.selectUnReadCount()).data).toBe(3);
    await api.security.selectByIdResponse({ id: 7 }, { loading: true });
    expect(http.call.mock.calls).toEqual([
      [contract.message.selectUnReadCount, {}, undefined],
      [contract.security.selectByIdResponse, { id: 7 }, { loading: true }],
    ]);
  });

  it('says "请检查网络" when the declarations cannot be fetched, and fetches them again on the next call', async () => {
    // The first load fails and later ones succeed, so two loads in total show that a failed
    // promise is forgotten rather than kept.
    const load = vi.fn<() => Promise<Contract>>().mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module')).mockResolvedValue(contract);
    const { api, http, platform } = setup(load);
    await expect(api.message.selectUnReadCount()).rejects.toSatisfy(isReported);
    expect(platform.toasts()).toEqual([{ title: '请检查网络', icon: 'none', duration: 5000 }]);
    expect(http.call).not.toHaveBeenCalled();
    expect((await api.message.selectUnReadCount()).data).toBe(3);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('fetches the declarations once, ahead of the first call when asked', async () => {
    const load = vi.fn(async () => contract);
    const { api, preload } = setup(load);
    preload();
    // Both calls start while the preload may still be pending, so they must share its promise for
    // the count to stay at one.
    await Promise.all([api.message.selectUnReadCount(), api.message.selectUnReadCount()]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('refuses a call that is not declared', async () => {
    const { api } = setup(async () => contract);
    // The cast gets past the `Api` type, which has no such name. At run time the proxy hands out a
    // function for any string, so the mistake shows up as a rejection of the call.
    const areas = api as unknown as Record<string, Record<string, () => Promise<unknown>>>;
    await expect(areas.message.noSuchCall()).rejects.toThrow('api.message.noSuchCall is not declared');
  });
});
