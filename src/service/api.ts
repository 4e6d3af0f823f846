// The backend by name: `api.message.selectUnReadCount()`. Built once from the contract's
// declarations over the client, so no screen writes a path, a method or an answer type itself.
import { contract, type Contract } from '../../contract';
import type { DataOf, Endpoint, ParamsOf } from '../../contract/define';
import type { ApiEnvelope, CallOptions, HttpClient } from './http';

type RequiredKeys<T> = { [K in keyof T]-?: undefined extends T[K] ? never : K }[keyof T];

/** A call without required parameters may be made without a record. */
export type ApiCall<E> =
  RequiredKeys<ParamsOf<E>> extends never
    ? (params?: ParamsOf<E>, options?: CallOptions) => Promise<ApiEnvelope<DataOf<E>>>
    : (params: ParamsOf<E>, options?: CallOptions) => Promise<ApiEnvelope<DataOf<E>>>;

export type Api = { readonly [A in keyof Contract]: { readonly [N in keyof Contract[A]]: ApiCall<Contract[A][N]> } };

export function createApi(http: Pick<HttpClient, 'call'>): Api {
  const areas = Object.entries(contract).map(([area, calls]) => [
    area,
    Object.fromEntries(
      Object.entries(calls as Record<string, Endpoint>).map(([name, endpoint]) => [
        name,
        (params: unknown = {}, options?: CallOptions) => http.call(endpoint, params as never, options),
      ]),
    ),
  ]);
  return Object.freeze(Object.fromEntries(areas)) as Api;
}
