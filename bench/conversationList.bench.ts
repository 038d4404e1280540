import type { CDPSession, Page } from 'playwright-core';

import { DEMO_PHONE } from '../devserver/src/store';
import { E2E_BASE_URL } from '../e2e/support/config';
import { seedStoredToken } from '../e2e/support/harness';
import { buildSignInCacheSuffix } from '../src/services/history/signInSuffix';

import { apiToken, atEachRate, baselineRoutes, nextFrame, startBenchEnv, throttleCpu, until } from './support/browserBench';
import { benchMain, QUICK, row } from './support/report';

// A person chat of 2,000 messages in the browser build: all of them in the phone's history cache
// (which hands the screen its newest 500) and on the backend, paged in as the reader scrolls to the
// top. Beside it, a bare inverted FlatList of the same texts in rows of the heights measured on the
// app's rows (an unmeasured pass first), in the same browser run. Measured at
// 1× and 4× CPU: time to the first message on screen (the app's counted once the splash is gone),
// scripting time while wheeling up to the oldest message, and the JS heap once it is on screen.
// Target: heap at most 1.3 times the bare list's, for a start that opens on the chat (a link, a
// tapped notice). The heap of the chat reached from the home, its tabs built beneath, is reported.

const MESSAGES = QUICK ? 300 : 2000;
const CHAT_ID = 'c1';
const WHEEL_STEPS_MAX = 3000;

// Records when the first row of a list is on the page and the launch artwork is gone.
const FIRST_ROW_PROBE = `(() => {
  const check = () => {
    if (window.__firstRowAt) return;
    const row = document.querySelector('[data-testid^="chat.message."], [data-testid^="row."]');
    if (row && !document.querySelector('[data-testid="startup.splash"]')) window.__firstRowAt = performance.now();
  };
  document.addEventListener('DOMContentLoaded', () => new MutationObserver(check).observe(document.body, { childList: true, subtree: true }));
})();`;

interface Run {
  firstRowMs: number;
  scrollScriptMs: number;
  heapMb: number;
}

// The heights of the app's rows on screen, gathered into the page's own record.
const COLLECT_HEIGHTS = `(() => {
  const heights = (window.__rowHeights ??= {});
  for (const node of document.querySelectorAll('[data-testid^="chat.message."]')) heights[node.getAttribute('data-testid').slice('chat.message.'.length)] = node.offsetHeight;
})()`;

/** Wheels up over the list until the oldest message is on screen; `onStep` runs after each turn. */
async function scrollToOldest(page: Page, oldestSelector: string, listSelector: string, onStep?: () => Promise<unknown>): Promise<void> {
  const box = await page.locator(listSelector).first().boundingBox();
  if (!box) throw new Error('list not found');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let step = 1; step <= WHEEL_STEPS_MAX; step += 1) {
    await page.mouse.wheel(0, -1200);
    // One frame between wheel turns, as a finger would give.
    await nextFrame(page);
    await onStep?.();
    if (await page.locator(oldestSelector).count()) return;
  }
  throw new Error('the oldest message never showed');
}

/** Opens the home first, then the chat in the page's own navigation, as a tap on the chat would. */
async function openFromHome(page: Page, url: string): Promise<void> {
  await page.goto(E2E_BASE_URL);
  await page.locator('[data-testid="route.Home"]').waitFor({ timeout: 60_000 });
  await page.evaluate((target) => {
    window.history.pushState(null, '', target);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, url);
}

/**
 * The heap once collecting frees no more. One collection can leave garbage that the page's own
 * pending work still holds: the bare list read up to 1.2 MB more after one than after three, in
 * some runs only, so its figure, and the ratio, depended on the run.
 */
async function settledHeap(page: Page, session: CDPSession): Promise<number> {
  let last = Infinity;
  for (let round = 0; round < 6; round += 1) {
    await session.send('HeapProfiler.collectGarbage');
    const { usedSize } = (await session.send('Runtime.getHeapUsage')) as { usedSize: number };
    if (round >= 2 && usedSize > last - 64 * 1024) return Math.min(usedSize, last);
    last = Math.min(last, usedSize);
    // The page's timers and frames run before the next collection.
    await nextFrame(page);
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)));
  }
  return last;
}

async function measure(
  page: Page,
  url: string,
  oldestSelector: string,
  listSelector: string,
  settle: () => Promise<void>,
  open: (page: Page, url: string) => Promise<unknown> = (target, at) => target.goto(at),
): Promise<Run> {
  await page.addInitScript(FIRST_ROW_PROBE);
  await open(page, url);
  await page.waitForFunction(() => (window as { __firstRowAt?: number }).__firstRowAt, undefined, { timeout: 60_000 });
  const firstRowMs = await page.evaluate(() => (window as { __firstRowAt?: number }).__firstRowAt ?? 0);
  await settle();
  const session = await page.context().newCDPSession(page);
  await session.send('Performance.enable');
  const scriptSeconds = async () =>
    ((await session.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] }).metrics.find(
      (metric) => metric.name === 'ScriptDuration',
    )?.value ?? 0;
  const before = await scriptSeconds();
  await scrollToOldest(page, oldestSelector, listSelector);
  const after = await scriptSeconds();
  const heapBytes = await settledHeap(page, session);
  await session.detach();
  return { firstRowMs, scrollScriptMs: (after - before) * 1000, heapMb: heapBytes / 1024 / 1024 };
}

