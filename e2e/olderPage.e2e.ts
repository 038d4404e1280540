import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { filledChatMessage as seededMessage } from '../devserver/src/messaging';
import { DEMO_PHONE } from '../devserver/src/store';

import { PERSON_CHAT_URL, seedPersonChat, waitForRevealedThread } from '../bench/support/conversationSeed';

import { apiSignIn, postDev, resetBackend, seedStoredToken, startE2e, waitForScrollRest, wheelAndSettle, type E2eEnv } from './support/harness';

const AGENT_LINK = `/chat/detail?${new URLSearchParams({ chatId: 'b_1', bindingId: 'b_1', chatType: 'agent', name: '团团', dollId: 'doll_1' })}`;
const HISTORY_PATH = '/api/agents/chat/history';
const LIST = '[data-testid="chat.list"]';

// The message row under the middle of `list`, or null: a part of the page scripts below, which are
// page scripts of their own, since the test build names inner functions through a helper the page lacks.
const MIDDLE_ROW = `((list) => {
  const frame = list.getBoundingClientRect();
  const hit = document.elementFromPoint(frame.left + frame.width / 2, frame.top + frame.height / 2);
  return hit && hit.closest('[data-testid^="chat.message."]');
})`;

// Watches, every frame from now on, where the row in the middle of the list stands on screen.
const WATCH_MIDDLE_ROW = `((sel) => {
  const row = ${MIDDLE_ROW}(document.querySelector(sel));
  if (!row) return null;
  const id = row.getAttribute('data-testid');
  const tops = (window.__rowTops = []);
  const tick = () => {
    const node = document.querySelector('[data-testid="' + id + '"]');
    tops.push(node ? node.getBoundingClientRect().top : null);
    requestAnimationFrame(tick);
  };
  tick();
  return id;
})`;

// Where the row in the middle of `list` stands on screen, or null; and how far a row so placed has
// moved since (null once it is gone). Page scripts, as above.
const MIDDLE_ROW_PLACE = `((list) => {
  const row = ${MIDDLE_ROW}(list);
  return row && { id: row.getAttribute('data-testid'), top: row.getBoundingClientRect().top };
})`;
const MOVED_SINCE = `((place) => {
  const node = document.querySelector('[data-testid="' + place.id + '"]');
  return node ? Math.round(node.getBoundingClientRect().top - place.top) : null;
})`;

// Scrolls the list toward the oldest by `step` px each frame, `frames` times, and answers how far
// the row in the middle of the list moved on screen over each frame.
const FLICK_UP = `((sel, step, frames) => new Promise((resolve) => {
  const list = document.querySelector(sel);
  const moves = [];
  let watched = null;
  const tick = () => {
    const moved = watched && ${MOVED_SINCE}(watched);
    if (moved !== null) moves.push(moved);
    if (moves.length >= frames || list.scrollTop < step) return resolve(moves);
    watched = ${MIDDLE_ROW_PLACE}(list);
    list.scrollTop -= step;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}))`;

// Scrolls the list toward the oldest by `step` px each frame (waiting at the top of what is loaded
// for the next page), until `pages` older pages have landed. Answers how many landed; the scroll
// offset of each frame in which the top edge of the list showed no row; and how far the row in the
// middle of the list moved on screen over each frame that scrolled.
const FLICK_ACROSS_PAGES = `((sel, step, pages, maxFrames) => new Promise((resolve) => {
  const list = document.querySelector(sel);
  const blank = [];
  const moves = [];
  let landed = 0;
  let height = list.scrollHeight;
  let frames = 0;
  let watched = null;
  const tick = () => {
    frames += 1;
    if (list.scrollHeight > height + 1) landed += 1;
    height = list.scrollHeight;
    const moved = watched && ${MOVED_SINCE}(watched);
    if (moved !== null) moves.push(moved);
    const frame = list.getBoundingClientRect();
    const hit = document.elementFromPoint(frame.left + frame.width / 2, frame.top + 2);
    if (list.scrollTop > 0 && !(hit && hit.closest('[data-row]'))) blank.push(Math.round(list.scrollTop));
    if (landed >= pages || frames >= maxFrames) return resolve({ landed, blank, moves });
    watched = null;
    if (list.scrollTop >= step) {
      watched = ${MIDDLE_ROW_PLACE}(list);
      list.scrollTop -= step;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}))`;

