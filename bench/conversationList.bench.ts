import { chromium, type Page } from 'playwright-core';

import { buildServer } from '../devserver/src/server';
import { DEMO_PHONE } from '../devserver/src/store';
import { E2E_BASE_URL, E2E_DIST, E2E_PORT } from '../e2e/support/config';
import { findChromium, seedStoredToken } from '../e2e/support/harness';
import { buildSignInCacheSuffix } from '../src/services/history/signInSuffix';

import { baselineHtml, bundleBaseline, ensureWebBuild, openScriptClock, ratio } from './support/browserBench';

// A person chat of 2,000 messages in the browser build: all 2,000 in the phone's history cache
// (which hands the screen its newest 500) and on the backend, paged in as the reader scrolls to the
// top. Measured beside a bare inverted FlatList of the same 2,000 texts in the same browser run:
// time to the first message on screen and scripting time while scrolling to the oldest message.

const MESSAGES = 2000;
const CHAT_ID = 'c1';
const WHEEL_STEPS_MAX = 1500;

// Records when the first row of a list reaches the page, counted from the navigation start.
const FIRST_ROW_PROBE = `(() => {
  const observer = new MutationObserver(() => {
    if (!window.__screenAt && document.querySelector('[data-testid="route.ChatDetail"]')) window.__screenAt = performance.now();
    if (!window.__firstRowAt && document.querySelector('[data-testid^="chat.message."], [data-testid^="row."]')) {
      window.__firstRowAt = performance.now();
    }
  });
  document.addEventListener('DOMContentLoaded', () => observer.observe(document.body, { childList: true, subtree: true }));
})();`;

interface Run {
  firstRowMs: number;
  screenToFirstRowMs: number | null;
  scrollScriptMs: number;
  wheelSteps: number;
  rowsSeen: number;
}

/** Wheels up over the list until the oldest message is on screen. */
async function scrollToOldest(page: Page, oldestSelector: string, listSelector: string): Promise<{ steps: number; rowsSeen: number }> {
  const box = await page.locator(listSelector).first().boundingBox();
  if (!box) throw new Error('list not found');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const seen = new Set<string>();
  for (let step = 1; step <= WHEEL_STEPS_MAX; step += 1) {
    await page.mouse.wheel(0, -1200);
    await page.waitForTimeout(16);
    for (const id of await page.$$eval('[data-testid^="chat.message."], [data-testid^="row."]', (nodes) => nodes.map((node) => node.getAttribute('data-testid') ?? ''))) {
      seen.add(id.replace(/^(chat\.message|row)\./, ''));
    }
    if (await page.locator(oldestSelector).count()) return { steps: step, rowsSeen: seen.size };
  }
  throw new Error(`the oldest message never showed (${seen.size} rows seen)`);
}

async function measure(page: Page, url: string, oldestSelector: string, listSelector: string): Promise<Run> {
  await page.addInitScript(FIRST_ROW_PROBE);
  await page.goto(url);
  await page.waitForFunction(() => (window as { __firstRowAt?: number }).__firstRowAt, undefined, { timeout: 30_000 });
  await page.waitForTimeout(1500); // settle: the conversation's catch-up request and the reveal
  const times = await page.evaluate(() => ({
    firstRowAt: (window as { __firstRowAt?: number }).__firstRowAt ?? 0,
    screenAt: (window as { __screenAt?: number }).__screenAt ?? null,
  }));
  const clock = await openScriptClock(page);
  const before = await clock.read();
  const { steps, rowsSeen } = await scrollToOldest(page, oldestSelector, listSelector);
  const after = await clock.read();
  await clock.close();
  return {
    firstRowMs: times.firstRowAt,
    screenToFirstRowMs: times.screenAt === null ? null : times.firstRowAt - times.screenAt,
    scrollScriptMs: (after - before) * 1000,
    wheelSteps: steps,
    rowsSeen,
  };
}