benchMain(async () => {
  let rowsJson = '[]';
  const env = await startBenchEnv(await baselineRoutes('flatListBaseline.tsx', () => ({ __BENCH_ROWS__: rowsJson })));
  return env.closeAfter(async () => {
    const token = await apiToken(DEMO_PHONE);
    const authed = { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` };
    await fetch(`${E2E_BASE_URL}/__dev/chat-messages`, { method: 'POST', headers: authed, body: JSON.stringify({ chatId: CHAT_ID, count: MESSAGES }) });

    // The whole thread as the backend sends it, oldest first, for the cache and the baseline.
    const get = async (url: string) => (await (await fetch(`${E2E_BASE_URL}${url}`, { headers: authed })).json()) as Record<string, any>;
    const rows: Record<string, any>[] = [];
    let cursor: string | null = null;
    do {
      const page: Record<string, any> = await get(`/api/chats/${CHAT_ID}/messages?limit=100${cursor ? `&cursor=${encodeURIComponent(cursor)}` : ''}`);
      rows.unshift(...page.messages);
      cursor = page.hasMore ? page.nextCursor : null;
    } while (cursor);
    if (rows.length !== MESSAGES) throw new Error(`backend holds ${rows.length} messages`);
    const chat = (await get(`/api/chats/${CHAT_ID}?type=match&limit=1`)).chat;
    const cache = JSON.stringify({ version: 1, chat, messages: rows, nextCursor: null, hasMore: true, updatedAtMs: Date.now() });
    const cacheKey = `zuvorit.directChatHistory.v1.${buildSignInCacheSuffix(token)}.${CHAT_ID}`;
    const chatUrl = `${E2E_BASE_URL}/chat/detail?chatId=${CHAT_ID}&chatType=match`;

    // A fresh phone: the session, the consent already given, the whole thread in the cache.
    const openPhone = async () => {
      const context = await env.newContext();
      const seed = await context.newPage();
      await seed.goto(E2E_BASE_URL);
      await seedStoredToken(seed, token);
      await seed.evaluate(
        ([key, value]) => {
          localStorage.setItem(key, value);
          localStorage.setItem('zuvorit.ai_data_consent_granted', 'true');
        },
        [cacheKey, cache] as const,
      );
      await seed.close();
      return context;
    };

    // The app's row heights, for the bare list's rows: a row never drawn gets the typical one.
    const calibration = await openPhone();
    const measuring = await calibration.newPage();
    await measuring.goto(chatUrl);
    await measuring.locator('[data-testid^="chat.message."]').first().waitFor({ timeout: 60_000 });
    await scrollToOldest(measuring, `[data-testid="chat.message.${rows[0].id}"]`, '[data-testid="chat.list"]', () => measuring.evaluate(COLLECT_HEIGHTS));
    const heights = await measuring.evaluate(() => (window as { __rowHeights?: Record<string, number> }).__rowHeights ?? {});
    await env.closeContexts();
    const measured = Object.values(heights).sort((a, b) => a - b);
    const typical = measured[Math.floor(measured.length / 2)] ?? 80;
    rowsJson = JSON.stringify(rows.map((message) => ({ id: message.id, content: message.content, height: heights[message.id] ?? typical }))).replace(
      /</g,
      '\\u003c',
    );

    const bench = `person chat, ${MESSAGES.toLocaleString('en')} messages`;
    return atEachRate(
      env,
      async (rate) => {
        const context = await openPhone();
        const appPage = await context.newPage();
        await throttleCpu(appPage, rate);
        env.store.requestLog.length = 0;
        const caughtUp = (page: Page) => async () => {
          // The conversation's catch-up request has been answered before the scrolling starts.
          await until(() => env.store.requestLog.some((entry) => entry.path.startsWith(`/api/chats/${CHAT_ID}?`)));
          await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(null)))));
        };
        const oldest = `[data-testid="chat.message.${rows[0].id}"]`;
        const app = await measure(appPage, chatUrl, oldest, '[data-testid="chat.list"]', caughtUp(appPage));
        await env.closeContexts();
        const homeContext = await openPhone();
        const fromHomePage = await homeContext.newPage();
        await throttleCpu(fromHomePage, rate);
        env.store.requestLog.length = 0;
        const fromHome = await measure(fromHomePage, chatUrl, oldest, '[data-testid="chat.list"]', caughtUp(fromHomePage), openFromHome);
        await fromHomePage.close();
        const barePage = await homeContext.newPage();
        await throttleCpu(barePage, rate);
        const baseline = await measure(
          barePage,
          `${E2E_BASE_URL}/__bench/baseline.html`,
          `[data-testid="row.${rows[0].id}"]`,
          '[data-testid="baseline.list"]',
          async () => undefined,
        );
        return { app: { ...app, fromHomeHeapMb: fromHome.heapMb }, baseline };
      },
      ({ cpu, pick }) => [
        row({ bench, measure: 'first message on screen', cpu, unit: 'ms', ...pick('firstRowMs'), maxRatio: null }),
        row({ bench, measure: 'scripting, wheel to the oldest', cpu, unit: 'ms', ...pick('scrollScriptMs'), maxRatio: null }),
        row({ bench, measure: 'JS heap at the oldest message', cpu, unit: 'MB', ...pick('heapMb'), maxRatio: 1.3 }),
        row({ bench, measure: 'JS heap at the oldest, chat opened from the home', cpu, unit: 'MB', ...pick('fromHomeHeapMb', 'heapMb'), maxRatio: null }),
      ],
    );
  });
});
