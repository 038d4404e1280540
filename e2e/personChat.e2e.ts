/*
 * Runs a chat between two seeded users in real browser pages, one page per user where both sides
 * matter. Messages come in either through a page's composer or through dev endpoints that post a
 * reply, seed a long thread or cut the event stream. Results are read from the page and from the
 * backend's in-memory request and event logs, whose timestamps tell an event-driven refresh from a
 * poll. The backend is reset before each test, so a test seeds its own thread before opening the
 * chat.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { filledChatMessage as seeded, SECOND_USER_PHONE } from '../devserver/src/messaging';
import { DEMO_PHONE } from '../devserver/src/store';

import {
  apiSignIn,
  postDev,
  resetBackend,
  seedStoredToken,
  startE2e,
  waitForAnimations,
  waitForScrollRest,
  waitUntil,
  wheelAndSettle,
  type E2eEnv,
} from './support/harness';

// Two seeded users share the chat "c1": 小卓 (the demo user) and 小红.
const CHAT_ID = 'c1';
/**
 * URLSearchParams encodes the Chinese name. The extra values are spread last, so they can add a
 * parameter such as initialUnreadCount or replace one of the fixed ones.
 */
const linkFor = (name: string, extra: Record<string, string> = {}) =>
  `/chat/detail?${new URLSearchParams({ chatId: CHAT_ID, chatType: 'match', name, ...extra })}`;
/**
 * Kept as one constant because the test waits for this text to appear after blocking and to go
 * away after unblocking.
 */
const BLOCKED_BY_ME = '你已将对方加入黑名单，移除后可继续发送消息。';

