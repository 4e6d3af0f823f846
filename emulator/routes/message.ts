// Main service, area "message": the message centre and the unread badge.
import { contract } from '../../contract/index.ts';
import * as v from '../infra/validate.ts';
import type { RouteDeps } from './deps.ts';

export function messageRoutes({ registry, stores }: RouteDeps): void {
  registry.register(contract.message.selectUnReadCount, v.params({}), ({ user }) => stores.messages.countUnread(user.id));
}
