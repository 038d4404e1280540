/*
 * Checks the backend's text-to-speech and transcription routes by injecting requests into the
 * server, so no port is opened. One server and one bearer header, made in the setup, are shared by
 * both tests.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { buildServer } from '../devserver/src/server';
import { DEMO_PHONE, issueToken } from '../devserver/src/store';

import { multipart } from './support/multipart';

// Speech the local backend makes and "hears", driven over HTTP without a browser.
describe('local backend: speech', () => {
  let app: FastifyInstance;
  let auth: Record<string, string>;

  before(async () => {
    let store;
    ({ app, store } = await buildServer());
    await app.ready();
    // The token is issued straight from the store for a demo user, which skips the code exchange
    // that sign-in would need.
    const user = [...store.users.values()].find((candidate) => candidate.phone === DEMO_PHONE)!;
    auth = { authorization: `Bearer ${issueToken(store, user)}` };
  });
  after(() => app.close());

  it('speaks a WAV whose length follows the text, only for a signed-in caller', async () => {
    const short = await app.inject({ url: '/api/tts/stream?text=%E4%BD%A0%E5%A5%BD&voice=zhihu_xiaomei', headers: auth });
    const long = await app.inject({ url: `/api/tts/stream?text=${encodeURIComponent('你好'.repeat(20))}`, headers: auth });
    assert.equal(short.statusCode, 200);
    assert.equal(short.headers['content-type'], 'audio/wav');
    assert.equal(short.rawPayload.subarray(0, 4).toString(), 'RIFF');
    // The long text has 40 characters against 2. The bound of three times is loose on purpose of
    // length alone, leaving room for parts that do not grow with the text.
    assert.ok(long.rawPayload.length > short.rawPayload.length * 3);
    assert.equal((await app.inject({ url: '/api/tts/stream?text=hi' })).statusCode, 401);
    const once = await app.inject({ method: 'POST', url: '/api/tts', headers: { ...auth, 'content-type': 'application/json' }, payload: '{"text":"好的"}' });
    assert.equal(once.statusCode, 200);
  });

  it('transcribes an upload and refuses an empty one', async () => {
    const ok = multipart([
      ['file', Buffer.from('voice-bytes'), 'v.webm', 'audio/webm'],
      ['format', 'opus'],
      ['sampleRate', '16000'],
    ]);
    // The content type has to come from the multipart helper, because it names the boundary that
    // separates the fields.
    const answer = await app.inject({ method: 'POST', url: '/api/asr/transcribe', headers: { ...auth, 'content-type': ok.contentType }, payload: ok.payload });
    assert.equal(answer.statusCode, 200);
    // The uploaded bytes are no real speech; the backend answers with a set transcript.
    assert.equal(answer.json().data.transcript, '今天有什么新鲜事');
    // The file part is present with its name and type but holds zero bytes, so the refusal is
    // about emptiness and not a missing field.
    const empty = multipart([
      ['file', Buffer.alloc(0), 'v.webm', 'audio/webm'],
      ['format', 'opus'],
    ]);
    const refused = await app.inject({
      method: 'POST',
      url: '/api/asr/transcribe',
      headers: { ...auth, 'content-type': empty.contentType },
      payload: empty.payload,
    });
    assert.deepEqual([refused.statusCode, refused.json().error], [400, 'audio_empty']);
  });
});
