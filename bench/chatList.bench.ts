import type { Page } from 'playwright-core';

import { addMessage, createChat } from '../devserver/src/messaging';
import { createUser, DEMO_PHONE } from '../devserver/src/store';
import { E2E_BASE_URL } from '../e2e/support/config';
import { seedStoredToken } from '../e2e/support/harness';

import { apiToken, atEachRate, baselineRoutes, median, openScriptClock, startBenchEnv, throttleCpu } from './support/browserBench';
import { benchMain, QUICK, row } from './support/report';

// The Chat tab holding 1,000 chats in the browser build, beside a bare FlatList of the same rows from
// the same endpoint and event stream in the same run: time from showing the list to its first row,
// and the cost of one chat_list_changed update (a counterpart's message moves an old chat to the top:
// the event, the refetch of all 1,000 rows and the redraw), as wall time and scripting time; at 1×
// and 4× CPU, each run in a fresh browser context. Reported without a target for now.

const CHATS = QUICK ? 100 : 1000;
const UPDATES = QUICK ? 1 : 5;

// When the first row of either list reaches the page, and when a given text shows up.
const PROBE = `(() => {
  window.__marks = {};
  const observer = new MutationObserver(() => {
    if (!window.__marks.firstRow && document.querySelector('[data-testid^="chatTab.row."], [data-testid^="row."]')) window.__marks.firstRow = performance.now();
    if (window.__awaitText && !window.__marks[window.__awaitText] && document.body.textContent.includes(window.__awaitText)) window.__marks[window.__awaitText] = performance.now();
  });
  document.addEventListener('DOMContentLoaded', () => observer.observe(document.body, { childList: true, subtree: true, characterData: true }));
})();`;

type Marks = { marks: Record<string, number>; at: number };

/** The first row's time, and the medians of the updates' wall and scripting times. */
async function measure(page: Page, show: () => Promise<void>, chatIdOf: (update: number) => string) {
  const shownAt = await page.evaluate(() => performance.now());
  await show();
  await page.waitForFunction(() => (window as unknown as { __marks: Record<string, number> }).__marks.firstRow, undefined, { timeout: 60_000 });
  const firstRowAt = await page.evaluate(() => (window as unknown as { __marks: Record<string, number> }).__marks.firstRow);
  const clock = await openScriptClock(page);
  const updateMs: number[] = [];
  const updateScriptMs: number[] = [];
  for (let update = 1; update <= UPDATES; update += 1) {
    const text = `基准更新第 ${update} 条 ${Math.random().toString(36).slice(2, 8)}`;
    const before = await clock.read();
    const { at } = (await page.evaluate(
      async ([chatId, content]) => {
        const w = window as unknown as { __awaitText: string };
        w.__awaitText = content;
        const at = performance.now();
        await fetch('/__dev/counterpart-reply', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ chatId, content }) });
        return { at };
      },
      [chatIdOf(update), text] as const,
    )) as Pick<Marks, 'at'>;
    await page.waitForFunction((wanted) => (window as unknown as { __marks: Record<string, number> }).__marks[wanted], text, { timeout: 30_000 });
    const shownAtMark = await page.evaluate((wanted) => (window as unknown as { __marks: Record<string, number> }).__marks[wanted], text);
    updateMs.push(shownAtMark - at);
    updateScriptMs.push(((await clock.read()) - before) * 1000);
  }
  await clock.close();
  return { firstRowMs: firstRowAt - shownAt, updateMs: median(updateMs), updateScriptMs: median(updateScriptMs) };
}

benchMain(async () => {
  let tokenJson = '""';
  const serveBaseline = await baselineRoutes('chatListBaseline.tsx', () => ({ __BENCH_TOKEN__: tokenJson }));
  const env = await startBenchEnv((app) => {
    serveBaseline(app);
    // Every first page answers with the whole list, so both lists hold all rows (the backend caps a page at 100).
    app.addHook('onRequest', async (request, reply) => {
      if (request.method !== 'GET' || !request.url.startsWith('/api/chats?') || request.url.includes('query=') || request.headers['x-bench-page']) return;
      const chats: unknown[] = [];
      let cursor: string | null = null;
      do {
        const pageAnswer = await app.inject({
          method: 'GET',
          url: `/api/chats?limit=100${cursor ? `&cursor=${cursor}` : ''}`,
          headers: { authorization: String(request.headers.authorization ?? ''), 'x-bench-page': '1' },
        });
        const body = pageAnswer.json() as { chats: unknown[]; nextCursor: string | null; hasMore: boolean };
        chats.push(...body.chats);
        cursor = body.hasMore ? body.nextCursor : null;
      } while (cursor);
      return reply.send({ chats, nextCursor: null, hasMore: false });
    });
  });
  const { store } = env;

  // More chats of the demo user, each with one read message, an hour apart.
  const demoId = store.usersByPhone.get(DEMO_PHONE) ?? '';
  const demo = store.users.get(demoId);
  if (!demo) throw new Error('no demo user');
  const benchChatIds: string[] = [];
  const start = Date.now() - (CHATS + 10) * 3600_000;
  for (let index = 0; index < CHATS; index += 1) {
    const person = createUser(store, `137${String(index).padStart(8, '0')}`, { nickname: `基准${index + 1}`, onboardingStep: 'completed' });
    const chat = createChat(store.messaging, demo.id, person.id);
    addMessage(store.messaging, chat, person.id, { content: `第 ${index + 1} 位朋友的留言`, createdAt: new Date(start + index * 3600_000).toISOString() });
    chat.unreadBy.clear();
    benchChatIds.push(chat.id);
  }

  return env.closeAfter(async () => {
    const token = await apiToken(DEMO_PHONE);
    tokenJson = JSON.stringify(token);
    // Old chats, each update a different one, so every update moves a row from far down to the top.
    let used = 0;
    const nextChat = () => benchChatIds[((used += 1) * 37) % CHATS];

    const bench = `chat tab, ${CHATS.toLocaleString('en')} chats`;
    return atEachRate(
      env,
      async (rate) => {
        const context = await env.newContext();
        const appPage = await context.newPage();
        await appPage.goto(E2E_BASE_URL);
        await seedStoredToken(appPage, token);
        // The AI-data consent prompt would cover the tab bar.
        await appPage.evaluate(() => localStorage.setItem('zuvorit.ai_data_consent_granted', 'true'));
        await appPage.addInitScript(PROBE);
        await throttleCpu(appPage, rate);
        await appPage.reload();
        await appPage.getByTestId('route.HomeTabs').waitFor({ timeout: 60_000 });
        await appPage.getByTestId('startup.splash').waitFor({ state: 'detached', timeout: 60_000 });
        const app = await measure(appPage, () => appPage.getByTestId('tabbar.Chat').click(), nextChat);

        const baselinePage = await context.newPage();
        await baselinePage.addInitScript(PROBE);
        await throttleCpu(baselinePage, rate);
        await baselinePage.goto(`${E2E_BASE_URL}/__bench/baseline.html`);
        return { app, baseline: await measure(baselinePage, () => baselinePage.getByTestId('baseline.show').click(), nextChat) };
      },
      ({ cpu, pick }) => [
        row({ bench, measure: 'tab opened → first row', cpu, unit: 'ms', ...pick('firstRowMs'), maxRatio: null }),
        row({ bench, measure: 'one update, wall', cpu, unit: 'ms', ...pick('updateMs'), maxRatio: null }),
        row({ bench, measure: 'one update, scripting', cpu, unit: 'ms', ...pick('updateScriptMs'), maxRatio: null }),
      ],
    );
  });
});
