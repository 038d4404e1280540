/*
 * Signs in to an in-process backend and walks through its chat, follow, block, notification,
 * upload and text check endpoints with injected requests. All expectations are read from the HTTP
 * answers; the store itself is not touched. The tests share one server and run in order, so a
 * change made by one is still there for the next, and counts taken from the seeded data hold only
 * until something alters them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { buildServer } from '../devserver/src/server';
import { DEMO_PHONE } from '../devserver/src/store';

import { injectJson } from './support/injectJson';
import { multipart } from './support/multipart';

// The local backend's messaging endpoints, driven over HTTP without a browser.
describe('local backend: messaging endpoints', () => {
  let app: FastifyInstance;
  let token: string;
  // Passing false for auth leaves the token out, as the login calls need, since they run before
  // there is one.
  const call = (method: string, url: string, body?: unknown, auth = true) => injectJson(app, method, url, body, auth ? token : undefined);

  before(async () => {
    ({ app } = await buildServer());
    await app.ready();
    await call('POST', '/api/auth/login/phone/send-code', { phone: DEMO_PHONE }, false);
    // Verification depends on the code having been requested for the same phone just before.
    const verified = await call('POST', '/api/auth/login/phone/verify-code', { phone: DEMO_PHONE, code: '123456' }, false);
    token = verified.body.token;
  });
  after(() => app.close());

  it('keeps the IM signature unavailable by default', async () => {
    // The server is built without options here, and in that state the signature endpoint answers
    // 503.
    assert.equal((await call('GET', '/api/im/user-sig')).status, 503);
  });

  it('lists the seeded chat and sends, moderates and recalls messages', async () => {
    const list = await call('GET', '/api/chats?limit=30');
    const chat = list.body.chats[0];
    assert.equal(chat.name, '小红');
    assert.equal(chat.unreadCount, 2);
    const detail = await call('GET', `/api/chats/${chat.id}?type=match&limit=50`);
    assert.equal(detail.body.messages.length, 2);
    // Leaving out the type is a faulty request and gives 400, even for a chat that exists; a
    // well-formed request for an unknown chat gives 404.
    assert.equal((await call('GET', `/api/chats/${chat.id}`)).status, 400);
    assert.equal((await call('GET', '/api/chats/nope?type=match')).status, 404);

    const sent = await call('POST', `/api/chats/${chat.id}/messages`, { content: 'hi', messageType: 'text', metadata: { clientRequestId: 'chat-msg-1' } });
    assert.equal(sent.body.moderation.status, 'pass');
    // The client's own request id comes back unchanged in the metadata, so a sender can match the
    // stored message to the one it sent.
    assert.equal(sent.body.messages[0].metadata.clientRequestId, 'chat-msg-1');
    const blocked = await call('POST', `/api/chats/${chat.id}/messages/moderate`, { content: '这是违禁词', messageType: 'text' });
    // This endpoint only judges the text: the verdict is in the answer's moderation field. The
    // list of newer messages below confirms that the blocked text was not stored.
    assert.equal(blocked.body.moderation.status, 'block');
    // Content made of spaces alone counts as empty.
    assert.equal((await call('POST', `/api/chats/${chat.id}/messages`, { content: '  ', messageType: 'text' })).body.error, 'content_required');

    // The bound is exclusive: messages[1] is the later of the two seeded messages, and asking from
    // its own time returns just "hi". Encoding keeps characters such as a plus sign in the
    // timestamp from being changed in the query string.
    const newer = await call('GET', `/api/chats/${chat.id}/messages?after=${encodeURIComponent(detail.body.messages[1].createdAt)}&limit=100`);
    assert.deepEqual(
      newer.body.messages.map((m: { content: string }) => m.content),
      ['hi'],
    );
    // A recalled message stays in place with its content replaced by a notice, so the answer still
    // carries a message.
    const recalled = await call('POST', `/api/chats/${chat.id}/messages/${sent.body.messages[0].id}/revoke`);
    assert.equal(recalled.body.message.content, '你撤回了一条消息');
    // The first seeded message was not sent by the signed-in user, so recalling it is refused.
    const notMine = await call('POST', `/api/chats/${chat.id}/messages/${detail.body.messages[0].id}/revoke`);
    assert.equal(notMine.body.error, 'message_revoke_forbidden');

    await call('POST', `/api/chats/${chat.id}/read`);
    // The count was 2 at the start of this test and drops to 0 with the read call.
    assert.equal((await call('GET', '/api/chats')).body.chats[0].unreadCount, 0);
  });

  it('follows, blocks and refuses sends to a blocked person', async () => {
    const chat = (await call('GET', '/api/chats')).body.chats[0];
    const status = await call('GET', `/api/follows/status?targetUserId=${chat.counterpartUserId}`);
    assert.equal(status.body.state, 'mutual');
    assert.equal((await call('GET', '/api/follows')).body.mutual.length, 1);
    await call('POST', '/api/blocks', { targetUserId: chat.counterpartUserId });
    assert.equal((await call('GET', `/api/blocks/status?targetUserId=${chat.counterpartUserId}`)).body.state, 'blocked_by_me');
    // The block set by the user also stops the user's own messages to that person.
    assert.equal((await call('POST', `/api/chats/${chat.id}/messages`, { content: 'x', messageType: 'text' })).body.error, 'chat_blocked');
    // Lifts the block again, because the server and its state are shared with the tests that
    // follow.
    await call('DELETE', `/api/blocks/${chat.counterpartUserId}`);
    // Following an id that belongs to nobody gives 404 and creates no relation.
    assert.equal((await call('POST', '/api/follows', { targetUserId: 'ghost' })).status, 404);
  });

  it('counts notifications and marks a category read', async () => {
    // The total is the sum of the categories: 1 service, 1 social and 0 message make 2.
    assert.deepEqual((await call('GET', '/api/notifications/unread-counts')).body, { service: 1, social: 1, message: 0, all: 2 });
    // Only the named category is marked as read; the service notice can still be listed
    // afterwards.
    await call('POST', '/api/notifications/read-all', { category: 'social' });
    assert.equal((await call('GET', '/api/notifications/unread-counts')).body.social, 0);
    const page = await call('GET', '/api/notifications?category=service&limit=20&offset=0');
    assert.equal(page.body.notifications[0].kind, 'system');
  });

  it('stores an upload and serves it back; refuses a bad form', async () => {
    // The content is a Buffer because a byte such as 0x89 would become two bytes if it were
    // written as UTF-8 text. The 7 bytes given here must come back as size 7 and, when served,
    // unchanged.
    const { payload, contentType } = multipart([
      ['file', Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]), 'photo.png', 'image/png'],
      ['bucket', 'avatars'],
    ]);
    const upload = await app.inject({
      method: 'POST',
      url: '/api/upload',
      headers: { authorization: `Bearer ${token}`, 'content-type': contentType },
      payload,
    });
    const body = upload.json() as Record<string, any>;
    assert.equal(upload.statusCode, 200);
    assert.equal(body.bucket, 'avatars');
    assert.equal(body.size, 7);
    // The stored file is requested without a token, and its content type matches the one given at
    // upload.
    const served = await app.inject({ method: 'GET', url: `/uploads/${body.path}` });
    assert.equal(served.headers['content-type'], 'image/png');
    assert.deepEqual([...served.rawPayload], [0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    // The form is the same one that was accepted above, so the missing token is the only reason
    // for the 401.
    const unauthenticated = await app.inject({ method: 'POST', url: '/api/upload', headers: { 'content-type': contentType }, payload });
    assert.equal(unauthenticated.statusCode, 401);
    // A well-formed form that lacks the file part. It brings its own content type, since the
    // boundary of the first form would not fit this payload.
    const bucketOnly = multipart([['bucket', 'general']]);
    const noFile = await app.inject({
      method: 'POST',
      url: '/api/upload',
      headers: { authorization: `Bearer ${token}`, 'content-type': bucketOnly.contentType },
      payload: bucketOnly.payload,
    });
    assert.equal((noFile.json() as Record<string, string>).error, 'file_required');
  });

  it('answers the outbound text check with its verdicts', async () => {
    const pass = await call('POST', '/api/onboarding/nickname/moderate', { nickname: '你好', text: '你好', contentModeration: true });
    // The ok flag and the moderation status have to agree: true goes with pass, false with block.
    assert.deepEqual([pass.body.ok, pass.body.moderation.status], [true, 'pass']);
    const block = await call('POST', '/api/onboarding/nickname/moderate', { nickname: '赌博', text: '赌博', contentModeration: true });
    assert.deepEqual([block.body.ok, block.body.moderation.status], [false, 'block']);
  });
});
