import type { HttpPort, HttpRequest, HttpResponse } from '../../src/platform/types';
import { HttpTransportError } from '../../src/platform/types';
import { copy } from './shown';

export type HttpScript = (request: HttpRequest) => HttpResponse | Promise<HttpResponse>;

/** Envelope answer helper for scripted backends. */
export function envelope(code: number, msg = '', data: unknown = null, statusCode = 200): HttpResponse {
  return { statusCode, data: { code, msg, data } };
}

export function transportError(errMsg: string): never {
  throw new HttpTransportError(errMsg);
}

export interface FakeHttp {
  http: HttpPort;
  requests: HttpRequest[];
  /** Requests that no script answered; a screen test fails when any are left. */
  unscripted: HttpRequest[];
  /** Answer each request with this script. */
  respond(script: HttpScript): void;
}

/** A backend that answers nothing it was not told to: an unscripted request is a test fault. */
export function createFakeHttp(): FakeHttp {
  let script: HttpScript = (request) => {
    fake.unscripted.push(copy(request));
    throw new Error(`no backend scripted for ${request.method} ${request.url}`);
  };
  const fake: FakeHttp = {
    requests: [],
    unscripted: [],
    respond(next) {
      script = next;
    },
    http: {
      async request(request) {
        fake.requests.push(copy(request));
        return script(request);
      },
    },
  };
  return fake;
}