describe('conversation with a person', () => {
  let env: E2eEnv;
  before(async () => {
    env = await startE2e();
  });
  after(async () => env?.close());
  beforeEach(async () => resetBackend(env));

  const dev = (path: string, body: unknown) => postDev(env, path, body);
  const userIdOf = (phone: string) => env.store.usersByPhone.get(phone) ?? '';
  // Tests that rely on events wait for this to reach 1 before a message is sent, because an event
  // sent earlier would have no stream to travel on.
  const openStreams = (phone: string) => env.store.messaging.chatEvents.openCount(userIdOf(phone));

  /** The chat c1 as the user of `phone`, signed in and with the AI-data consent given before. */
  async function openChat(
    phone: string,
    peerName: string,
    { extra, firstText = '周末有空一起去拍照吗？' }: { extra?: Record<string, string>; firstText?: string } = {},
  ): Promise<Page> {
    // The order matters: storage can be filled only once the page is on the app's origin, and the
    // token and consent must be there before the chat link loads, or a sign-in page or a consent
    // prompt could stand in the way.
    const token = await apiSignIn(env, phone);
    const page = await env.newPage();
    await page.goto(env.baseUrl);
    await seedStoredToken(page, token);
    await page.evaluate(() => localStorage.setItem('zuvorit.ai_data_consent_granted', 'true'));
    await page.goto(`${env.baseUrl}${linkFor(peerName, extra)}`);
    await page.getByTestId('route.ChatDetail').waitFor();
    await page.getByTestId('startup.splash').waitFor({ state: 'detached' });
    // Waiting for a message, not just the route, means the thread has loaded when the caller takes
    // over. Tests that seed a long thread pass its newest message, because the default text may
    // not be drawn there. first() is needed since a locator that matches two elements would throw.
    await page.getByText(firstText).first().waitFor();
    return page;
  }

  /** Where a seeded message stands relative to the list's top edge, with the list's height; null when it is not drawn. */
  async function placeInList(page: Page, text: string): Promise<{ offset: number; height: number } | null> {
    const list = await page.getByTestId('chat.list').boundingBox();
    const row = page.getByText(text, { exact: true });
    // Not waiting for it: a row drawn ahead of the view may be let go again before it is read.
    if ((await row.count()) !== 1) return null;
    // The row can vanish between the count and this read. The short timeout and the catch turn
    // that into null, so scroll loops simply try again instead of failing.
    const box = await row.boundingBox({ timeout: 1000 }).catch(() => null);
    return list && box ? { offset: box.y - list.y, height: list.height } : null;
  }

  const offsetInList = async (page: Page, text: string) => (await placeInList(page, text))?.offset ?? null;

  /** Whether a seeded message is within the list's visible box. */
  async function shownInList(page: Page, text: string): Promise<boolean> {
    const place = await placeInList(page, text);
    // Only the top edge of the row counts. In a list 600 px high an offset of 590 is shown, though
    // most of the row may lie below, while -5 is not, though most of it may be visible.
    return place !== null && place.offset >= 0 && place.offset < place.height;
  }

  async function send(page: Page, text: string) {
    await page.getByTestId('composer.input').fill(text);
    await page.getByTestId('composer.send').click();
  }

  /** Holds the press until the message's action menu opens; a press that a scroll cut short is held again. */
  async function longPress(page: Page, text: string) {
    // Three tries, each a 700 ms press followed by up to 1.5 s for the menu. The delete entry
    // serves as the sign that the menu is open. last() takes the newest message when the same text
    // appears more than once.
    for (let attempt = 0; attempt < 3; attempt += 1) {
      await page.getByText(text, { exact: true }).last().click({ delay: 700 });
      const opened = await page
        .getByTestId('chat.actions.delete')
        .waitFor({ timeout: 1500 })
        .then(() => true)
        .catch(() => false);
      if (opened) return;
    }
    throw new Error(`no action menu for ${text}`);
  }

  /** The first refresh of `phone`'s open chat after `sinceMs`. */
  const firstRefreshAfter = (phone: string, sinceMs: number) =>
    env.store.requestLog.find((entry) => entry.userId === userIdOf(phone) && entry.at >= sinceMs && entry.path.startsWith(`/api/chats/${CHAT_ID}?`));

  it('shows the other side\u2019s message through the event stream, and through polling once the stream is cut', async () => {
    const xiaozhuo = await openChat(DEMO_PHONE, '小红');
    const xiaohong = await openChat(SECOND_USER_PHONE, '小卓');
    // Without this wait the first message could be sent before a stream is open and arrive by
    // polling, and the check on its refresh would fail for the wrong reason.
    await waitUntil(() => openStreams(DEMO_PHONE) >= 1 && openStreams(SECOND_USER_PHONE) >= 1, 'both event streams');

    // Each message reaches the other page by an event; its refresh follows the event at once,
    // well inside the 3 s between two polls.
    const lines = ['今晚一起吃饭吗？', '七点在老地方见', '我先去占个座'];
    for (const line of lines) {
      // Marks the end of the event log, so the search after the send sees only events caused by
      // this line and not those of the lines before.
      const sentBefore = env.store.messaging.chatEvents.sent.length;
      await send(xiaohong, line);
      await xiaozhuo.getByText(line, { exact: true }).waitFor({ timeout: 5000 });
      const event = env.store.messaging.chatEvents.sent
        .slice(sentBefore)
        .find((entry) => entry.userId === userIdOf(DEMO_PHONE) && entry.data.includes('chat_list_changed'));
      assert.ok(event, 'an event for the open chat');
      const refresh = firstRefreshAfter(DEMO_PHONE, event.at);
      // An event at 5000 with a refresh at 5400 gives 400 ms and passes. A poll may by chance fall
      // within that second, which is why three lines in a row prove more than one would.
      assert.ok(refresh && refresh.at - event.at < 1000, `refreshed ${refresh ? refresh.at - event.at : 'never'} ms after the event`);
    }
    await env.screenshot(xiaozhuo, 'person-chat-event-stream');

    // Cut: open streams close and new ones are refused; the 3 s poll alone brings the next message.
    await dev('/__dev/sse', { refuse: true });
    // Sending before the stream has closed could still produce an event, and then the message
    // would not prove that polling works.
    await waitUntil(() => openStreams(DEMO_PHONE) === 0, 'the streams to close');
    // The log keeps growing across the test, so the number at the cut is the baseline: an equal
    // length later means that the message came without an event.
    const eventsAtCut = env.store.messaging.chatEvents.sent.length;
    const sentAt = Date.now();
    // Posted through the dev endpoint and not from the other user's page, so that page too has to
    // learn of its own user's message from the backend.
    await dev('/__dev/counterpart-reply', { chatId: CHAT_ID, fromPhone: SECOND_USER_PHONE, content: '到了吗？我在门口' });
    // Six seconds leave room for two polls, so one that has just gone out before the message does
    // not fail the test.
    await xiaozhuo.getByText('到了吗？我在门口', { exact: true }).waitFor({ timeout: 6000 });
    assert.equal(env.store.messaging.chatEvents.sent.length, eventsAtCut, 'no event went out after the cut');
    assert.ok(Date.now() - sentAt < 6000);
    // The one who sent sees it too, by the same poll.
    await xiaohong.getByText('到了吗？我在门口', { exact: true }).waitFor({ timeout: 6000 });
    await env.screenshot(xiaozhuo, 'person-chat-polling');
  });

  it('keeps a recall and a delete-for-me across a reload, and the other side sees only the recall', async () => {
    const xiaozhuo = await openChat(DEMO_PHONE, '小红');
    const xiaohong = await openChat(SECOND_USER_PHONE, '小卓');
    await send(xiaozhuo, '这条要撤回');
    await send(xiaozhuo, '这条只删我这边');
    // Once the second message is on the other side, both have reached the backend, so the recall
    // and the deletion act on delivered messages.
    await xiaohong.getByText('这条只删我这边', { exact: true }).waitFor({ timeout: 6000 });

    await longPress(xiaozhuo, '这条要撤回');
    await xiaozhuo.getByTestId('chat.actions.copy').waitFor();
    await env.screenshot(xiaozhuo, 'person-chat-action-menu');
    await xiaozhuo.getByTestId('chat.actions.recall').click();
    await xiaozhuo.getByText('你撤回了一条消息').waitFor();
    await xiaozhuo.getByText('重新编辑').click();
    // Editing again puts the recalled text back in the composer. It is then cleared, so that text
    // is not left there as a draft for the rest of the test.
    assert.equal(await xiaozhuo.getByTestId('composer.input').inputValue(), '这条要撤回');
    await xiaozhuo.getByTestId('composer.input').fill('');

    await longPress(xiaozhuo, '这条只删我这边');
    await xiaozhuo.getByTestId('chat.actions.delete').click();
    await xiaozhuo.getByText('删除后仅在你的聊天记录中移除，不影响对方。').waitFor();
    await xiaozhuo.getByTestId('app.dialog.button.删除').click();
    await xiaozhuo.getByText('这条只删我这边', { exact: true }).waitFor({ state: 'detached' });
    // The stored thread is written after the deletion.
    const deletedAt = await xiaozhuo.evaluate(() => Date.now());
    // Runs inside the page, which cannot see the test's variables, so the time is handed in as an
    // argument. It scans the stored threads for one written at or after the deletion that no
    // longer has the message. A thread without a message list does not count, because every() is
    // then never reached. Reloading before this write could bring back a stored copy that still
    // has the message.
    await xiaozhuo.waitForFunction((since) => {
      for (let i = 0; i < localStorage.length; i += 1) {
        const key = localStorage.key(i) ?? '';
        if (!key.startsWith('zuvorit.directChatHistory.')) continue;
        const stored = JSON.parse(localStorage.getItem(key) ?? '{}') as { updatedAtMs?: number; messages?: { content?: unknown }[] };
        if ((stored.updatedAtMs ?? 0) >= since && stored.messages?.every((m) => m.content !== '这条只删我这边')) return true;
      }
      return false;
    }, deletedAt);

    // Counted from before the reload: a stored session starts loading while the page still loads.
    const reloadedAt = Date.now();
    await xiaozhuo.reload();
    await xiaozhuo.getByText('周末有空一起去拍照吗？').waitFor();
    await xiaozhuo.getByText('你撤回了一条消息').waitFor();
    // The opening load, the first poll and one poll after it: the earlier answers have landed.
    const detailReads = () =>
      env.store.requestLog.filter(
        (r) => r.at >= reloadedAt && r.userId === userIdOf(DEMO_PHONE) && r.method === 'GET' && r.path.startsWith(`/api/chats/${CHAT_ID}?`),
      );
    // The two zero counts that follow do not wait, so they would pass too early if a late answer
    // could still bring a message back. Three reads after the reload rule that out.
    await waitUntil(() => detailReads().length >= 3, 'a poll after the reload');
    assert.equal(await xiaozhuo.getByText('这条只删我这边', { exact: true }).count(), 0);
    assert.equal(await xiaozhuo.getByText('这条要撤回', { exact: true }).count(), 0);
    await env.screenshot(xiaozhuo, 'person-chat-after-reload');

    await xiaohong.getByText('对方撤回了一条消息').waitFor({ timeout: 6000 });
    assert.equal(await xiaohong.getByText('这条要撤回', { exact: true }).count(), 0);
    // A deletion for oneself must leave the other side's copy alone: the recalled message is gone
    // there, this one is still drawn exactly once.
    assert.equal(await xiaohong.getByText('这条只删我这边', { exact: true }).count(), 1);
  });

  it('reads the thread in the order it shows, oldest first, also over rows the list reused while scrolling', async () => {
    await dev('/__dev/chat-messages', { chatId: CHAT_ID, count: 60 });
    const page = await openChat(DEMO_PHONE, '小红', { firstText: seeded(60) });
    // The page's order of the message rows and their order on screen, top to bottom.
    const readOrders = () => {
      // querySelectorAll gives document order, which is what a screen reader or the keyboard
      // follows; sorting by the top edge gives what the eye sees. The rows are copied before
      // sorting because sort() changes the array in place.
      const rows = [...document.querySelectorAll('[data-testid="chat.list"] [data-testid^="chat.message."]')];
      const ids = rows.map((row) => row.getAttribute('data-testid'));
      const onScreen = [...rows].sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top).map((row) => row.getAttribute('data-testid'));
      return { ids, onScreen };
    };
    // Reused rows are put back in order once the list rests from scrolling.
    const orders = async () => {
      // The check is passed as a string with the source of readOrders pasted in, since a function
      // from the test does not exist in the page. It is tried on each animation frame. A timeout
      // is swallowed so that the assertion afterwards can fail with both orders printed.
      await page
        .waitForFunction(`(({ ids, onScreen }) => ids.join() === onScreen.join())((${readOrders})())`, undefined, { timeout: 3000, polling: 'raf' })
        .catch(() => undefined);
      return page.evaluate(readOrders);
    };
    const opened = await orders();
    // Two empty lists would be equal as well, so the comparison counts only when several rows are
    // drawn.
    assert.ok(opened.ids.length > 3, 'rows drawn');
    assert.deepEqual(opened.ids, opened.onScreen);
    // Opened at the newest, drawn at the bottom of the list.
    const list = await page.getByTestId('chat.list').boundingBox();
    const newest = await page.getByText(seeded(60), { exact: true }).boundingBox();
    // The newest row must end inside the list and start below its middle, so a thread opened at
    // the top or drawn from the top down fails.
    assert.ok(list && newest && newest.y + newest.height <= list.y + list.height && newest.y > list.y + list.height / 2, 'the newest message at the bottom');

    // Wheel events go to whatever is under the pointer, so it must rest over the list before the
    // scrolling starts.
    await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
    // Until it is in view: drawn ahead of the view is not yet scrolled back to it.
    for (let step = 0; step < 40 && !(await shownInList(page, seeded(5))); step += 1) await wheelAndSettle(page, '[data-testid="chat.list"]', -600);
    const scrolled = await orders();
    // The loop gives up quietly after 40 steps; this check is what fails when the early message
    // was never reached.
    assert.ok(await shownInList(page, seeded(5)), 'scrolled back to an early message');
    assert.deepEqual(scrolled.ids, scrolled.onScreen);
    await env.screenshot(page, 'person-chat-reading-order');
  });

  it('leaves a reader scrolled up where they are when an event brings a new message, and counts it', async () => {
    await dev('/__dev/chat-messages', { chatId: CHAT_ID, count: 60 });
    const page = await openChat(DEMO_PHONE, '小红', { firstText: seeded(60) });
    await waitUntil(() => openStreams(DEMO_PHONE) >= 1, 'the event stream');
    const list = page.getByTestId('chat.list');
    const box = await list.boundingBox();
    assert.ok(box);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let step = 0; step < 40 && !(await shownInList(page, seeded(45))); step += 1) await page.mouse.wheel(0, -400);
    // The loop stops as soon as the row's top edge is inside the list, perhaps with the rest cut
    // off. This brings the row fully into view before its place is taken as the reference.
    await page.getByText(seeded(45), { exact: true }).scrollIntoViewIfNeeded();
    // The reference for the whole test. It must be measured before the reply is posted, and it
    // must not be null, or two missing rows would compare as equal.
    const before = await offsetInList(page, seeded(45));
    assert.ok(before !== null, 'an older message in view');

    // Taken before the reply, so reads logged from polls before it are not mistaken for the two
    // that must follow.
    const sentAt = Date.now();
    await dev('/__dev/counterpart-reply', { chatId: CHAT_ID, content: '你看到我发的照片了吗？' });
    await page.getByTestId('chat.newMessages').getByText('1 条新消息').waitFor();
    // The event's refresh and a poll after it have both landed; the reader has not moved.
    await waitUntil(
      () =>
        env.store.requestLog.filter((entry) => entry.userId === userIdOf(DEMO_PHONE) && entry.at >= sentAt && entry.path.startsWith(`/api/chats/${CHAT_ID}`))
          .length >= 2,
      'two refreshes',
    );
    // A running animation could shift the row for a moment, so the place is read only when nothing
    // in the list is animating.
    await page.waitForFunction(() => !document.querySelector('[data-testid="chat.list"]')?.getAnimations?.({ subtree: true }).length);
    // An exact comparison with no tolerance: a reader moved by even a pixel fails, and so does a
    // row the list has dropped.
    assert.equal(await offsetInList(page, seeded(45)), before);
    // The second refresh returns the same message again; the count must still be 1 and not go up
    // with each read.
    await page.getByTestId('chat.newMessages').getByText('1 条新消息').waitFor();
    await env.screenshot(page, 'person-chat-new-messages-button');

    await page.getByTestId('chat.newMessages').click();
    await page.getByText('你看到我发的照片了吗？', { exact: true }).waitFor();
    // Going down to the new message also has to clear the count, which takes the button away.
    await page.getByTestId('chat.newMessages').waitFor({ state: 'detached' });
  });

  it('keeps the composer focused, and what is typed in it, while a message arrives and the list follows it, and after a send', async () => {
    await dev('/__dev/chat-messages', { chatId: CHAT_ID, count: 60 });
    const page = await openChat(DEMO_PHONE, '小红', { firstText: seeded(60) });
    await waitUntil(() => openStreams(DEMO_PHONE) >= 1, 'the event stream');
    const input = page.getByTestId('composer.input');
    await input.click();
    // keyboard.type sends keys to whatever has the focus, unlike fill, which finds its own
    // element. If the list took the focus, later keys would not end up in the input.
    await page.keyboard.type('我马上');
    await dev('/__dev/counterpart-reply', { chatId: CHAT_ID, content: '到门口了吗？' });
    await page.getByText('到门口了吗？', { exact: true }).waitFor();
    // Past the list's last scroll event, which comes a little after its last movement.
    await waitForScrollRest(page, '[data-testid="chat.list"]', 12);
    assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('data-testid')), 'composer.input');
    await page.keyboard.type('到');
    // Two characters typed before the message arrived and one after it must stand together, so the
    // text was neither cleared nor replaced in between.
    assert.equal(await input.inputValue(), '我马上到');
    // Sending leaves the focus in the emptied input, ready for the next message.
    await page.getByTestId('composer.send').click();
    await page.getByText('我马上到', { exact: true }).waitFor();
    // Checked after the message is in the thread, so the input was emptied by a send that went
    // through.
    assert.equal(await input.inputValue(), '');
    assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('data-testid')), 'composer.input');
  });

  it('opens at the first unread message as the thread first shows, not later', async () => {
    await dev('/__dev/chat-messages', { chatId: CHAT_ID, count: 60 });
    // Signs in by hand and not through openChat, because the recording script has to be added
    // after the storage is filled and before the chat is first loaded.
    const token = await apiSignIn(env, DEMO_PHONE);
    const page = await env.newPage();
    await page.goto(env.baseUrl);
    await seedStoredToken(page, token);
    await page.evaluate(() => localStorage.setItem('zuvorit.ai_data_consent_granted', 'true'));
    // The first unread message: the 20th newest of those the other side sent.
    const members = env.store.messaging.chats.get(CHAT_ID)?.memberIds ?? [];
    // Senders alternate: odd numbers belong to the first member, even ones to the second. Each
    // side therefore has 30 of the 60 messages, and the 20th newest is at index 30 - 20 = 10:
    // message 22 if the received ones are even, message 21 if they are odd.
    const received = Array.from({ length: 60 }, (_, index) => index + 1).filter((n) => members[(n - 1) % 2] !== userIdOf(DEMO_PHONE));
    // Only the start of the message; the script adds the colon that follows it and compares from
    // the beginning of the node's text.
    const target = `第 ${received[received.length - 20]} 条消息`;
    // From the first frame that shows messages, record where that message stands: the list must
    // show already there, never elsewhere first.
    await page.addInitScript(`(() => {
      const target = ${JSON.stringify(target)};
      const seen = [];
      window.__firstShown = seen;
      const tick = () => {
        const frame = document.querySelector('[data-testid="chat.listFrame"]');
        const list = document.querySelector('[data-testid="chat.list"]');
        const shown = frame && getComputedStyle(frame).opacity !== '0' && list && list.textContent.includes('条消息：');
        if (shown) {
          const rows = [...list.querySelectorAll('[dir="auto"]')].filter((node) => node.textContent.startsWith(target + '：'));
          const top = list.getBoundingClientRect().top;
          seen.push(rows.length ? Math.round(rows[0].getBoundingClientRect().top - top) : null);
          if (seen.length >= 2) return;
        }
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    })()`);
    // Init scripts run only in pages loaded after they were added, so this navigation comes last.
    // The unread count of 20 is the same 20 used to work out the target.
    await page.goto(`${env.baseUrl}${linkFor('小红', { initialUnreadCount: '20' })}`);
    // The script stops after two frames in which the thread is visible. Only the first is judged:
    // a list that showed elsewhere and then jumped to the target fails.
    await page.waitForFunction(() => ((window as unknown as { __firstShown?: unknown[] }).__firstShown ?? []).length >= 2);
    const [first] = (await page.evaluate(() => (window as unknown as { __firstShown: (number | null)[] }).__firstShown)) as (number | null)[];
    // A null means that the target was not drawn in that frame. Up to 120 px below the top edge is
    // accepted, which leaves room for something above the message, such as a divider.
    assert.ok(first !== null && first >= 0 && first < 120, `the first unread message stands ${first} px under the list's top when the thread first shows`);
    await env.screenshot(page, 'person-chat-first-unread');
  });

  it('opens the other side\u2019s profile from their avatar by a click or the keyboard, and one\u2019s own page from one\u2019s own', async () => {
    const page = await openChat(DEMO_PHONE, '小红');
    // Several messages can carry the same avatar button, so the first match is taken. The locator
    // is looked up anew at each use and still works after going back.
    const peerAvatar = page.getByRole('button', { name: '查看小红的资料' }).first();
    await peerAvatar.click();
    await page.getByTestId('route.UserProfile').waitFor();
    await page.goBack();
    // Without this wait, the next wait for the profile could be met by the page that is still
    // closing, and the keyboard part would prove nothing.
    await page.getByTestId('route.UserProfile').waitFor({ state: 'detached' });

    await peerAvatar.focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('route.UserProfile').waitFor();
    await page.goBack();
    await page.getByTestId('route.UserProfile').waitFor({ state: 'detached' });

    // A message of one's own guarantees an avatar of one's own in the thread; the last such button
    // is the nearest to it.
    await send(page, '我的头像');
    await page.getByText('我的头像', { exact: true }).waitFor();
    await page.getByRole('button', { name: '我的主页' }).last().click();
    await page.getByTestId('route.Me').waitFor();
  });

  it('locks the composer after blocking the other person, and unlocks it after removal', async () => {
    const xiaozhuo = await openChat(DEMO_PHONE, '小红');
    await xiaozhuo.getByTestId('chat.header.more').click();
    await xiaozhuo.getByTestId('chat.header.menu.report').waitFor();
    await env.screenshot(xiaozhuo, 'person-chat-header-menu');
    await xiaozhuo.getByTestId('chat.header.menu.block').click();
    await xiaozhuo.getByText('确认加入黑名单？').waitFor();
    // The sheet's text can be found while it is still sliding in, so the screenshot waits for the
    // movement to end.
    await waitForAnimations(xiaozhuo);
    await env.screenshot(xiaozhuo, 'person-chat-blacklist-sheet');
    await xiaozhuo.getByTestId('chat.blacklist.confirm').click();
    await xiaozhuo.getByTestId('chat.blacklist.sheet').waitFor({ state: 'detached' });
    await xiaozhuo.getByText(BLOCKED_BY_ME).waitFor();
    const input = xiaozhuo.getByTestId('composer.input');
    // isEditable() answers at once, so the notice is awaited first. The input and the send button
    // are checked separately because either could be locked without the other.
    assert.equal(await input.isEditable(), false);
    assert.equal(await xiaozhuo.getByTestId('composer.send').getAttribute('aria-disabled'), 'true');
    await env.screenshot(xiaozhuo, 'person-chat-blocked');

    // The blocked side learns it when it opens the chat.
    const xiaohong = await openChat(SECOND_USER_PHONE, '小卓');
    // The page is opened after the block, so this shows the state at loading and not a live change
    // in a chat already open.
    await xiaohong.getByText('对方暂不可接收你的消息。').waitFor();
    assert.equal(await xiaohong.getByTestId('composer.input').isEditable(), false);

    await xiaozhuo.getByTestId('chat.header.more').click();
    await xiaozhuo.getByTestId('chat.header.menu.unblock').click();
    await xiaozhuo.getByText('已移出黑名单').waitFor();
    // The confirmation can appear while the notice is still there; its removal is the sign that
    // the composer has been unlocked and can be checked.
    await xiaozhuo.getByText(BLOCKED_BY_ME).waitFor({ state: 'detached' });
    assert.equal(await input.isEditable(), true);
    // An editable input alone does not prove that sending works again, so a real message has to
    // show up in the thread.
    await send(xiaozhuo, '刚才手滑了');
    await xiaozhuo.getByText('刚才手滑了', { exact: true }).waitFor();
  });
});
