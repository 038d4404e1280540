import type { Page } from 'playwright-core';

import { DEMO_PHONE } from '../devserver/src/store';
import { E2E_BASE_URL } from '../e2e/support/config';

import { apiToken, atEachRate, baselineRoutes, startBenchEnv, throttleCpu } from './support/browserBench';
import { AGENT_BINDING_ID, AGENT_CHAT_URL, nextFrames, openPhone, seedAgentThread, waitForRevealedThread } from './support/conversationSeed';
import { benchMain, row } from './support/report';

// An agent chat of 30 messages in the browser build: the time from the press of the send button
// to the display frame that first draws text of the reply. Beside it, a bare inverted FlatList of
// the same 30 texts with an input and a button, posting the same turn to the same stream endpoint
// at the same pace. Measured at 1× and 4× CPU. Target: at 4×, at most 2 times the bare list's.

const HISTORY = 30;
const QUESTION = '今天过得怎么样';
const STREAM_PATH = '/api/agents/chat/stream';

// Stamps the press of the send button, and the display frame in which the reply first shows text.
const SEND_PROBE = `(() => {
  window.__firstText = (selector) => new Promise((resolve) => {
    const check = () => {
      const node = [...document.querySelectorAll(selector)].pop();
      if (!node || !node.textContent.trim()) return false;
      observer.disconnect();
      requestAnimationFrame((frameAt) => resolve(frameAt));
      return true;
    };
    const observer = new MutationObserver(check);
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    check();
  });
  document.addEventListener('pointerdown', (event) => {
    if (event.target instanceof Element && event.target.closest('[data-testid="composer.send"], [data-testid="baseline.send"]')) window.__pressAt = event.timeStamp;
  }, true);
})();`;

/** Types the question, presses send and answers the milliseconds to the reply's first text. */
async function timeFirstText(page: Page, input: string, send: string, reply: string): Promise<number> {
  await page.locator(input).fill(QUESTION);
  await nextFrames(page);
  const firstText = page.evaluate((selector) => (window as unknown as { __firstText(s: string): Promise<number> }).__firstText(selector), reply);
  await page.locator(send).click();
  const shownAt = await firstText;
  const pressAt = await page.evaluate(() => (window as { __pressAt?: number }).__pressAt ?? 0);
  if (!pressAt) throw new Error('the send press was not seen');
  return shownAt - pressAt;
}

benchMain(async () => {
  let baselineGlobals: Record<string, string> = {};
  const env = await startBenchEnv(await baselineRoutes('agentStreamBaseline.tsx', () => baselineGlobals));
  return env.closeAfter(async () => {
    const token = await apiToken(DEMO_PHONE);
    const seeded = await seedAgentThread(token, HISTORY);
    baselineGlobals = {
      __BENCH_ROWS__: JSON.stringify(seeded.rows).replace(/</g, '\\u003c'),
      __BENCH_STREAM__: JSON.stringify({
        url: `${E2E_BASE_URL}${STREAM_PATH}`,
        token,
        body: { bindingId: AGENT_BINDING_ID, dollId: 'doll_1', dollName: '团团', inputType: 'text', skipSkill: false },
      }),
    };

    return atEachRate(
      env,
      async (rate) => {
        // A fresh phone each run, and the same thread on the backend.
        await seedAgentThread(token, HISTORY);
        const context = await openPhone(env, token);
        await context.addInitScript(SEND_PROBE);
        const appPage = await context.newPage();
        await throttleCpu(appPage, rate);
        await appPage.goto(AGENT_CHAT_URL);
        await waitForRevealedThread(appPage);
        await nextFrames(appPage);
        const app = await timeFirstText(
          appPage,
          '[data-testid="composer.input"]',
          '[data-testid="composer.send"]',
          '[data-testid^="chat.text.local-assistant-"]',
        );

        const barePage = await context.newPage();
        await throttleCpu(barePage, rate);
        await barePage.goto(`${E2E_BASE_URL}/__bench/baseline.html`);
        await barePage.locator('[data-testid="baseline.list"]').waitFor();
        await nextFrames(barePage);
        const bare = await timeFirstText(barePage, '[data-testid="baseline.input"]', '[data-testid="baseline.send"]', '[data-testid="baseline.reply"]');
        return { app: { firstText: app }, baseline: { firstText: bare } };
      },
      ({ rate, cpu, pick }) => [
        row({
          bench: 'agent chat, send',
          measure: 'press → first reply text',
          cpu,
          unit: 'ms',
          ...pick('firstText'),
          // The target is a phone's pace; unthrottled, the moderation check's round trip weighs more than it.
          maxRatio: rate === 4 ? 2 : null,
        }),
      ],
    );
  });
});
