import type { HttpPort } from '../types';
import { HttpTransportError } from '../types';

/** fetch with a time-out; failures carry texts like the phone platforms' own messages. */
export function createWebHttp(): HttpPort {
  return {
    async request({ url, method, headers, body, timeout }) {
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), timeout);
      try {
        const response = await fetch(url, { method, headers, body, signal: controller.signal });
        const text = await response.text();
        let data: unknown = text;
        try {
          data = JSON.parse(text);
        } catch {
          // not JSON: the caller sees the raw text
        }
        return { statusCode: response.status, data };
      } catch (error) {
        if (controller.signal.aborted) throw new HttpTransportError('request:fail Connection timed out');
        throw new HttpTransportError(`request:fail ${(error as Error).message || 'network error'}`);
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
