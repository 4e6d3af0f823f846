// The backend by name: `api.message.selectUnReadCount()`. Built over the client from the contract's
// declarations, so no screen writes a path, a method or an answer type itself. The declarations
// are fetched apart from the first screen's code (they are only needed by the first call) and
// fetched again if that failed, so a start without a network still works once it is back.
import type { Contract } from '../../contract';
import type { DataOf, Endpoint, ParamsOf } from '../../contract/define';
import { ReportedError } from '../platform/reported';
import type { UiPort } from '../platform/types';
import type { ApiEnvelope, CallOptions, HttpClient } from './http';

type RequiredKeys<T> = { [K in keyof T]-?: undefined extends T[K] ? never : K }[keyof T];

/** A call without required parameters may be made without a record. */
export type ApiCall<E> =
  RequiredKeys<ParamsOf<E>> extends never
    ? (params?: ParamsOf<E>, options?: CallOptions) => Promise<ApiEnvelope<DataOf<E>>>
    : (params: ParamsOf<E>, options?: CallOptions) => Promise<ApiEnvelope<DataOf<E>>>;

export type Api = { readonly [A in keyof Contract]: { readonly [N in keyof Contract[A]]: ApiCall<Contract[A][N]> } };

export interface ApiOptions {
  http: Pick<HttpClient, 'call'>;
  ui: Pick<UiPort, 'toast'>;
  load?: () => Promise<Contract>;
}

export interface LazyApi {
  api: Api;
  /** Fetches the declarations ahead of the first call; a failure waits for that call to try again. */
  preload(): void;
}

export function createApi({ http, ui, load = () => import('../../contract').then((m) => m.contract) }: ApiOptions): LazyApi {
  let pending: Promise<Contract> | undefined;
  const declarations = () =>
    (pending ??= load().catch((error: unknown) => {
      pending = undefined;
      throw error;
    }));

  async function call(area: string, name: string, params: unknown, options?: CallOptions) {
    let contract: Contract;
    try {
      contract = await declarations();
    } catch (error) {
      // Told as a request that got no answer, which is what it is to the person.
      ui.toast({ title: '请检查网络', icon: 'none', duration: 5000 });
      throw new ReportedError(`${area}.${name}: the declarations could not be fetched`, { cause: error });
    }
    const endpoint = (contract as unknown as Record<string, Record<string, Endpoint> | undefined>)[area]?.[name];
    if (!endpoint) throw new Error(`api.${area}.${name} is not declared`);
    return http.call(endpoint, (params ?? {}) as never, options);
  }

  const areas = new Map<string, object>();
  const api = new Proxy({} as Api, {
    get(_target, area) {
      if (typeof area !== 'string') return undefined;
      let calls = areas.get(area);
      if (!calls) {
        const made = new Map<string, unknown>();
        calls = new Proxy(
          {},
          {
            get(_t, name) {
              if (typeof name !== 'string') return undefined;
              if (!made.has(name)) made.set(name, (params?: unknown, options?: CallOptions) => call(area, name, params, options));
              return made.get(name);
            },
          },
        );
        areas.set(area, calls);
      }
      return calls;
    },
  });
  return { api, preload: () => void declarations().catch(() => undefined) };
}
