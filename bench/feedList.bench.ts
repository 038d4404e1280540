import { chromium, type Page } from 'playwright-core';

import { buildServer } from '../devserver/src/server';
import { DEMO_PHONE } from '../devserver/src/store';
import { E2E_BASE_URL, E2E_DIST, E2E_PORT } from '../e2e/support/config';
import { findChromium, seedStoredToken } from '../e2e/support/harness';

import { baselineHtml, bundleBaseline, ensureWebBuild, openScriptClock, ratio } from './support/browserBench';

// The Planet feed with 500 image posts in the browser build, paged in 12 at a time as the reader
// scrolls, beside a bare FlatList of the same 500 posts' texts and images (all at once) in the same
// browser run: time to the first card and scripting time while scrolling to the last post.

const POSTS = 500;
const IMAGES_PER_POST = 3;
const SCROLL_STEPS_MAX = 4000;

// Records when the first card of either list reaches the page, counted from the navigation start.
const FIRST_ROW_PROBE = `(() => {
  const observer = new MutationObserver(() => {
    if (!window.__firstRowAt && document.querySelector('[data-testid^="feed.card.post-"], [data-testid^="row."]')) window.__firstRowAt = performance.now();
  });
  document.addEventListener('DOMContentLoaded', () => observer.observe(document.body, { childList: true, subtree: true }));
})();`;

/** Scrolls the list down a screenful at a time until the last post is on screen. */
async function scrollToLast(page: Page, lastSelector: string, listSelector: string): Promise<number> {
  for (let step = 1; step <= SCROLL_STEPS_MAX; step += 1) {
    await page.$eval(listSelector, (node) => node.scrollBy(0, 1200));
    await page.waitForTimeout(16);
    if (await page.locator(lastSelector).count()) return step;
  }
  const shown = await page.$$eval('[data-testid^="feed.card.post-"], [data-testid^="row."]', (nodes) => nodes.map((node) => node.getAttribute('data-testid')).slice(-3));
  const where = await page.$eval(listSelector, (node) => `${node.scrollTop}/${node.scrollHeight}`);
  throw new Error(`the last post never showed (last cards: ${shown.join(', ')}; scrolled ${where})`);
}

interface Run {
  firstCardMs: number;
  scrollScriptMs: number;
  scrollSteps: number;
}

async function measure(page: Page, lastSelector: string, listSelector: string, open: () => Promise<void>): Promise<Run> {
  await open();
  await page.waitForFunction(() => (window as { __firstRowAt?: number }).__firstRowAt, undefined, { timeout: 30_000 });
  await page.locator(listSelector).first().waitFor();
  await page.waitForTimeout(1500); // settle: the prefetch of the other view, the topic list, first images
  const firstCardMs = await page.evaluate(() => (window as { __firstRowAt?: number }).__firstRowAt ?? 0);
  const clock = await openScriptClock(page);
  const before = await clock.read();
  const scrollSteps = await scrollToLast(page, lastSelector, listSelector);
  const after = await clock.read();
  await clock.close();
  return { firstCardMs, scrollScriptMs: (after - before) * 1000, scrollSteps };
}

(async () => {
  ensureWebBuild();
  const baselineScript = await bundleBaseline('feedBaseline.tsx');
  const { app, store } = await buildServer({ staticDir: E2E_DIST, testControls: true });
  let rowsJson = '[]';
  app.get('/__bench/baseline.html', (_request, reply) => reply.type('text/html').send(baselineHtml({ __BENCH_ROWS__: rowsJson })));
  app.get('/__bench/baseline.js', (_request, reply) => reply.type('application/javascript').send(baselineScript));
  await app.listen({ host: '127.0.0.1', port: E2E_PORT });
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const post = async (url: string, body: unknown) =>
      (await (await fetch(`${E2E_BASE_URL}${url}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })).json()) as Record<string, unknown>;
    const sent = await post('/api/auth/login/phone/send-code', { phone: DEMO_PHONE });
    const token = String((await post('/api/auth/login/phone/verify-code', { phone: DEMO_PHONE, code: sent.debugCode })).token);
    await post('/__dev/feed-posts', { count: POSTS, images: IMAGES_PER_POST, replace: true });

    // The feed newest first, as the screen will show it.
    const posts = [...store.feed.posts].sort((a, b) => b.createdAt - a.createdAt);
    rowsJson = JSON.stringify(posts.map((p) => ({ id: p.id, content: p.content, images: p.images.map((image) => `${E2E_BASE_URL}${image}`) }))).replace(/</g, '\\u003c');
    const last = posts[posts.length - 1].id;

    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, locale: 'zh-CN' });
    await context.route(/^(?!http:\/\/127\.0\.0\.1[:/]).*/, (route) => route.abort());
    const appPage = await context.newPage();
    await appPage.goto(E2E_BASE_URL);
    await seedStoredToken(appPage, token);
    await appPage.addInitScript(FIRST_ROW_PROBE);
    store.requestLog.length = 0;
    const screen = await measure(appPage, `[data-testid="feed.card.${last}"]`, '[data-testid="feed.list"]', async () => {
      await appPage.reload();
      await appPage.getByTestId('tabbar.Planet').click();
    });
    const pagesAsked = store.requestLog.filter((entry) => entry.path.startsWith('/api/posts?view=plaza') && entry.path.includes('cursor=')).length;

    const baselinePage = await context.newPage();
    await baselinePage.addInitScript(FIRST_ROW_PROBE);
    const bare = await measure(baselinePage, `[data-testid="row.${last}"]`, '[data-testid="baseline.list"]', async () => {
      await baselinePage.goto(`${E2E_BASE_URL}/__bench/baseline.html`);
    });

    console.log(`${POSTS} posts of ${IMAGES_PER_POST} images (screen: pages of 12, ${pagesAsked} next pages while scrolling)`);
    console.log('                          Planet feed   bare FlatList   ratio');
    console.log(`first card (from load)  ${screen.firstCardMs.toFixed(0).padStart(10)} ms  ${bare.firstCardMs.toFixed(0).padStart(11)} ms   x${ratio(screen.firstCardMs, bare.firstCardMs)}`);
    console.log(`scripting, scroll to end${screen.scrollScriptMs.toFixed(0).padStart(10)} ms  ${bare.scrollScriptMs.toFixed(0).padStart(11)} ms   x${ratio(screen.scrollScriptMs, bare.scrollScriptMs)}`);
    console.log(`scroll steps to the end ${String(screen.scrollSteps).padStart(13)}  ${String(bare.scrollSteps).padStart(14)}`);
    console.log('(the feed\'s first card includes app start and session restore; the bare list has all posts at once)');
  } catch (error) {
    console.log(store.requestLog.filter((entry) => entry.path.startsWith('/api/posts')).map((entry) => `${entry.at} ${entry.path}`).join('\n'));
    throw error;
  } finally {
    await browser.close();
    await app.close();
  }
})().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
