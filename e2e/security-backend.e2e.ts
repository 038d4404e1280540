/*
 * Checks how the backend answers pages that are not the app: how uploads are served back, which
 * origins may read a response, which test routes exist and what reaches the logs. One server is
 * built for the suite, with its log lines collected in `logLines`. Tests that need real requests
 * use fetch against its listening port, while the others use inject, which skips the network.
 * Server and store are shared without a reset, so the exact count in the log test holds only while
 * no other test here calls /api/sse.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { redactRequestUrl } from '../devserver/src/http';
import { buildServer } from '../devserver/src/server';
import type { DevStore } from '../devserver/src/store';

import { multipart } from './support/multipart';

// What a page on another local port could try against the backend that `npm start` runs.
describe('local backend: what another website can reach', () => {
  let app: FastifyInstance;
  let store: DevStore;
  let origin: string;
  const logLines: string[] = [];

  before(async () => {
    // The server log goes into an array, so the last test can search it for the token. `void`
    // discards the length that push returns.
    ({ app, store } = await buildServer({ logRequests: true, logStream: { write: (line) => void logLines.push(line) } }));
    // Port 0 lets the system pick a free port. `listen` returns the resulting address, from which
    // the cross-origin test derives the app's own origins.
    origin = await app.listen({ host: '127.0.0.1', port: 0 });
  });
  after(() => app.close());

  // Uploads the content as a form and fetches it back under the path the upload answered with. The
  // status is checked in between, so a refused upload fails here and not later as a wrong header.
  const upload = async (fileName: string, contentType: string, content: string) => {
    const form = multipart([['file', content, fileName, contentType]]);
    const response = await app.inject({
      method: 'POST',
      url: '/api/invite/questionnaire/upload',
      headers: { 'content-type': form.contentType },
      payload: form.payload,
    });
    assert.equal(response.statusCode, 200);
    return app.inject({ method: 'GET', url: `/uploads/${(response.json() as { path: string }).path}` });
  };

  it('serves uploads only as the media types the app sends, never as a page', async () => {
    const cases: [string, string, string, string, boolean][] = [
      // name, claimed type, served type, downloads
      ['x.html', 'text/html', 'application/octet-stream', 'html named as a page', true],
      ['photo', 'text/html', 'application/octet-stream', 'no extension, claimed page', true],
      ['icon.svg', 'image/svg+xml', 'application/octet-stream', 'svg runs script', true],
      ['photo.png', 'text/html', 'image/png', 'the extension decides', false],
      ['avatar', 'image/jpeg', 'image/jpeg', 'a picture without extension', false],
      ['voice.m4a', 'audio/mp4', 'audio/mp4', 'a voice message', false],
      ['report.pdf', 'application/pdf', 'application/pdf', 'a document of the allow-list', true],
    ];
    // The content is the same script in each row, so a difference in the served type can only come
    // from the name and the claimed type. For photo.png claimed as text/html the extension wins
    // and image/png is served.
    for (const [name, claimed, served, label, downloads] of cases) {
      const answer = await upload(name, claimed, '<script>alert(localStorage.getItem("zuvorit.token"))</script>');
      assert.equal(answer.headers['content-type'], served, label);
      assert.equal(answer.headers['x-content-type-options'], 'nosniff', label);
      assert.match(String(answer.headers['content-security-policy']), /sandbox/, label);
      // Compares two booleans, so a row marked false also fails when its answer is sent as an
      // attachment.
      assert.equal(answer.headers['content-disposition'] === 'attachment', downloads, label);
    }
  });

  it('answers cross-origin calls only for the app itself', async () => {
    const port = new URL(origin).port;
    const cases: [string, string | undefined][] = [
      [`http://127.0.0.1:${port}`, `http://127.0.0.1:${port}`],
      [`http://localhost:${port}`, `http://localhost:${port}`],
      ['http://127.0.0.1:8000', undefined],
      ['http://evil.example', undefined],
      ['null', undefined],
    ];
    for (const [from, allowed] of cases) {
      const preflight = await fetch(`${origin}/api/auth/me`, { method: 'OPTIONS', headers: { Origin: from, 'Access-Control-Request-Method': 'GET' } });
      // `get` returns null for a missing header; `?? undefined` turns that into the value the
      // table uses, as the strict comparison tells the two apart.
      assert.equal(preflight.headers.get('access-control-allow-origin') ?? undefined, allowed, from);
      const read = await fetch(`${origin}/api/auth/me`, { headers: { Origin: from } });
      assert.equal(read.headers.get('access-control-allow-origin') ?? undefined, allowed, from);
    }
  });

  it('mounts no test controls unless asked', async () => {
    for (const [method, url] of [
      ['POST', '/__dev/users'],
      ['POST', '/__dev/reset'],
      ['GET', '/__dev/requests'],
      ['POST', '/__dev/agent-stream'],
    ] as const) {
      const answer = await app.inject({
        method,
        url,
        headers: { 'content-type': 'application/json' },
        payload: method === 'POST' ? '{"phone":"13800138000","onboardingStep":"completed"}' : undefined,
      });
      assert.equal(answer.statusCode, 404, url);
    }
    // A second server with the controls switched on accepts the same request for /__dev/users.
    // This shows that its 404 above comes from the option and not from a wrong address or body.
    const { app: testApp } = await buildServer({ testControls: true });
    const made = await testApp.inject({
      method: 'POST',
      url: '/__dev/users',
      headers: { 'content-type': 'application/json' },
      payload: '{"phone":"13800138000","onboardingStep":"completed"}',
    });
    assert.equal(typeof (made.json() as { token?: unknown }).token, 'string');
    await testApp.close();
  });

  it('keeps the token out of the request log and the server log, however its name is spelled', async () => {
    const secret = 'tok-secret-123';
    // %61 decodes to `a` and %41 to `A`, so the escaped names also read Authorization. A filter
    // that compared only the raw text would miss them.
    for (const url of [
      `/api/sse?Authorization=Bearer%20${secret}`,
      `/api/sse?Authoriz%61tion=Bearer+${secret}`,
      `/api/sse?authorization=Bearer%20${secret}&x=1`,
      `/api/sse?%41uthorization=${secret}`,
    ]) {
      // An event stream can stay open, so the body is cancelled once the headers arrive and the
      // wait is limited to two seconds. Errors are dropped because only the logs matter here.
      await fetch(`${origin}${url}`, { signal: AbortSignal.timeout(2000) })
        .then((response) => response.body?.cancel())
        .catch(() => undefined);
    }
    const logged = store.requestLog.filter((entry) => entry.path.startsWith('/api/sse')).map((entry) => entry.path);
    // One entry for each address. Without this count, `every` below would also pass on an empty
    // list.
    assert.equal(logged.length, 4);
    assert.ok(
      logged.every((path) => path.includes('%3Credacted%3E')),
      logged.join('\n'),
    );
    // Makes sure the server log recorded these requests at all, or the search for the token would
    // pass on nothing.
    assert.ok(logLines.some((line) => line.includes('/api/sse')));
    for (const text of [...logged, ...logLines]) assert.ok(!text.includes(secret), text);
    assert.equal(redactRequestUrl('/api/chats?type=match'), '/api/chats?type=match');
  });
});