(async () => {
  ensureWebBuild();
  const baselineScript = await bundleBaseline('flatListBaseline.tsx');
  const { app, store } = await buildServer({ staticDir: E2E_DIST, testControls: true });
  let rowsJson = '[]';
  app.get('/__bench/baseline.html', (_request, reply) => reply.type('text/html').send(baselineHtml({ __BENCH_ROWS__: rowsJson })));
  app.get('/__bench/baseline.js', (_request, reply) => reply.type('application/javascript').send(baselineScript));
  await app.listen({ host: '127.0.0.1', port: E2E_PORT });
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const post = async (url: string, body: unknown, token?: string) =>
      (await (
        await fetch(`${E2E_BASE_URL}${url}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
          body: JSON.stringify(body),
        })
      ).json()) as Record<string, unknown>;
    const sent = await post('/api/auth/login/phone/send-code', { phone: DEMO_PHONE });
    const token = String((await post('/api/auth/login/phone/verify-code', { phone: DEMO_PHONE, code: sent.debugCode })).token);
    await post('/__dev/chat-messages', { chatId: CHAT_ID, count: MESSAGES });

    // The whole thread as the backend sends it, oldest first, for the cache and the baseline.
    const get = async (url: string) => (await (await fetch(`${E2E_BASE_URL}${url}`, { headers: { Authorization: `Bearer ${token}` } })).json()) as Record<string, any>;
    const rows: Record<string, any>[] = [];
    let cursor: string | null = null;
    do {
      const page: Record<string, any> = await get(`/api/chats/${CHAT_ID}/messages?limit=100${cursor ? `&cursor=${encodeURIComponent(cursor)}` : ''}`);
      rows.unshift(...page.messages);
      cursor = page.hasMore ? page.nextCursor : null;
    } while (cursor);
    if (rows.length !== MESSAGES) throw new Error(`backend holds ${rows.length} messages`);
    const chat = (await get(`/api/chats/${CHAT_ID}?type=match&limit=1`)).chat;
    rowsJson = JSON.stringify(rows.map((row) => ({ id: row.id, content: row.content }))).replace(/</g, '\\u003c');
    const cache = JSON.stringify({ version: 1, chat, messages: rows, nextCursor: null, hasMore: true, updatedAtMs: Date.now() });
    const cacheKey = `zuvorit.directChatHistory.v1.${buildSignInCacheSuffix(token)}.${CHAT_ID}`;
    store.requestLog.length = 0;

    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, locale: 'zh-CN' });
    await context.route(/^(?!http:\/\/127\.0\.0\.1[:/]).*/, (route) => route.abort());
    const appPage = await context.newPage();
    await appPage.goto(E2E_BASE_URL);
    await seedStoredToken(appPage, token);
    await appPage.evaluate(([key, value]) => localStorage.setItem(key, value), [cacheKey, cache] as const);
    const screen = await measure(
      appPage,
      `${E2E_BASE_URL}/chat/detail?chatId=${CHAT_ID}&chatType=match&name=${encodeURIComponent('小红')}`,
      `[data-testid="chat.message.${rows[0].id}"]`,
      '[data-testid="chat.list"]',
    );
    const pagesAsked = store.requestLog.filter((entry) => entry.path.startsWith(`/api/chats/${CHAT_ID}/messages`)).length;

    const baselinePage = await context.newPage();
    const bare = await measure(baselinePage, `${E2E_BASE_URL}/__bench/baseline.html`, `[data-testid="row.${rows[0].id}"]`, '[data-testid="baseline.list"]');

    console.log(`${MESSAGES} messages (screen: newest 500 from the cache, ${pagesAsked} older pages of 50 while scrolling)`);
    console.log('                         conversation screen   bare FlatList   ratio');
    console.log(`first message on screen  ${screen.firstRowMs.toFixed(0).padStart(16)} ms  ${bare.firstRowMs.toFixed(0).padStart(11)} ms   x${ratio(screen.firstRowMs, bare.firstRowMs)}`);
    console.log(`scripting, scroll to top ${screen.scrollScriptMs.toFixed(0).padStart(16)} ms  ${bare.scrollScriptMs.toFixed(0).padStart(11)} ms   x${ratio(screen.scrollScriptMs, bare.scrollScriptMs)}`);
    console.log(`wheel steps to the top   ${String(screen.wheelSteps).padStart(19)}  ${String(bare.wheelSteps).padStart(14)}`);
    console.log(`rows drawn on the way    ${String(screen.rowsSeen).padStart(19)}  ${String(bare.rowsSeen).padStart(14)}`);
    if (screen.screenToFirstRowMs !== null) console.log(`screen mounted -> first message: ${screen.screenToFirstRowMs.toFixed(0)} ms (the rest is app start and session restore)`);
    const perRow = (run: Run) => run.scrollScriptMs / Math.max(1, run.rowsSeen);
    console.log(`scripting per row drawn: ${perRow(screen).toFixed(2)} ms vs ${perRow(bare).toFixed(2)} ms (x${ratio(perRow(screen), perRow(bare))})`);
  } finally {
    await browser.close();
    await app.close();
  }
})().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
