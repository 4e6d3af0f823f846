// The push channel's connections: at most one socket per user. A new connection replaces the
// old one, which is closed with PUSH_CLOSE.replaced.
import type { WebSocket } from 'ws';

export const PUSH_CLOSE = {
  /** No token, or one that is unknown or expired. */
  unauthorized: 4401,
  /** The same user connected again elsewhere. */
  replaced: 4409,
  /** The emulator's data was reset; its sessions are gone. */
  reset: 4410,
} as const;

/** What the app receives while running. */
export interface PushMessage {
  type: 'receive';
  data: { title: string; content: string; payload: Record<string, unknown> };
}

export function createPushHub() {
  const sockets = new Map<number, WebSocket>();
  return {
    attach(userId: number, socket: WebSocket): void {
      const old = sockets.get(userId);
      sockets.set(userId, socket);
      if (old && old !== socket) old.close(PUSH_CLOSE.replaced, 'replaced by a newer connection');
      socket.on('close', () => {
        if (sockets.get(userId) === socket) sockets.delete(userId);
      });
    },
    /** Sends to the user's socket; false when the user has none open. */
    send(userId: number, message: PushMessage): boolean {
      const socket = sockets.get(userId);
      if (!socket || socket.readyState !== socket.OPEN) return false;
      socket.send(JSON.stringify(message));
      return true;
    },
    isConnected: (userId: number) => sockets.has(userId),
    closeAll(code: number, reason: string): void {
      for (const socket of sockets.values()) socket.close(code, reason);
      sockets.clear();
    },
  };
}

export type PushHub = ReturnType<typeof createPushHub>;
