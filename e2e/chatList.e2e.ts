/*
 * Runs the chat tab in a real browser page against the local backend, which is reset before each
 * test. Tests open a signed-in page, act through test ids, and use the backend's dev routes to
 * make messages arrive from outside the page. Row order is judged by position on screen rather
 * than by order in the DOM. Since updates arrive asynchronously, a waiting locator usually comes
 * before a check that reads the page just once.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { filledChatMessage } from '../devserver/src/messaging';
import { DEMO_PHONE } from '../devserver/src/store';

import { openSignedIn, postDev, resetBackend, startE2e, type E2eEnv } from './support/harness';

// The Chat tab as the demo user: c1 with 小红 (two unread) and forty older, read chats (c2…c41).
describe('the chat tab', () => {
  let env: E2eEnv;
  before(async () => {
    env = await startE2e();
  });
  after(async () => env?.close());
  beforeEach(async () => resetBackend(env));

  const dev = (path: string, body: unknown) => postDev(env, path, body);

  // Returns only once the row of c1 is there, so callers start with a loaded list. It relies on c1
  // being in the seeded data.
  async function openChatTab(viewport = { width: 390, height: 844 }): Promise<Page> {
    const page = await openSignedIn(env, DEMO_PHONE, '/', { consent: true, size: viewport, routeTestId: 'route.HomeTabs' });
    await page.getByTestId('tabbar.Chat').click();
    await page.getByTestId('chatTab.row.c1').waitFor();
    return page;
  }

  /** The ids of the chat rows on the page, top to bottom. */
  const rowsOnScreen = (page: Page) =>
    page.$$eval('[data-testid^="chatTab.row."]', (nodes) =>
      nodes
        .filter((node) => /^chatTab\.row\.[^.]+$/.test(node.getAttribute('data-testid') ?? ''))
        .map((node) => ({ id: (node.getAttribute('data-testid') ?? '').slice('chatTab.row.'.length), top: node.getBoundingClientRect().top }))
        .sort((a, b) => a.top - b.top)
        .map((row) => row.id),
    );
  // innerText waits for the badge to appear and fails if it never does, so a check that a badge is
  // gone has to use count() instead.
  const badgeOf = (page: Page, chatId: string) => page.getByTestId(`chatTab.row.${chatId}.badge`).innerText();

  /** Holds the press until the management sheet opens; a press cut short is held again. */
  async function openSheet(page: Page, chatId: string) {
    // Up to three presses, each followed by a wait of at most 1.5 seconds. A timeout becomes false
    // and leads to the next press, and only the third failure throws.
    for (let attempt = 0; attempt < 3; attempt += 1) {
      // The delay is the time between mouse down and mouse up, which makes this a press of 600 ms.
      await page.getByTestId(`chatTab.row.${chatId}`).click({ delay: 600 });
      const opened = await page
        .getByTestId('chatTab.sheet')
        .waitFor({ timeout: 1500 })
        .then(() => true)
        .catch(() => false);
      if (opened) return;
    }
    throw new Error(`no sheet for ${chatId}`);
  }

  it('lists the seeded chats newest first and moves a chat with a new message to the top, over the stream and over the poll', async () => {
    const page = await openChatTab();
    const first = await rowsOnScreen(page);
    assert.deepEqual(first.slice(0, 4), ['c1', 'c2', 'c3', 'c4']);
    assert.equal(await badgeOf(page, 'c1'), '2');
    assert.equal(await page.getByText('关注了你').isVisible(), true);
    await env.screenshot(page, 'chat-tab-390');
    // The tab bar's badge: c1's two unread and the unread follow notice.
    const tabBadge = page.getByTestId('tabbar.Chat.badge');
    // The exact match keeps a count of 3 from being satisfied by 13. It waits, because the badge
    // follows the list asynchronously.
    const badgeShows = (count: number) => page.getByTestId('tabbar.Chat.badge').getByText(String(count), { exact: true }).waitFor({ timeout: 10_000 });
    await badgeShows(3);

    // Over the event stream.
    await dev('/__dev/counterpart-reply', { chatId: 'c9', content: '好久不见，最近怎么样？' });
    // This function runs inside the page and can't reach rowsOnScreen, so it repeats the same
    // filter and sort. The pattern leaves out nested ids such as chatTab.row.c9.badge.
    await page.waitForFunction(() => {
      const rows = [...document.querySelectorAll('[data-testid^="chatTab.row."]')].filter((n) =>
        /^chatTab\.row\.[^.]+$/.test(n.getAttribute('data-testid') ?? ''),
      );
      rows.sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top);
      return rows[0]?.getAttribute('data-testid') === 'chatTab.row.c9';
    });
    assert.equal(await badgeOf(page, 'c9'), '1');
    assert.equal(await page.getByTestId('chatTab.row.c9').getByText('好久不见，最近怎么样？').isVisible(), true);
    // The 3 from before plus the one new message in c9.
    await badgeShows(4);

    // With the stream refused, the 3 s poll brings the next one.
    await dev('/__dev/sse', { refuse: true });
    await dev('/__dev/counterpart-reply', { chatId: 'c12', content: '明天有空吗' });
    // Ten seconds leaves room for several polls, so one slow round doesn't fail the test.
    await page.getByTestId('chatTab.row.c12').getByText('明天有空吗').waitFor({ timeout: 10_000 });
    // Newest first: c12 has just received a message, c9 got one before it, and c1 was the first
    // row at the start.
    assert.deepEqual((await rowsOnScreen(page)).slice(0, 3), ['c12', 'c9', 'c1']);
    assert.equal(await badgeOf(page, 'c12'), '1');
    await badgeShows(5);

    // Opening it clears the count, and coming back shows it read.
    await page.getByTestId('chatTab.row.c12').click();
    await page.getByTestId('route.ChatDetail').waitFor();
    // The same text may match more than once, for example in a list preview still mounted, and a
    // locator with several matches would throw. last() settles on one.
    await page.getByText('明天有空吗').last().waitFor();
    await page.getByTestId('chat.header.back').click();
    await page.getByTestId('chatTab.row.c12').waitFor();
    // count() doesn't wait, so the row is awaited first. Otherwise a list not yet drawn would also
    // give 0.
    assert.equal(await page.getByTestId('chatTab.row.c12.badge').count(), 0);
    // Reading c12 takes its single message off the total of 5.
    await badgeShows(4);
    assert.equal(await tabBadge.innerText(), '4');
  });

  it('keeps a pin, an unread mark and a deletion across a reload', async () => {
    const page = await openChatTab();
    await openSheet(page, 'c4');
    await page.getByTestId('chatTab.sheet.pin').click();
    // The sheet must be gone before the next row is pressed, or it could take the press itself.
    await page.getByTestId('chatTab.sheet').waitFor({ state: 'detached' });
    await page.getByTestId('chatTab.row.c4.pin').waitFor();

    await openSheet(page, 'c3');
    // The label means "mark as unread", offered because c3 starts out read.
    assert.equal(await page.getByTestId('chatTab.sheet.read').innerText(), '标为未读');
    await page.getByTestId('chatTab.sheet.read').click();
    await page.getByTestId('chatTab.sheet').waitFor({ state: 'detached' });
    await page.getByTestId('chatTab.row.c3.badge').waitFor();
    await openSheet(page, 'c2');
    await env.screenshot(page, 'chat-sheet-390');
    await page.getByTestId('chatTab.sheet.delete').click();
    await page.getByTestId('chatTab.row.c2').waitFor({ state: 'detached' });

    // c4 leads through its pin and c2 is deleted. c3 stays behind c1, since marking it unread
    // doesn't count as new activity.
    const expected = ['c4', 'c1', 'c3', 'c5'];
    assert.deepEqual((await rowsOnScreen(page)).slice(0, 4), expected);
    // A reload throws away the page's in-memory state, so the same order afterwards has to come
    // from what was stored.
    await page.reload();
    await page.getByTestId('tabbar.Chat').click();
    await page.getByTestId('chatTab.row.c4.pin').waitFor();
    assert.deepEqual((await rowsOnScreen(page)).slice(0, 4), expected);
    assert.equal(await badgeOf(page, 'c3'), '1');
    assert.equal(await page.getByTestId('chatTab.row.c2').count(), 0);
  });

  it('lists friends on the friends page and opens the chat with one', async () => {
    const page = await openChatTab({ width: 360, height: 640 });
    await page.getByTestId('chatTab.search.input').fill('小红');
    await page.getByTestId('chatTab.page.friends').click();
    assert.equal(await page.getByTestId('chatTab.page.friends').getAttribute('aria-selected'), 'true');
    // and() needs both conditions on one element, so a chat row that also carries the name 小红 is
    // not picked.
    const friend = page.getByRole('button', { name: '小红' }).and(page.locator('[data-testid^="chatTab.friend."]'));
    await friend.waitFor();
    await env.screenshot(page, 'chat-friends-360');
    await page.getByTestId('chatTab.page.chat').click();
    // Leaving for the friends page emptied the search.
    assert.equal(await page.getByTestId('chatTab.search.input').inputValue(), '');
    await page.getByTestId('chatTab.page.friends').click();
    await friend.click();
    await page.getByTestId('route.ChatDetail').waitFor();
    await page.getByText('周末有空一起去拍照吗？').waitFor();
  });

  it('finds a message by search and opens the chat scrolled to it', async () => {
    // The messages are added before the page opens, so they are already there when the list and
    // the search first load.
    await dev('/__dev/chat-messages', { chatId: 'c1', count: 200 });
    const page = await openChatTab({ width: 360, height: 640 });
    await env.screenshot(page, 'chat-tab-360');
    await page.getByTestId('chatTab.search.input').fill('第 160 条');
    const hit = page.getByTestId('chatTab.row.c1');
    // Waiting for the matching text ensures the row list is read after the search has taken
    // effect, not while the full list is still showing.
    await hit.getByText(filledChatMessage(160)).waitFor();
    assert.deepEqual(await rowsOnScreen(page), ['c1']);
    await env.screenshot(page, 'chat-search-360');
    await hit.click();
    await page.getByTestId('route.ChatDetail').waitFor();
    const target = page.getByText(filledChatMessage(160), { exact: true });
    await target.waitFor({ timeout: 15_000 });
    // The jump lands once the list has laid out: wait for the bubble to reach the viewport.
    const inView = async () => {
      const box = await target.boundingBox();
      return box !== null && box.y + box.height > 0 && box.y < 640;
    };
    // The loop has no update step; it checks the position again until it passes or 15 seconds are
    // over, and the error then reports the last box.
    for (const until = Date.now() + 15_000; !(await inView());) {
      if (Date.now() > until) throw new Error(`the searched message is not in view: ${JSON.stringify(await target.boundingBox())}`);
      // Waits for one animation frame between checks, giving the list a chance to lay out and
      // scroll.
      await target.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    }
    await env.screenshot(page, 'chat-search-opened-360');
  });
});
