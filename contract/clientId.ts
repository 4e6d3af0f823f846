import { relayed } from './define.ts';

export const clientId = {
  /** Binds the push client id to the user; sent only while a session token is stored. */
  updateOrInsert: relayed<
    { userId: number; clientIdSntl: string; currentSntlAppVersion: string; currentSntlAppType: string },
    null
  >('pub', 'POST', '/pub/clientId/updateOrInsert', { useResponse: true }),
} as const;
