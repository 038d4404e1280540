import type { Page } from 'playwright-core';

import { DEMO_PHONE } from '../devserver/src/store';
import { E2E_BASE_URL } from '../e2e/support/config';
import { seedStoredToken } from '../e2e/support/harness';

import { apiToken, atEachRate, baselineRoutes, nextFrame, openScriptClock, startBenchEnv, throttleCpu, until } from './support/browserBench';
import { benchMain, QUICK, row } from './support/report';

// The Planet feed with 500 image posts in the browser build, paged in 12 at a time as the reader
// wheels down, beside a bare FlatList of the same posts' texts and images (all of them at once) in
// the same browser run, at 1× and 4× CPU: time from opening the tab (or pressing "show") to the
// first card, and scripting time while wheeling to the last post. The pictures are rasters, as
// photos are: an SVG drawing is rasterised on the page's main thread, which would make both lists
// wait on drawing pictures instead of measuring them.

const POSTS = QUICK ? 60 : 500;
const IMAGES_PER_POST = 3;
// Targets at 4× (a mid-range phone). The first card may take twice the bare list: the tab mounts its
// header, topics and list around it. Scripting while wheeling may take 3.5 times the bare list's: a
// card draws about three times the elements of a bare row (avatar, name, badge, time, follow
// button, the text with its two measuring copies, three framed pictures, two icon buttons) and the
// feed pages its posts in (41 requests, each merged into the list), where the bare list holds them
// all from the start; 3.5× leaves room for the noise of a shared machine and still fails when a
// scripted animation or a re-render of every card comes back.
const FIRST_CARD_MAX = 2;
const WHEEL_SCRIPT_MAX = 3.5;
// A wheel that has not reached the last post by then has stalled (the list stopped drawing or loading).
const WHEEL_BUDGET_MS = 240_000;

/** Wheels down over the list, a frame between turns, until the last post is on screen. */
async function wheelToLast(page: Page, lastSelector: string, listSelector: string): Promise<void> {
  const box = await page.locator(listSelector).first().boundingBox();
  if (!box) throw new Error('list not found');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const deadline = Date.now() + WHEEL_BUDGET_MS;
  while (Date.now() < deadline) {
    await page.mouse.wheel(0, 1200);
    await nextFrame(page);
    if (await page.locator(lastSelector).count()) return;
  }
  const shown = await page.$$eval('[data-testid^="feed.card.post-"], [data-testid^="row."]', (nodes) =>
    nodes.map((node) => node.getAttribute('data-testid')).slice(-3),
  );
  throw new Error(`the last post did not show within ${WHEEL_BUDGET_MS / 1000} s (last cards: ${shown.join(', ')})`);
}

interface Run {
  firstCardMs: number;
  scrollScriptMs: number;
}

async function measure(page: Page, open: () => Promise<void>, settle: () => Promise<void>, lastSelector: string, listSelector: string): Promise<Run> {
  const openedAt = await page.evaluate(() => performance.now());
  await open();
  // Checked every frame: the feed's tab may be drawn before it is opened, so only a card that shows counts.
  const shownAt = await page.waitForFunction(
    () => {
      const card = document.querySelector('[data-testid^="feed.card.post-"], [data-testid^="row."]');
      return card?.checkVisibility() ? performance.now() : null;
    },
    undefined,
    { timeout: 60_000, polling: 'raf' },
  );
  const firstCardMs = Number(await shownAt.jsonValue()) - openedAt;
  await settle();
  const clock = await openScriptClock(page);
  const before = await clock.read();
  await wheelToLast(page, lastSelector, listSelector);
  const after = await clock.read();
  await clock.close();
  return { firstCardMs, scrollScriptMs: (after - before) * 1000 };
}

benchMain(async () => {
  let rowsJson = '[]';
  const env = await startBenchEnv(await baselineRoutes('feedBaseline.tsx', () => ({ __BENCH_ROWS__: rowsJson })));
  const { store } = env;
  return env.closeAfter(async () => {
    const token = await apiToken(DEMO_PHONE);
    await fetch(`${E2E_BASE_URL}/__dev/feed-posts`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ count: POSTS, images: IMAGES_PER_POST, imageFormat: 'png', replace: true }),
    });
    // The feed newest first, as the screen shows it.
    const posts = [...store.feed.posts].sort((a, b) => b.createdAt - a.createdAt);
    rowsJson = JSON.stringify(
      posts.map((post) => ({ id: post.id, content: post.content, images: post.images.map((image) => `${E2E_BASE_URL}${image}`) })),
    ).replace(/</g, '\\u003c');
    const last = posts[posts.length - 1].id;

    const bench = `planet feed, ${POSTS} posts of ${IMAGES_PER_POST} images`;
    return atEachRate(
      env,
      async (rate) => {
        const context = await env.newContext();
        const appPage = await context.newPage();
        await appPage.goto(E2E_BASE_URL);
        await seedStoredToken(appPage, token);
        await appPage.evaluate(() => localStorage.setItem('zuvorit.ai_data_consent_granted', 'true'));
        await throttleCpu(appPage, rate);
        store.requestLog.length = 0;
        await appPage.reload();
        await appPage.getByTestId('route.HomeTabs').waitFor({ timeout: 60_000 });
        await appPage.getByTestId('startup.splash').waitFor({ state: 'detached', timeout: 60_000 });
        const app = await measure(
          appPage,
          () => appPage.getByTestId('tabbar.Planet').click(),
          // The first page's companions (the other view's prefetch, the topics) have been answered.
          async () => {
            await until(
              () => ['/api/posts?view=action', '/api/posts/topic/list'].every((prefix) => store.requestLog.some((entry) => entry.path.startsWith(prefix))),
              () => `the prefetch and topics (asked: ${store.requestLog.map((entry) => entry.path).join(' ')})`,
            );
            await nextFrame(appPage);
          },
          `[data-testid="feed.card.${last}"]`,
          '[data-testid="feed.list"]',
        );
        const pagesAsked = store.requestLog.filter((entry) => entry.path.startsWith('/api/posts?view=plaza') && entry.path.includes('cursor=')).length;
        if (pagesAsked !== Math.ceil(POSTS / 12) - 1) throw new Error(`the feed asked for ${pagesAsked} next pages`);

        const baselinePage = await context.newPage();
        await throttleCpu(baselinePage, rate);
        await baselinePage.goto(`${E2E_BASE_URL}/__bench/baseline.html`);
        const baseline = await measure(
          baselinePage,
          () => baselinePage.getByTestId('baseline.show').click(),
          () => nextFrame(baselinePage),
          `[data-testid="row.${last}"]`,
          '[data-testid="baseline.list"]',
        );
        return { app, baseline };
      },
      ({ cpu, pick }) => [
        row({ bench, measure: 'tab opened → first card', cpu, unit: 'ms', ...pick('firstCardMs'), maxRatio: cpu === '4×' ? FIRST_CARD_MAX : null }),
        row({
          bench,
          measure: 'scripting, wheel to the last post',
          cpu,
          unit: 'ms',
          ...pick('scrollScriptMs'),
          maxRatio: cpu === '4×' ? WHEEL_SCRIPT_MAX : null,
        }),
      ],
    );
  });
});
