/*
 * Exercises the chat list routes of a backend built inside the test process, sending requests by
 * injection rather than from a browser. One server and its store serve the whole suite, while a
 * reset and a fresh demo sign-in come before each test. Requests made by the tests go through one
 * helper that carries the current token. Results are checked in the responses, in later reads of
 * the list and, for announcements, by wrapping a method on the store's event hub.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { buildServer } from '../devserver/src/server';
import { DEMO_PHONE, type DevStore } from '../devserver/src/store';

import { injectJson } from './support/injectJson';

// The local backend's chat list: paging, search with message hits, and the list actions, each
// reflected in later reads and announced on the caller's own event streams.
describe('local backend: chat list', () => {
  let app: FastifyInstance;
  let store: DevStore;
  let token: string;
  // Reads app and token when it is called, not when it is defined, so each test sends the token
  // its own beforeEach obtained.
  const call = (method: string, url: string, body?: unknown) => injectJson(app, method, url, body, token);

  before(async () => {
    ({ app, store } = await buildServer({ testControls: true }));
    await app.ready();
  });
  beforeEach(async () => {
    // The reset comes before the sign-in, so the token is issued against the state the test will
    // run on.
    await app.inject({ method: 'POST', url: '/__dev/reset' });
    // The verification code comes back in this response as debugCode, which the next request sends
    // on.
    const sent = await app.inject({ method: 'POST', url: '/api/auth/login/phone/send-code', payload: { phone: DEMO_PHONE } });
    const verified = await app.inject({
      method: 'POST',
      url: '/api/auth/login/phone/verify-code',
      payload: { phone: DEMO_PHONE, code: sent.json().debugCode },
    });
    token = verified.json().token;
  });
  after(() => app.close());

  it('pages through the seeded chats, newest first, without repeats', async () => {
    const ids: string[] = [];
    let cursor: string | null = null;
    // The first request carries no cursor. A page with hasMore false ends the loop, whatever
    // nextCursor holds.
    do {
      const page: { body: Record<string, any> } = await call('GET', `/api/chats?limit=30${cursor ? `&cursor=${cursor}` : ''}`);
      ids.push(...page.body.chats.map((chat: { id: string }) => chat.id));
      cursor = page.body.hasMore ? page.body.nextCursor : null;
    } while (cursor);
    // With 30 chats to a page, more than 30 ids shows that the loop went past the first page.
    assert.ok(ids.length > 30, `only ${ids.length} chats`);
    assert.equal(new Set(ids).size, ids.length);
    assert.equal(ids[0], 'c1');
  });

  it('finds chats by name and by message, naming the newest matching message', async () => {
    const byMessage = await call('GET', `/api/chats?query=${encodeURIComponent('拍照')}&limit=30`);
    const hit = byMessage.body.chats.find((chat: { id: string }) => chat.id === 'c1');
    assert.equal(hit.searchSnippet, '周末有空一起去拍照吗？');
    assert.ok(hit.searchTargetMessageId);
    const byName = await call('GET', `/api/chats?query=${encodeURIComponent('小红')}`);
    // A chat found by its name alone has a null snippet, unlike the message hit above.
    assert.deepEqual(
      byName.body.chats.map((chat: { id: string; searchSnippet: unknown }) => [chat.id, chat.searchSnippet]),
      [['c1', null]],
    );
    assert.deepEqual((await call('GET', `/api/chats?query=${encodeURIComponent('没有这句话')}`)).body.chats, []);
  });

  it('keeps pins, unread marks and deletions in later reads', async () => {
    const pinned = await call('PATCH', '/api/chats/c3/pin', { pinned: true });
    assert.equal(pinned.body.chat.isPinned, true);
    assert.equal((await call('PATCH', '/api/chats/c3/pin', { pinned: 'yes' })).status, 400);
    const unread = await call('POST', '/api/chats/c4/unread');
    assert.equal(unread.body.chat.unreadCount, 1);
    await call('DELETE', '/api/chats/c5');
    const list = (await call('GET', '/api/chats?limit=100')).body.chats as { id: string; unreadCount: number }[];
    // c1 led the unpinned list, so c3 coming first shows that the pin outranks recency.
    assert.equal(list[0].id, 'c3');
    assert.equal(list.find((chat) => chat.id === 'c4')?.unreadCount, 1);
    assert.equal(
      list.some((chat) => chat.id === 'c5'),
      false,
    );
    assert.equal((await call('POST', '/api/chats/nope/read')).status, 404);
  });

  it('announces the caller\u2019s own list changes, and a read only when it cleared something', async () => {
    const announced: [string, readonly string[]][] = [];
    const hub = store.messaging.chatEvents;
    const original = hub.chatChanged;
    // The wrapper records the call and then passes it on, so the hub's own announcement still
    // runs.
    hub.chatChanged = (chatId, memberIds) => {
      announced.push([chatId, memberIds]);
      original(chatId, memberIds);
    };
    const me = store.usersByPhone.get(DEMO_PHONE) ?? '';
    await call('POST', '/api/chats/c1/read');
    await call('POST', '/api/chats/c1/read');
    await call('POST', '/api/chats/c2/unread');
    await call('PATCH', '/api/chats/c2/pin', { pinned: true });
    await call('DELETE', '/api/chats/c3');
    // Five calls give four entries because the second read of c1 has nothing left to clear. The
    // comparison also fixes the order and that the caller is the only member told.
    assert.deepEqual(announced, [
      ['c1', [me]],
      ['c2', [me]],
      ['c2', [me]],
      ['c3', [me]],
    ]);
  });
});
