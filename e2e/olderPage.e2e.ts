import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { DEMO_PHONE } from '../devserver/src/store';

import { apiSignIn, postDev, resetBackend, seedStoredToken, startE2e, waitForScrollRest, wheelAndSettle, type E2eEnv } from './support/harness';

const AGENT_LINK = `/chat/detail?${new URLSearchParams({ chatId: 'b_1', bindingId: 'b_1', chatType: 'agent', name: '团团', dollId: 'doll_1' })}`;
const HISTORY_PATH = '/api/agents/chat/history';
const LIST = '[data-testid="chat.list"]';

// Watches, every frame from now on, where the row in the middle of the list stands on screen. A
// page script of its own: the test build names inner functions through a helper the page lacks.
const WATCH_MIDDLE_ROW = `((sel) => {
  const list = document.querySelector(sel);
  const frame = list.getBoundingClientRect();
  const hit = document.elementFromPoint(frame.left + frame.width / 2, frame.top + frame.height / 2);
  const row = hit && hit.closest('[data-testid^="chat.message."]');
  if (!row) return null;
  const id = row.getAttribute('data-testid');
  const tops = (window.__rowTops = []);
  const tick = () => {
    const node = document.querySelector('[data-testid="' + id + '"]');
    tops.push(node ? Math.round(node.getBoundingClientRect().top) : null);
    requestAnimationFrame(tick);
  };
  tick();
  return id;
})`;

describe('an older page landing in a conversation', () => {
  let env: E2eEnv;
  before(async () => {
    env = await startE2e();
  });
  after(async () => env?.close());
  beforeEach(async () => resetBackend(env));

  it('moves nothing the reader sees, in any frame', async () => {
    await postDev(env, '/__dev/agent-history', { bindingId: 'b_1', count: 60, spacingMs: 420_000 });
    const token = await apiSignIn(env, DEMO_PHONE);
    const page = await env.newPage();
    await page.goto(env.baseUrl);
    await seedStoredToken(page, token);
    await page.evaluate(() => localStorage.setItem('zuvorit.ai_data_consent_granted', 'true'));

    // The older page is held until the reader's row is watched.
    let olderAsked = () => {};
    const asked = new Promise<void>((resolve) => (olderAsked = resolve));
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    let calls = 0;
    await page.route(`**${HISTORY_PATH}**`, async (route) => {
      calls += 1;
      if (calls > 1) {
        olderAsked();
        await released;
      }
      await route.continue();
    });

    await page.goto(`${env.baseUrl}${AGENT_LINK}`);
    await page.getByText('第 59 条：今天想聊聊周末的安排').waitFor();
    const box = await page.getByTestId('chat.list').boundingBox();
    assert.ok(box);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    let waited = false;
    void asked.then(() => (waited = true));
    for (let step = 0; step < 40 && !waited; step += 1) await wheelAndSettle(page, LIST, -400);
    assert.ok(waited, 'the older page was asked for');
    await waitForScrollRest(page, LIST);

    const heightBefore = await page.evaluate((sel) => document.querySelector(sel)!.scrollHeight, LIST);
    const rowId = (await page.evaluate(`(${WATCH_MIDDLE_ROW})(${JSON.stringify(LIST)})`)) as string | null;
    assert.ok(rowId, 'a message in the middle of the list');
    release();
    await page.waitForFunction(([sel, height]) => document.querySelector(sel as string)!.scrollHeight > (height as number), [LIST, heightBefore] as const);
    await waitForScrollRest(page, LIST);

    const tops = await page.evaluate(() => (window as unknown as { __rowTops: (number | null)[] }).__rowTops);
    assert.ok(tops.length > 6);
    assert.deepEqual(new Set(tops), new Set([tops[0]]), `${rowId} stays where it is on screen`);
  });
});
