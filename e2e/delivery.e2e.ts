/*
 * Checks how the web app is delivered: compression and cache headers, which scripts load for which
 * kind of start, and how heavy the first pictures are. The header checks use plain fetch, while
 * the loading checks read request events and resource timings from a browser page. One environment
 * is started before the tests and shared with no reset, so browser tests keep apart by opening new
 * pages. Tests that need a session sign in over the API, store the token in a page already on the
 * app's origin, and navigate again to start as a returning user.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_PHONE } from '../devserver/src/store';

import { SIGNED_IN_CHUNK } from './support/config';
import { apiSignIn, seedStoredToken, startE2e, type E2eEnv } from './support/harness';

/** The scripts the page's head names, once each: its first scripts, both sets of them. */
const firstScripts = (html: string) => [...new Set([...html.matchAll(/"(\/_expo\/static\/js\/web\/[^"]+\.js)"/g)].map((match) => match[1]))];

describe('web delivery', () => {
  let env: E2eEnv;
  before(async () => {
    env = await startE2e();
  });
  // If startE2e throws, env is still unset; the optional call keeps that first error from being
  // followed by a second one here.
  after(async () => env?.close());

  it('serves the bundle compressed and cached for good, and the page itself checked every load', async () => {
    const page = await fetch(env.baseUrl, { headers: { 'Accept-Encoding': 'br, gzip' } });
    // The page names its scripts, so it must be revalidated on each load; that is what lets the
    // scripts themselves be cached for a year (365 × 86400 = 31536000 seconds).
    assert.equal(page.headers.get('cache-control'), 'no-cache');
    const html = await page.text();
    // The page's head names its first scripts, the runtime, the shared modules and the entry's parts,
    // in two sets (one is compiled up front, see below); later chunks load the same way.
    const scripts = firstScripts(html);
    // With no names matched, the loop below would pass without checking anything.
    assert.ok(scripts.length > 2, 'the page names its bundle');
    for (const script of scripts) {
      // The uncompressed copy is the reference. fetch undoes the content encoding, so equal text
      // below shows that the compressed body is complete.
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

  describe('the screens after the sign-in page', () => {
    /** The page's requests in order, as `chunk` for the signed-in screens and `api` for the backend. */
    const recordRequests = (page: Page) => {
      // The listener goes on filling the returned array, so callers register before the navigation
      // they measure and read the array after their last wait.
      const seen: string[] = [];
      page.on('request', (request) => {
        if (SIGNED_IN_CHUNK.test(request.url())) seen.push('chunk');
        else if (request.url().includes('/api/')) seen.push('api');
      });
      return seen;
    };
    // Storage belongs to an origin, so the page must be on the app before the token is written.
    // Callers start recording only afterwards, which leaves this signed-out visit out of their
    // counts.
    const withStoredSession = async () => {
      const token = await apiSignIn(env, DEMO_PHONE);
      const page = await env.newPage();
      await page.goto(env.baseUrl);
      await seedStoredToken(page, token);
      return page;
    };

    it('are never loaded for a visitor', async () => {
      const page = await env.newPage();
      const seen = recordRequests(page);
      await page.goto(env.baseUrl);
      await page.getByTestId('route.Login').waitFor();
      // A count of zero means something only once the start has finished, so this waits for the
      // splash to go as well.
      await page.getByTestId('startup.splash').waitFor({ state: 'detached' });
      assert.equal(seen.filter((name) => name === 'chunk').length, 0);
    });

    it('load once for a stored session, asked for before the session itself', async () => {
      const page = await withStoredSession();
      const seen = recordRequests(page);
      await page.goto(env.baseUrl);
      await page.getByTestId('route.Home').waitFor();
      assert.equal(seen.filter((name) => name === 'chunk').length, 1);
      // With the chunk first in the list, no API request went out before it.
      assert.equal(seen[0], 'chunk', seen.join(' '));
    });

    it('are asked for again by the entry when the early load fails', async () => {
      const page = await withStoredSession();
      const seen = recordRequests(page);
      let failed = false;
      // Only the first request is aborted. The page reports an aborted request too, so the
      // expected count of two is the failed load plus the one that replaced it.
      await page.route(SIGNED_IN_CHUNK, async (route) => {
        if (failed) return route.continue();
        failed = true;
        return route.abort();
      });
      await page.goto(env.baseUrl);
      await page.getByTestId('route.Home').waitFor();
      assert.equal(seen.filter((name) => name === 'chunk').length, 2);
    });
  });

  it('compiles its first scripts up front for the sign-in page and the home, not for a linked conversation, and loads the signed-in chunk only with a session', async () => {
    const html = await (await fetch(env.baseUrl)).text();
    const named = firstScripts(html);
    // The signed-in screens' chunk is named too: the page asks for it ahead when a session is kept.
    const signedIn = named.filter((script) => SIGNED_IN_CHUNK.test(script));
    assert.equal(signedIn.length, 1, 'the page names the signed-in chunk');
    const first = named.filter((script) => !signedIn.includes(script));
    // The scripts marked to compile up front have plain copies; the rest is the same for every start.
    const plain = first.filter((script) => script.endsWith('.plain.js'));
    // A plain copy differs from its twin only in the suffix: name.plain.js gives name.js.
    const hinted = plain.map((script) => script.replace(/\.plain\.js$/, '.js'));
    // What is neither a plain copy nor the twin of one is loaded by every start.
    const shared = first.filter((script) => !plain.includes(script) && !hinted.includes(script));
    assert.ok(plain.length > 2 && hinted.every((script) => first.includes(script)), 'plain copies of the hinted scripts');
    const upFront = [...shared, ...hinted];
    const linked = [...shared, ...plain];
    // The callback runs in the page and can't see the test's variables, so the names go in as an
    // argument. Duplicates are kept, so a second entry for one script would fail the comparisons
    // below.
    const loaded = (page: Page) =>
      page.evaluate(
        (first) =>
          performance
            .getEntriesByType('resource')
            .map((entry) => new URL(entry.name).pathname)
            .filter((path) => first.includes(path)),
        named,
      );
    const token = await apiSignIn(env, DEMO_PHONE);
    const page = await env.newPage();
    await page.goto(env.baseUrl);
    await page.getByTestId('route.Login').waitFor();
    // Scripts may finish in any order, so sorted copies are compared. The expected set has no
    // signed-in chunk, so loading it for a visitor would fail here.
    assert.deepEqual((await loaded(page)).sort(), [...upFront].sort());
    await seedStoredToken(page, token);
    for (const [path, route, expected] of [
      ['/', 'route.Home', [...upFront, ...signedIn]],
      ['/chat/detail?chatId=b_1&chatType=agent', 'route.ChatDetail', [...linked, ...signedIn]],
    ] as const) {
      // Each goto loads a new document with its own resource timings, so nothing from the previous
      // start is counted.
      await page.goto(`${env.baseUrl}${path}`);
      await page.getByTestId(route).waitFor();
      assert.deepEqual((await loaded(page)).sort(), [...expected].sort(), path);
    }
  });

  it('sends the pictures of the start and sign-in light, and at about the size they are drawn', async () => {
    const page = await env.newPage();
    await page.goto(env.baseUrl);
    await page.getByTestId('route.Login').waitFor();
    await page.getByTestId('startup.splash').waitFor({ state: 'detached' });
    // Pictures still in flight would have no timing entry yet.
    await page.waitForFunction(() => [...document.images].every((image) => image.complete));
    const pictures = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => entry as PerformanceResourceTiming)
        .filter((entry) => /\.(png|jpe?g|webp)(\?|$)/.test(entry.name))
        .map((entry) => ({ name: entry.name.replace(/^.*\//, ''), bytes: entry.decodedBodySize })),
    );
    // An empty list would pass the size check below, so one known picture must be in it.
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
    // A picture drawn 40 points wide may have up to 3 × 40 + 1 = 121 pixels; the extra one allows
    // for rounding. Comparing with an empty list makes a failure print the pictures that are too
    // large.
    assert.deepEqual(
      drawn.filter((image) => image.natural > 3 * image.width + 1),
      [],
    );
  });
});