describe('an older page landing in a conversation', () => {
  let env: E2eEnv;
  before(async () => {
    env = await startE2e();
  });
  after(async () => env?.close());
  beforeEach(async () => resetBackend(env));

  /** A signed-in phone, its consent given, whose person chat holds `count` messages, also in its history cache. */
  async function phoneWithPersonChat(count: number): Promise<Page> {
    const token = await apiSignIn(env, DEMO_PHONE);
    const { storage } = await seedPersonChat(token, count);
    const page = await env.newPage();
    await page.goto(env.baseUrl);
    await seedStoredToken(page, token);
    await page.evaluate(
      (entries) => {
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      },
      { ...storage, 'zuvorit.ai_data_consent_granted': 'true' },
    );
    return page;
  }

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
    // Under a pixel is the rounding of the list's fractional offsets, not a move.
    assert.ok(
      tops.every((top) => top !== null && Math.abs(top - tops[0]!) < 1),
      `${rowId} stays where it is on screen: ${[...new Set(tops)].join(', ')}`,
    );
  });

  it('asks again when the reader pulls at the top after an older page failed', async () => {
    // 600 messages on the backend and in the phone's history cache, which hands the screen its newest 500.
    const page = await phoneWithPersonChat(600);

    // The first older page breaks off once the reader is at the very top; the next ones go through.
    let olderCalls = 0;
    let asked = false;
    let breakOff = () => {};
    const brokeOff = new Promise<void>((resolve) => (breakOff = resolve));
    await page.route('**/api/chats/c1/messages?*', async (route) => {
      if (!new URL(route.request().url()).searchParams.has('cursor')) return route.continue();
      olderCalls += 1;
      if (olderCalls !== 1) return route.continue();
      asked = true;
      await brokeOff;
      return route.abort('connectionreset');
    });

    await page.goto(PERSON_CHAT_URL);
    await page.getByText(seededMessage(600), { exact: true }).waitFor();
    const box = await page.getByTestId('chat.list').boundingBox();
    assert.ok(box);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const atTop = () => page.evaluate((sel) => document.querySelector(sel)!.scrollTop === 0, LIST);
    for (let step = 0; step < 80 && !(asked && (await atTop())); step += 1) await wheelAndSettle(page, LIST, -1200, 300);
    assert.ok(asked && (await atTop()), 'the older page was asked for and the reader is at the top');
    // At rest there, past the list's own end-of-scroll event.
    await waitForScrollRest(page, LIST, 12);
    breakOff();
    await page.getByText('正在加载更早消息...').waitFor({ state: 'hidden' });

    // At the top the wheel moves nothing; turned again, it asks for the page once more.
    const oldest = page.getByText(seededMessage(1), { exact: true });
    for (let step = 0; step < 60 && !(await oldest.count()); step += 1) await wheelAndSettle(page, LIST, -1200, 300);
    await oldest.waitFor();
    assert.ok(olderCalls >= 2, 'the page was asked for again');
  });

  it('keeps up with a quick scroll toward the oldest: no frame takes back what the reader scrolled', async () => {
    const page = await phoneWithPersonChat(300);
    await page.goto(PERSON_CHAT_URL);
    await waitForRevealedThread(page);
    await waitForScrollRest(page, LIST);

    // Each frame draws rows of sizes the list has not measured yet above the screen; the list
    // scrolls by what they change, from where the reader has scrolled to since.
    const moves = (await page.evaluate(`(${FLICK_UP})(${JSON.stringify(LIST)}, 150, 120)`)) as number[];
    assert.ok(moves.length > 60, `frames watched: ${moves.length}`);
    const off = moves.filter((move) => Math.abs(move - 150) > 1);
    assert.deepEqual(off, [], `every frame moves the thread by the 150 px scrolled: ${moves.join(', ')}`);
  });

  it('keeps the top of the screen drawn through a quick scroll across older pages landing', async () => {
    const page = await phoneWithPersonChat(700);
    await page.goto(PERSON_CHAT_URL);
    await waitForRevealedThread(page);
    await waitForScrollRest(page, LIST);

    // The newest 500 come from the phone's cache, the older ones in pages as the reader nears the
    // top; the list goes on drawing rows above the screen in the frames after each one lands.
    const { landed, blank, moves } = (await page.evaluate(`(${FLICK_ACROSS_PAGES})(${JSON.stringify(LIST)}, 150, 3, 1500)`)) as {
      landed: number;
      blank: number[];
      moves: number[];
    };
    assert.equal(landed, 3, 'three older pages landed');
    assert.deepEqual(blank, [], 'no frame shows the top of the list without a row');
    const off = moves.filter((move) => Math.abs(move - 150) > 1);
    assert.deepEqual(off, [], `every frame moves the thread by the 150 px scrolled, a page landing or not: ${moves.length} frames`);
  });
});
