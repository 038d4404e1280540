/*
 * Runs the local backend in the test process and checks its custom emoji, upload and publish job
 * answers through injected requests, so no port or browser is needed. One server and one signed-in
 * token serve the tests in order, and nothing resets the state between them. Most checks read the
 * HTTP answer; the upload folder test also looks into the store and on the disk, beside a second
 * server that it builds and closes itself.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { buildServer } from '../devserver/src/server';
import { DEMO_PHONE, type DevStore } from '../devserver/src/store';

import { injectJson } from './support/injectJson';
import { multipart } from './support/multipart';

// The local backend's custom emoji, upload moderation and publish jobs, over HTTP without a browser.
describe('local backend: media and skill endpoints', () => {
  let app: FastifyInstance;
  let store: DevStore;
  let token: string;
  // Reads app and token at the time of the call, so token is still undefined for the two login
  // requests and set for those after them.
  const call = (method: string, url: string, body?: unknown) => injectJson(app, method, url, body, token);
  // Bytes, type and bucket are the same for each upload, so only the file name can make the
  // moderation verdicts differ. The form's own content type has to go with its payload, because it
  // names the boundary between the parts.
  const upload = async (fileName: string) => {
    const form = multipart([
      ['file', 'png-bytes', fileName, 'image/png'],
      ['bucket', 'general'],
    ]);
    const response = await app.inject({
      method: 'POST',
      url: '/api/upload',
      headers: { authorization: `Bearer ${token}`, 'content-type': form.contentType },
      payload: form.payload,
    });
    return { status: response.statusCode, body: response.json() as Record<string, any> };
  };

  before(async () => {
    ({ app, store } = await buildServer({ testControls: true }));
    await app.ready();
    // The code must be sent before it can be verified; the verify answer carries the token that
    // the later calls use.
    await call('POST', '/api/auth/login/phone/send-code', { phone: DEMO_PHONE });
    token = (await call('POST', '/api/auth/login/phone/verify-code', { phone: DEMO_PHONE, code: '123456' })).body.token;
  });
  after(() => app.close());

  it('keeps custom emoji under a manifest version and answers only what changed', async () => {
    const first = await call('GET', '/api/chats/custom-emojis');
    assert.deepEqual([first.body.mode, first.body.manifestVersion, first.body.items.length], ['full', 0, 0]);
    const added = await call('POST', '/api/chats/custom-emojis', {
      url: 'http://127.0.0.1/uploads/general/a.gif',
      mimeType: 'image/gif',
      width: 80,
      height: null,
      label: '',
    });
    // Each change raises the version by one: 0 when empty, 1 and 2 after the two additions, 3
    // after the deletion.
    assert.equal(added.body.manifestVersion, 1);
    assert.equal(added.body.items[0].sortOrder, 26);
    const second = await call('POST', '/api/chats/custom-emojis', { url: 'http://127.0.0.1/uploads/general/b.gif', mimeType: 'image/gif' });
    const [a, b] = second.body.items;
    // Version 2 is the current one at this point, so a client that holds it has nothing to fetch.
    assert.deepEqual((await call('GET', '/api/chats/custom-emojis?manifestVersion=2')).body.mode, 'none');
    const deleted = await call('DELETE', `/api/chats/custom-emojis/${a.id}`);
    assert.equal(deleted.body.manifestVersion, 3);
    // A client at version 1 knows a but not b. From there to version 3 the delta has to name a as
    // deleted and carry b as its only item.
    const delta = await call('GET', '/api/chats/custom-emojis?manifestVersion=1');
    assert.equal(delta.body.mode, 'delta');
    assert.deepEqual(delta.body.deletedIds, [a.id]);
    assert.deepEqual(
      delta.body.items.map((item: { id: string }) => item.id),
      [b.id],
    );
    assert.equal((await call('POST', '/api/chats/custom-emojis', { url: 'javascript:alert(1)', mimeType: 'image/gif' })).status, 400);
  });

  it('refuses at most 75 own emoji, and answers pass, review and refusal for uploads', async () => {
    await call('POST', '/__dev/custom-emojis', { phone: DEMO_PHONE, count: 75 });
    const full = await call('POST', '/api/chats/custom-emojis', { url: 'http://127.0.0.1/u/c.gif', mimeType: 'image/gif' });
    assert.deepEqual([full.status, full.body.error], [400, 'custom_emoji_limit_reached']);
    assert.equal((await upload('sunset.png')).body.moderation.status, 'pass');
    assert.equal((await upload('review-me.png')).body.moderation.status, 'review');
    // Two uploads are made here, one read for its status and one for its error; a refused name is
    // refused again on the second try.
    assert.deepEqual([(await upload('blocked.png')).status, (await upload('blocked.png')).body.error], [400, 'image_blocked']);
  });

  it('keeps uploads in a folder of its own that goes when the server closes', async () => {
    const other = await buildServer({ testControls: true });
    await injectJson(other.app, 'POST', '/api/auth/login/phone/send-code', { phone: DEMO_PHONE });
    const login = await injectJson(other.app, 'POST', '/api/auth/login/phone/verify-code', { phone: DEMO_PHONE, code: '123456' });
    const form = multipart([['file', 'png-bytes', 'a.png', 'image/png']]);
    const sent = await other.app.inject({
      method: 'POST',
      url: '/api/upload',
      headers: { authorization: `Bearer ${login.body.token}`, 'content-type': form.contentType },
      payload: form.payload,
    });
    // The path in the answer is the key into the uploads map, and the entry's file is the location
    // on disk.
    const stored = other.store.messaging.uploads.get(sent.json().path)!.file;
    await upload('mine.png');
    // A Map keeps insertion order, so the last value is the upload made on the line before.
    const mine = [...store.messaging.uploads.values()].at(-1)!.file;
    // Two steps up from a file lead past its direct folder to the one above it, which must differ
    // between the two servers.
    assert.notEqual(path.dirname(path.dirname(stored)), path.dirname(path.dirname(mine)));
    assert.ok(existsSync(stored));
    await other.app.close();
    // Closing the second server removes its whole folder, while the file of the first, still
    // running, stays.
    assert.deepEqual([existsSync(path.dirname(path.dirname(stored))), existsSync(mine)], [false, true]);
  });

  it('moves a publish job from pending to its outcome', async () => {
    // With a delay of 0 the job is still publishing in the stream's answer, yet already failed at
    // the first poll.
    await call('POST', '/__dev/publish-jobs', { settleAfterMs: 0, outcome: 'failed' });
    const stream = await app.inject({
      method: 'POST',
      url: '/api/agents/chat/stream',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      payload: JSON.stringify({ bindingId: 'b_1', message: '发布到小红书草稿箱' }),
    });
    // Events are separated by a blank line and prefixed with "data: ". The split leaves an empty
    // piece after the last event, which must be dropped before JSON.parse would throw on it.
    const result = stream.body
      .split('\n\n')
      .map((block) => block.replace(/^data: /, ''))
      .filter(Boolean)
      .map((text) => JSON.parse(text) as Record<string, any>)
      .find((event) => event.type === 'skill_result');
    const job = result?.resultMeta.jobs[0];
    assert.equal(job.status, 'publishing');
    // An id without a job is left out of the answer and does not fail the request for the others.
    const polled = await call('GET', `/api/marketing/publish-jobs?ids=${job.id},unknown`);
    assert.deepEqual(polled.body.jobs, [{ id: job.id, platform: 'xiaohongshu', status: 'failed', lastError: '小红书账号授权已过期，请重新绑定后再试。' }]);
  });
});
