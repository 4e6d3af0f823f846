import type { PushData, PushMessage, PushPort } from '../../src/platform/types';
import { copy } from './shown';

export interface FakePush {
  push: PushPort;
  notices: PushData[];
  /** Posting a notice fails while this is set. */
  noticeFails: boolean;
  /** Deliver a push message as the platform would. */
  deliverPush(message: PushMessage): void;
}

export function createFakePush(): FakePush {
  const handlers = new Set<(m: PushMessage) => void>();
  const fake: FakePush = {
    notices: [],
    noticeFails: false,
    deliverPush(message) {
      for (const handler of handlers) handler(copy(message));
    },
    push: {
      subscribe(handler) {
        handlers.add(handler);
        return () => void handlers.delete(handler);
      },
      async postNotice(data) {
        if (fake.noticeFails) throw new Error('notice refused');
        fake.notices.push(copy(data));
      },
      clientId: async () => 'fake-client-id',
    },
  };
  return fake;
}
