// The push channel's connections: at most one socket per user. A new connection replaces the
// old one, which is closed with PUSH_CLOSE.replaced. A socket lives no longer than the session it
// was opened with: ending the session closes it, and a send first checks the session still lives
// (a session may also run out by time, which nobody announces).
import type { WebSocket, WebSocketServer } from 'ws';

export const PUSH_CLOSE = {
  /** No token, one that is unknown or expired, or the session ended while the socket was open. */
  unauthorized: 4401,
  /** The same user connected again elsewhere. */
  replaced: 4409,
  /** The emulator's data was reset; its sessions are gone. */
  reset: 4410,
} as const;

/** The emulator is stopping ("going away"). */
export const GOING_AWAY = 1001;

/** What the app receives while running. */
export interface PushMessage {
  type: 'receive';
  data: { title: string; content: string; payload: Record<string, unknown> };
}

export interface PushHubOptions {
  /** Whether the session of a token is still alive now. */
  isLive: (token: string) => boolean;
}

interface Connection {
  token: string;
  socket: WebSocket;
}

export function createPushHub({ isLive }: PushHubOptions) {
  const connections = new Map<number, Connection>();

  const drop = (userId: number, connection: Connection, code: number, reason: string) => {
    if (connections.get(userId) === connection) connections.delete(userId);
    connection.socket.close(code, reason);
  };

  return {
    attach(userId: number, token: string, socket: WebSocket): void {
      const old = connections.get(userId);
      const connection = { token, socket };
      connections.set(userId, connection);
      if (old && old.socket !== socket) old.socket.close(PUSH_CLOSE.replaced, 'replaced by a newer connection');
      socket.on('close', () => {
        if (connections.get(userId) === connection) connections.delete(userId);
      });
    },
    /** The session of this token ended: its socket, if one is open, is closed. */
    endSession(token: string): void {
      for (const [userId, connection] of connections) {
        if (connection.token === token) drop(userId, connection, PUSH_CLOSE.unauthorized, 'session ended');
      }
    },
    /** Sends to the user's socket; false when the user has none open or its session is over. */
    send(userId: number, message: PushMessage): boolean {
      const connection = connections.get(userId);
      if (!connection || connection.socket.readyState !== connection.socket.OPEN) return false;
      if (!isLive(connection.token)) {
        drop(userId, connection, PUSH_CLOSE.unauthorized, 'session ended');
        return false;
      }
      connection.socket.send(JSON.stringify(message));
      return true;
    },
    isConnected: (userId: number) => connections.has(userId),
    closeAll(code: number, reason: string): void {
      for (const { socket } of connections.values()) socket.close(code, reason);
      connections.clear();
    },
  };
}

export type PushHub = ReturnType<typeof createPushHub>;

/**
 * Closes every socket of the WebSocket server as going away and calls `done` once their closing
 * handshakes are over, before the HTTP server drops its connections (which the client would see
 * as an abnormal close). A client that does not answer within `graceMs` is cut off.
 */
export function closeAllSockets(server: WebSocketServer, reason: string, done: () => void, graceMs = 2000): void {
  for (const client of server.clients) client.close(GOING_AWAY, reason);
  const timer = setTimeout(() => {
    for (const client of server.clients) client.terminate();
  }, graceMs);
  server.close(() => {
    clearTimeout(timer);
    done();
  });
}
