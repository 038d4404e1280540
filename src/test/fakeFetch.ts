/*
 * Replaces the global fetch with a Jest mock that answers from one reply queue per route key. Each
 * request is logged first, then matched by method and path, and its reply is turned into a
 * Response-like object by jsonResponse unless a reply function built one itself. The log and the
 * queues belong to a single install, and a later install takes over the global.
 */
import { act } from '@testing-library/react-native';

/** A scripted stand-in for global fetch: routes by "METHOD /path" and records every call. */
export interface FakeCall {
  method: string;
  url: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
}

export type FakeReply =
  | { status?: number; body?: unknown; text?: string }
  | ((call: FakeCall, signal?: AbortSignal) => Promise<Response> | Response | { status?: number; body?: unknown; text?: string });

/**
 * Strings pass through unencoded, so a test can send malformed JSON. An undefined body becomes
 * empty text, on which json() rejects.
 */
export function jsonResponse(status: number, body: unknown): Response {
  const text = typeof body === 'string' ? body : body === undefined ? '' : JSON.stringify(body);
  return {
    ok: status >= 200 && status < 300,
    status,
    text: async () => text,
    json: async () => JSON.parse(text),
  } as unknown as Response;
}

export function installFakeFetch(routes: Record<string, FakeReply | FakeReply[]> = {}) {
  const calls: FakeCall[] = [];
  const queues = new Map<string, FakeReply[]>();
  // Arrays are copied because the mock shifts replies off its queue.
  for (const [key, reply] of Object.entries(routes)) queues.set(key, Array.isArray(reply) ? [...reply] : [reply]);

  const fetchMock = jest.fn(async (url: string, init: RequestInit = {}) => {
    const method = (init.method ?? 'GET').toUpperCase();
    const path = url.replace(/^https?:\/\/[^/]+/, '');
    const call: FakeCall = {
      method,
      url,
      path,
      headers: (init.headers ?? {}) as Record<string, string>,
      body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
    };
    calls.push(call);
    // The query is dropped for matching only: "/items?page=2" is found under "GET /items", while
    // the recorded path keeps "?page=2".
    const key = `${method} ${path.split('?')[0]}`;
    const queue = queues.get(key);
    if (!queue || queue.length === 0) return jsonResponse(404, { error: 'not_found' });
    // The last reply stays and repeats: with [a, b], the first call gets a and later ones get b.
    const reply = queue.length > 1 ? queue.shift()! : queue[0];
    if (typeof reply === 'function') {
      const result = await reply(call, init.signal ?? undefined);
      if (result && typeof (result as Response).text === 'function') return result as Response;
      const plain = result as { status?: number; body?: unknown; text?: string };
      return jsonResponse(plain.status ?? 200, plain.text ?? plain.body);
    }
    return jsonResponse(reply.status ?? 200, reply.text ?? reply.body);
  });
  (globalThis as { fetch: unknown }).fetch = fetchMock;
  return {
    calls,
    fetchMock,
    set(key: string, reply: FakeReply | FakeReply[]) {
      queues.set(key, Array.isArray(reply) ? [...reply] : [reply]);
    },
  };
}

/** A reply that waits until the test lets it answer; `release` lets it through inside act. */
export function heldReply(reply: { status?: number; body?: unknown }) {
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Every call waits on the same gate, so one release answers them all and later calls pass
  // straight through.
  const fake: FakeReply = async () => {
    await gate;
    return jsonResponse(reply.status ?? 200, reply.body ?? {});
  };
  return { fake, release: () => act(async () => release()) };
}
