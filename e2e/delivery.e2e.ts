import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startE2e, type E2eEnv } from './support/harness';

describe('web delivery', () => {
  let env: E2eEnv;
  before(async () => {
    env = await startE2e();
  });
  after(async () => env?.close());

  it('serves the bundle compressed and cached for good, and the page itself checked every load', async () => {
    const page = await fetch(env.baseUrl, { headers: { 'Accept-Encoding': 'br, gzip' } });
    assert.equal(page.headers.get('cache-control'), 'no-cache');
    const html = await page.text();
    // The page names the runtime, the shared modules and the entry; later chunks load the same way.
    const scripts = [...html.matchAll(/src="(\/_expo\/static\/js\/web\/[^"]+\.js)"/g)].map((match) => match[1]);
    assert.ok(scripts.length > 0, 'the page names its bundle');
    for (const script of scripts) {
      const plain = await (await fetch(`${env.baseUrl}${script}`, { headers: { 'Accept-Encoding': 'identity' } })).text();
      for (const [accepted, expected] of [
        ['br, gzip', 'br'],
        ['gzip', 'gzip'],
      ] as const) {
        const bundle: Response = await fetch(`${env.baseUrl}${script}`, { headers: { 'Accept-Encoding': accepted } });
        assert.equal(bundle.status, 200);
        assert.equal(bundle.headers.get('content-encoding'), expected, script);
        assert.equal(bundle.headers.get('cache-control'), 'public, max-age=31536000, immutable');
        assert.equal(await bundle.text(), plain, `${script} decodes whole`);
      }
    }
    // The API is not compressed by this rule, so streams flow as they are written.
    const api = await fetch(`${env.baseUrl}/api/auth/me`, { headers: { 'Accept-Encoding': 'br, gzip' } });
    assert.equal(api.headers.get('content-encoding'), null);
  });

  it('sends the pictures of the start and sign-in light, and at about the size they are drawn', async () => {
    const page = await env.newPage();
    await page.goto(env.baseUrl);
    await page.getByTestId('route.Login').waitFor();
    await page.getByTestId('startup.splash').waitFor({ state: 'detached' });
    await page.waitForFunction(() => [...document.images].every((image) => image.complete));
    const pictures = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => entry as PerformanceResourceTiming)
        .filter((entry) => /\.(png|jpe?g|webp)(\?|$)/.test(entry.name))
        .map((entry) => ({ name: entry.name.replace(/^.*\//, ''), bytes: entry.decodedBodySize })),
    );
    assert.ok(
      pictures.some((p) => p.name.startsWith('splash_bg')),
      'the splash background was loaded',
    );
    assert.deepEqual(
      pictures.filter((p) => p.bytes > 100_000),
      [],
      'no picture over 100 KB',
    );
    // A phone screen has at most three pixels to the point.
    const drawn = await page.evaluate(() =>
      [...document.images]
        .map((image) => ({ name: image.src.replace(/^.*\//, ''), natural: image.naturalWidth, width: image.getBoundingClientRect().width }))
        .filter((image) => image.width > 0),
    );
    assert.ok(
      drawn.some((image) => image.name.startsWith('logo')),
      'the logo is drawn',
    );
    assert.deepEqual(
      drawn.filter((image) => image.natural > 3 * image.width + 1),
      [],
    );
  });
});
