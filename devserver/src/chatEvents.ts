/*
 * Connections sit in one set, and a user may hold several at once. Data events go through write,
 * which also logs them in sent; keep-alive comments bypass it and stay out of the log. A closed
 * response and closeAll both end in drop, which stops the timer and removes the entry.
 */
import type { ServerResponse } from 'node:http';

// The open chat event streams of the development backend, by user.

interface Connection {
  userId: string;
  raw: ServerResponse;
  keepAlive: ReturnType<typeof setInterval>;
}

export const KEEP_ALIVE_MS = 15_000;

export interface SentChatEvent {
  at: number;
  userId: string;
  data: string;
}

export function createChatEventHub() {
  const connections = new Set<Connection>();
  const sent: SentChatEvent[] = [];

  const write = (connection: Connection, data: string) => {
    // A destroyed response gets nothing, and the skipped event is not logged either.
    if (connection.raw.destroyed) return;
    connection.raw.write(`data: ${data}\n\n`);
    sent.push({ at: Date.now(), userId: connection.userId, data });
  };

  // Can run twice for one connection, as ending the response later fires its close event; clearing
  // the timer and deleting the entry again change nothing.
  const drop = (connection: Connection) => {
    clearInterval(connection.keepAlive);
    connections.delete(connection);
    if (!connection.raw.destroyed) connection.raw.end();
  };

  return {
    /** What went out, for tests. */
    sent,
    /** Holds a response open as a stream: "connected" first, then a comment every 15 s. */
    open(userId: string, raw: ServerResponse) {
      raw.writeHead(200, {
        'Content-Type': 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-cache, no-transform',
        Connection: 'keep-alive',
        'Access-Control-Allow-Origin': '*',
      });
      const connection: Connection = {
        userId,
        raw,
        keepAlive: setInterval(() => {
          // A line starting with a colon is an event stream comment, so EventSource raises no
          // message for it.
          if (!raw.destroyed) raw.write(': keep-alive\n\n');
        }, KEEP_ALIVE_MS),
      };
      connections.add(connection);
      raw.on('close', () => drop(connection));
      write(connection, 'connected');
    },
    /** Tells every member's open streams that a chat changed. */
    chatChanged(chatId: string, memberIds: readonly string[]) {
      const data = JSON.stringify({ type: 'chat_list_changed', chatId });
      // A member with two open streams receives the event twice, adding two entries to sent.
      for (const connection of [...connections]) if (memberIds.includes(connection.userId)) write(connection, data);
    },
    // Without a userId, counts the connections of all users.
    openCount: (userId?: string) => [...connections].filter((connection) => !userId || connection.userId === userId).length,
    closeAll() {
      for (const connection of [...connections]) drop(connection);
    },
  };
}

export type ChatEventHub = ReturnType<typeof createChatEventHub>;
