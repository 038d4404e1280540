/*
 * Holds conversations in a browser page against the development backend and checks what is on
 * screen, what was requested and what was stored. A test usually shapes the backend first, with a
 * chunk delay, a failure, a seeded history or a held answer, then opens the agent's chat, writes
 * through the composer and waits for visible results. Requests are counted in the backend's own
 * log, while the stored thread is read from localStorage under one key prefix. The order matters:
 * a setting has to be made before the action it should affect, and since the thread is stored with
 * a delay, a test waits for it before reloading.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_PHONE } from '../devserver/src/store';

import {
  apiSignIn,
  postDev,
  recordStorageWrites,
  resetBackend,
  seedStoredToken,
  startE2e,
  waitForAnimations,
  waitForStoredAfterAnswer,
  wheelAndSettle,
  waitForScrollRest,
  type E2eEnv,
} from './support/harness';

/**
 * The chat and the binding share one id, b_1, which is also the binding the tests below fill with
 * a seeded history.
 */
const AGENT_LINK = `/chat/detail?${new URLSearchParams({ chatId: 'b_1', bindingId: 'b_1', chatType: 'agent', name: '团团', dollId: 'doll_1' })}`;
const STREAM_PATH = '/api/agents/chat/stream';
const HISTORY_PATH = '/api/agents/chat/history';
/**
 * Only the beginning of the key. The rest is left open, so readers look through all the keys that
 * start with it.
 */
const HISTORY_KEY_PREFIX = 'zuvorit.agent_chat_history.';
const LIST = '[data-testid="chat.list"]';
/**
 * Matches each reply that was made locally, not only the one still growing, so its users take the
 * last match.
 */
const STREAMING_REPLY = '[data-testid^="chat.text.local-assistant-"]';

// Counts the display frames in which the list holds message rows and none of them is on screen.
const EMPTY_THREAD_FRAMES = `(() => {
  const frames = (window.__emptyThreadFrames = []);
  const tick = () => {
    const list = document.querySelector('[data-testid="chat.list"]');
    const rows = list ? [...list.querySelectorAll('[data-testid^="chat.message."]')] : [];
    if (rows.length > 0) {
      const view = list.getBoundingClientRect();
      if (!rows.some((row) => { const box = row.getBoundingClientRect(); return box.bottom > view.top && box.top < view.bottom; })) frames.push(Math.round(performance.now()));
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

describe('conversation with one’s agent', () => {
  let env: E2eEnv;
  before(async () => {
    env = await startE2e();
  });
  after(async () => env?.close());
  beforeEach(async () => resetBackend(env));

  const dev = (path: string, body: unknown) => postDev(env, path, body);
  // A logged path can carry a query, which is cut off before comparing:
  // "/api/agents/chat/history?limit=30" counts as a history request.
  const requestsTo = (path: string) => env.store.requestLog.filter((entry) => entry.path.split('?')[0] === path);

  /** The agent chat, signed in; `consent` pre-grants the AI-data consent as an earlier session would have. */
  async function openAgentChat({ consent = true, page: existing }: { consent?: boolean; page?: Page } = {}): Promise<Page> {
    const token = await apiSignIn(env, DEMO_PHONE);
    // A test hands in its own page when something has to be installed on it before the app loads
    // for the first time.
    const page = existing ?? (await env.newPage());
    // This load only serves to reach the app's origin, where the token and the consent are stored;
    // the chat opens with the second one.
    await page.goto(env.baseUrl);
    await seedStoredToken(page, token);
    if (consent) await page.evaluate(() => localStorage.setItem('zuvorit.ai_data_consent_granted', 'true'));
    await page.goto(`${env.baseUrl}${AGENT_LINK}`);
    await page.getByTestId('route.ChatDetail').waitFor();
    await page.getByTestId('startup.splash').waitFor({ state: 'detached' });
    return page;
  }

  // Ends with the click, not with an answer: callers wait for whatever they expect next. Filling
  // replaces any draft the composer still holds.
  async function send(page: Page, text: string) {
    await page.getByTestId('composer.input').fill(text);
    await page.getByTestId('composer.send').click();
  }

  const streamingReply = (page: Page) => page.locator(STREAMING_REPLY).last();

  /** The text of the growing reply once it differs from `previous` and has begun. */
  async function nextReplyText(page: Page, previous: string): Promise<string> {
    // Looks once per animation frame, inside the page, so that short stages of the growing text
    // are not missed. A false result keeps the wait going; the first text that qualifies ends it
    // and is handed back through the handle.
    const handle = await page.waitForFunction(
      ([selector, before]) => {
        const replies = document.querySelectorAll(selector);
        // Without a reply the index is -1 and the lookup gives undefined, which becomes an empty
        // string and keeps the wait going.
        const text = replies[replies.length - 1]?.textContent ?? '';
        return text.includes('好呀') && text !== before ? text : false;
      },
      [STREAMING_REPLY, previous] as const,
      { polling: 'raf' },
    );
    return (await handle.jsonValue()) as string;
  }

  /** Whether the stored agent thread holds `texts`. */
  const storedThreadHolds = (page: Page, texts: string[]) =>
    page.waitForFunction(
      ([prefix, wanted]) => {
        for (let i = 0; i < localStorage.length; i += 1) {
          const key = localStorage.key(i) ?? '';
          // A key without the prefix counts as empty text. The wanted texts all have to stand in
          // the same entry; found spread over two of them, they do not count.
          const value = key.startsWith(prefix) ? (localStorage.getItem(key) ?? '') : '';
          if (wanted.every((text) => value.includes(text))) return true;
        }
        return false;
      },
      [HISTORY_KEY_PREFIX, texts] as const,
    );

  /** Waits until the stored agent thread (written 240 ms after the last change) satisfies `check`. */
  async function waitForStoredThread(page: Page, check: string) {
    // The check is source text pasted into an expression that runs in the page. It sees
    // `contents`, the message texts of one thread in stored order, but no variables of the test,
    // so a value it needs has to be written into the string.
    await page.waitForFunction(
      `(() => { const texts = Object.keys(localStorage).filter((k) => k.startsWith('zuvorit.agent_chat_history.')).map((k) => localStorage.getItem(k) || ''); return texts.some((text) => { const contents = JSON.parse(text).map((m) => m.content); return (${check}); }); })()`,
    );
  }

  /** Top edges on screen of the question (its whole text) and of the reply starting with `reply`. */
  const topsOf = (page: Page, question: string, reply: string) =>
    Promise.all(
      [page.getByText(question, { exact: true }), page.getByText(reply, { exact: false })].map(async (found) => (await found.first().boundingBox())?.y ?? NaN),
    );

  it('streams a reply chunk by chunk and settles with its cards', async () => {
    // The pause between chunks leaves time to read the reply twice while it is still growing.
    await dev('/__dev/agent-stream', { chunkDelayMs: 120 });
    const page = await openAgentChat();
    await page.getByTestId('chat.intro').waitFor();
    await send(page, '给我推荐一个朋友吧');

    // Two moments of the growing reply: each a longer text than the one before, then the settled one.
    const reply = streamingReply(page);
    await reply.waitFor();
    // With an empty previous text, the first reply that has begun is accepted. The second call
    // passes this first text and so returns only once it has changed.
    const seen = [await nextReplyText(page, '')];
    await env.screenshot(page, 'agent-chat-streaming');
    seen.push(await nextReplyText(page, seen[0]));
    // The later text has to continue the earlier one, not replace it. White space at the end of
    // the first is cut, since it need not be the same once more text follows.
    assert.ok(seen[1].length > seen[0].length && seen[1].startsWith(seen[0].replace(/\s+$/, '')), `${seen[0]} → ${seen[1]}`);

    await page.getByTestId('chat.card.match.match-xiaohong').waitFor({ timeout: 20_000 });
    await page.getByTestId('chat.card.recommendation.skill-photo-walk').waitFor();
    await page.getByTestId('chat.suggestedReply.再推荐几个人').waitFor();
    // Read only after the cards and the suggested reply have come, which mark the end of the
    // stream.
    const settled = (await reply.textContent()) ?? '';
    assert.ok(settled.includes('要不要先从聊聊最近拍的照片开始？'));
    assert.ok(!settled.includes('正在调用'), 'the final text replaces the skill notes');
    assert.equal(requestsTo(STREAM_PATH).length, 1);
    // The skill row shares the id of its reply: for "chat.text.local-assistant-7" the row
    // "chat.skill.local-assistant-7" is expected.
    await page.getByTestId('chat.skill.' + ((await reply.getAttribute('data-testid')) ?? '').replace('chat.text.', '')).waitFor();
    await env.screenshot(page, 'agent-chat-settled');
  });

  it('refuses a blocked word locally and sends nothing to the agent', async () => {
    const page = await openAgentChat();
    await send(page, '帮我找点违禁词');
    await page.getByText('内容包含违禁词，请修改后提交。').first().waitFor();
    // The refused text leaves the composer, unlike one held back by the consent question, which
    // stays there to be sent again.
    assert.equal(await page.getByTestId('composer.input').inputValue(), '');
    // The refusal ends the send: nothing went out before it.
    assert.equal(requestsTo(STREAM_PATH).length, 0);
    await env.screenshot(page, 'agent-chat-blocked');
  });

  it('offers "重新发送" when the stream fails, and the resend succeeds', async () => {
    // The failure applies to the next stream only, so the resend below succeeds without another
    // setting.
    await dev('/__dev/agent-stream', { chunkDelayMs: 20, failNext: 'chat_stream_failed' });
    const page = await openAgentChat();
    await send(page, '今天周末做点什么好');
    await page.getByText('请求失败：chat_stream_failed').waitFor();
    await page.getByText('发送失败', { exact: true }).waitFor();
    await page.getByText('上一条消息发送失败，请重新发送。').waitFor();
    await env.screenshot(page, 'agent-chat-failed');
    await page.locator('[data-testid^="chat.resend."]').click();
    await page.getByText('收到啦，小卓！关于「今天周末做点什么好」', { exact: false }).waitFor();
    const [first, second] = requestsTo(STREAM_PATH);
    assert.ok(first && second, 'two stream requests');
    // The failed pair stays, the resent turn follows it.
    assert.equal(await page.getByText('请求失败：chat_stream_failed').count(), 1);
    // Resending adds a turn and does not mend the failed one, so the question stands there twice.
    // The exact match leaves out the reply, which quotes it.
    assert.equal(await page.getByText('今天周末做点什么好', { exact: true }).count(), 2);

    // What was on screen is on screen after a reload.
    await waitForStoredThread(page, `contents.filter((c) => c === '今天周末做点什么好').length === 2 && contents.some((c) => c.startsWith('收到啦'))`);
    // Reloading within the 240 ms before the thread is written would bring back an older state,
    // hence the wait before it.
    await page.reload();
    await page.getByText('收到啦，小卓！关于「今天周末做点什么好」', { exact: false }).waitFor();
    await page.getByText('请求失败：chat_stream_failed').waitFor();
    assert.equal(await page.getByText('今天周末做点什么好', { exact: true }).count(), 2);
  });

  it('shows each question above its reply, and stores them in that order', async () => {
    await dev('/__dev/agent-stream', { chunkDelayMs: 0 });
    const page = await openAgentChat();
    // A clock that stands still: the question and the reply are made in the same millisecond.
    await page.clock.setFixedTime(new Date());
    // Only the date stands still; timers go on, so streaming and storing still work. With equal
    // times on both messages, their order cannot come from the clock.
    const question = '周末去哪里拍照';
    const reply = '收到啦，小卓！关于「周末去哪里拍照」';
    await send(page, question);
    await page.getByText(reply, { exact: false }).waitFor();
    // An element without a box gives NaN, and a comparison with NaN is false, so a message that is
    // not laid out fails the test instead of passing it.
    const [questionTop, replyTop] = await topsOf(page, question, reply);
    assert.ok(questionTop < replyTop, `question at ${questionTop}, reply at ${replyTop}`);
    // Two waits, so that a timeout tells whether the reply was not stored at all or was stored
    // ahead of its question.
    await waitForStoredThread(page, `contents.some((c) => c.startsWith('收到啦'))`);
    await waitForStoredThread(page, `contents.indexOf('${question}') < contents.findIndex((c) => c.startsWith('收到啦'))`);
  });

  it('signs out at once when the stream says the account signed in elsewhere, and shows no code', async () => {
    await dev('/__dev/agent-stream', { chunkDelayMs: 0, failNext: 'account_logged_in_elsewhere' });
    const page = await openAgentChat();
    await send(page, '你好');
    await page.getByText('账号已在其他设备登录').waitFor();
    await page.getByTestId('app.dialog.button.去登录').waitFor();
    // Looks for the code inside longer texts too. Other stream failures do show their code in the
    // thread, so this one needs handling of its own.
    assert.equal(await page.getByText('account_logged_in_elsewhere', { exact: false }).count(), 0);
    await env.screenshot(page, 'agent-chat-logged-in-elsewhere');
  });

  it('keeps the cards of a folded reply usable, and opens the match on top with its own empty composer', async () => {
    // Seeded before the chat opens, so the replies come from the history and not from a stream;
    // such older ones are folded when they are long.
    await dev('/__dev/agent-history', { bindingId: 'b_1', count: 8, spacingMs: 420_000, withCards: true });
    const page = await openAgentChat();
    await page.getByText('展开完整回复').first().waitFor();
    const card = page.locator('[data-testid^="chat.card.match.match-seed-"]').first();
    await card.scrollIntoViewIfNeeded();
    await env.screenshot(page, 'agent-chat-folded-reply-with-card');
    // The card's action stands below the fold, where a tap reaches it.
    const fold = await page.getByText('展开完整回复').first().boundingBox();
    const action = await card.getByText('去聊天').boundingBox();
    // Coordinates grow downwards, so the larger y lies lower. A missing box is null and fails here
    // as well.
    assert.ok(fold && action && action.y > fold.y, 'the card sits below the fold toggle');

    // Left unsent: the draft must not turn up in the chat opened on top, and must still be there
    // after going back.
    await page.getByTestId('composer.input').fill('给团团的话');
    await card.getByText('去聊天').click();
    await page.getByText('周末有空一起去拍照吗？').waitFor();
    // The chat underneath can stay in the page with its own composer, so the last match is the one
    // on top.
    assert.equal(await page.getByTestId('composer.input').last().inputValue(), '');
    await env.screenshot(page, 'agent-chat-match-opened');
    await page.getByTestId('chat.header.back').last().click();
    await page.getByText('展开完整回复').first().waitFor();
    assert.equal(await page.getByTestId('composer.input').last().inputValue(), '给团团的话');
  });

  it('opens at the very end when the newest reply is taller than the screen, its card in view', async () => {
    await dev('/__dev/agent-history', { bindingId: 'b_1', count: 30, spacingMs: 420_000, withCards: true });
    const page = await env.newPage();
    // Runs before the page's own scripts, so the frames are watched from the first rows on. A
    // frame is noted when rows exist but none overlaps the list: with the list at 100 to 700 and a
    // single row at 720 to 800, the row's top is not above 700 and the frame counts. A list
    // without rows does not.
    await page.addInitScript(EMPTY_THREAD_FRAMES);
    // At a phone's pace the list's first passes over the rows and its scroll to them fall in separate frames.
    await (await page.context().newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // The prepared page is handed in, since the frame counter and the slowdown must both be at
    // work during the first load.
    await openAgentChat({ page });
    const card = page.locator('[data-testid^="chat.card.match.match-seed-"]').last();
    await card.waitFor();
    await waitForScrollRest(page, LIST);
    // The part of the thread below the view: a content height of 5000, a view of 700 and a scroll
    // position of 4300 leave 0. One pixel is allowed, because the scroll position can be a
    // fraction while the two heights are rounded.
    const gap = await page.locator(LIST).evaluate((node) => node.scrollHeight - node.clientHeight - node.scrollTop);
    assert.ok(gap <= 1, `${gap} px of the thread left below the screen`);
    const action = await card.getByText('去聊天').boundingBox();
    const composer = await page.getByTestId('composer.input').boundingBox();
    // The lower edge of the action against the upper edge of the composer: an action hidden behind
    // the composer is in the page too, but would fail here.
    assert.ok(action && composer && action.y + action.height <= composer.y, 'the card’s action stands above the composer');
    await env.screenshot(page, 'agent-chat-opens-at-end');
    // Nor was a frame drawn, as the rows came, with the thread on screen and no row of it.
    assert.deepEqual(await page.evaluate(() => (window as unknown as { __emptyThreadFrames: number[] }).__emptyThreadFrames), []);
  });

  it('shows the same thread from the cache after a reload, before the network answers', async () => {
    await dev('/__dev/agent-stream', { chunkDelayMs: 5 });
    const page = await openAgentChat();
    await send(page, '记住我喜欢拍日落');
    await page.getByText('收到啦，小卓！关于「记住我喜欢拍日落」', { exact: false }).waitFor();
    // Both messages have to be stored before the reload; otherwise the cache would hold only part
    // of the thread.
    await storedThreadHolds(page, ['记住我喜欢拍日落', '收到啦，小卓！关于「记住我喜欢拍日落」']);
    await recordStorageWrites(page, HISTORY_KEY_PREFIX);

    // The history answer is held back for 5000 ms, while the texts below must appear within 4000
    // and then 1000 ms. What shows up in that time cannot come from the network.
    await dev('/__dev/delay', { prefix: HISTORY_PATH, ms: 5000 });
    // The chat was open before, so its earlier history requests are counted first, and only the
    // one made by the reload is added.
    const historyBefore = requestsTo(HISTORY_PATH).length;
    const reloadedAt = Date.now();
    await page.reload();
    await page.getByText('记住我喜欢拍日落', { exact: true }).waitFor({ timeout: 4000 });
    await page.getByText('收到啦，小卓！关于「记住我喜欢拍日落」', { exact: false }).waitFor({ timeout: 1000 });
    const shownAfterMs = Date.now() - reloadedAt;
    assert.ok(shownAfterMs < 5000, `shown after ${shownAfterMs} ms, before the held history answer`);
    assert.equal(requestsTo(HISTORY_PATH).length, historyBefore + 1, 'the history request is still out');
    await env.screenshot(page, 'agent-chat-reloaded-from-cache');

    // Once the backend's copies are merged in and stored, a further reload still shows each message once.
    await dev('/__dev/delay', { prefix: HISTORY_PATH, ms: 0 });
    await waitForStoredAfterAnswer(page, HISTORY_PATH);
    await page.reload();
    await page.getByText('记住我喜欢拍日落', { exact: true }).waitFor();
    // Right after the reload only the cached copies are shown. A duplicate would appear once the
    // backend's copies are merged in, so the counts come after that.
    await waitForStoredAfterAnswer(page, HISTORY_PATH);
    assert.equal(await page.getByText('记住我喜欢拍日落', { exact: true }).count(), 1);
    assert.equal(await page.getByText('收到啦，小卓！关于「记住我喜欢拍日落」', { exact: false }).count(), 1);
  });

  it('asks for AI-data consent on a fresh profile: "不同意" sends nothing, "同意" lets the turn through', async () => {
    const page = await openAgentChat({ consent: false });
    await send(page, '你好，第一次见面');
    const dialog = page.getByTestId('app.dialog');
    await dialog.getByText('AI 数据使用授权').waitFor();
    await env.screenshot(page, 'agent-chat-consent');
    await page.getByTestId('app.dialog.button.不同意').click();
    await dialog.waitFor({ state: 'detached' });
    // The refusal's toast shows its whole text, cut nowhere.
    const toast = page.getByTestId('app.toast');
    await toast.waitFor();
    // The rendered text is read, in which title and body stand on separate lines; plain text
    // content would run them together.
    assert.equal(await toast.innerText(), '已取消\n使用该功能前，请先同意 AI 数据使用授权。');
    // Clipped text is taller than its box, for example a scroll height of 40 in a client height of
    // 20. The toast and the elements inside it are checked alike, with one pixel allowed for
    // rounding.
    assert.ok(
      await toast.evaluate((node) => [node, ...node.querySelectorAll('*')].every((part) => part.scrollHeight <= part.clientHeight + 1)),
      'no part of the text is clipped',
    );
    await waitForAnimations(page);
    await env.screenshot(page, 'agent-chat-consent-refused');
    // The refused text stays in the composer, so the next click on send repeats the same message
    // without typing.
    assert.equal(await page.getByTestId('composer.input').inputValue(), '你好，第一次见面');

    // Asked again on the next send: the refused one has ended, and sent nothing.
    await page.getByTestId('composer.send').click();
    await dialog.getByText('AI 数据使用授权').waitFor();
    assert.equal(requestsTo(STREAM_PATH).length, 0);
    await page.getByTestId('app.dialog.button.同意').click();
    await page.getByText('收到啦，小卓！关于「你好，第一次见面」', { exact: false }).waitFor();
    // Exactly one: the attempt that was refused must not go out late together with the accepted
    // one.
    assert.equal(requestsTo(STREAM_PATH).length, 1);
    assert.equal(await page.evaluate(() => localStorage.getItem('zuvorit.ai_data_consent_granted')), 'true');
  });

  it('pages a long thread back on scroll, folds long older replies and labels the times', async () => {
    // Turns 7 minutes apart, so every message carries its time label.
    await dev('/__dev/agent-history', { bindingId: 'b_1', count: 60, spacingMs: 420_000 });
    const page = await openAgentChat();
    await page.getByText('第 59 条：今天想聊聊周末的安排').waitFor();
    await env.screenshot(page, 'agent-chat-long-thread');
    const folded = page.getByText('展开完整回复').first();
    await folded.waitFor();

    // Scroll to the top: the older page comes in, down to the very first message.
    const list = page.getByTestId('chat.list');
    const box = await list.boundingBox();
    assert.ok(box);
    // The wheel acts on what lies under the pointer, so the mouse is first moved to the middle of
    // the list.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const first = page.getByText('第 1 条：今天想聊聊周末的安排');
    // The intro stands at the beginning of the thread, so its top below the list's upper edge
    // means the start is reached. While it is not mounted it has no box, and the -1 used instead
    // counts as out of view.
    const introInView = async () => ((await page.getByTestId('chat.intro').boundingBox())?.y ?? -1) > box.y;
    // The limit of 200 steps ends the loop even if the top is never reached; the wait after it
    // then fails and names the missing message.
    for (let step = 0; step < 200 && !(await introInView()); step += 1) {
      await wheelAndSettle(page, LIST, -900);
    }
    await first.waitFor();
    assert.equal(await page.getByTestId('chat.newMessages').count(), 0, 'older pages are no new messages');
    await page.getByTestId('chat.intro').waitFor();
    // Counted at the very top: 60 messages in pages of 30 make two requests, and a third would
    // mean asking past the beginning.
    const historyCalls = requestsTo(HISTORY_PATH).length;
    assert.equal(historyCalls, 2, 'the newest 30, then one older page of 30');
    await env.screenshot(page, 'agent-chat-long-thread-top');

    // Down to the first folded reply, pressed where it stands (a click would scroll to another one).
    // Read in one pass in the page: the list mounts and unmounts rows while it scrolls.
    const foldInView = () =>
      page.evaluate(
        ({ top, bottom }) => {
          // CSS selectors cannot pick an element by its text, so an XPath query does it; it wants
          // the exact text of the toggle.
          const found = document.evaluate("//*[text()='展开完整回复']", document, null, XPathResult.ORDERED_NODE_SNAPSHOT_TYPE, null);
          for (let i = 0; i < found.snapshotLength; i += 1) {
            const at = (found.snapshotItem(i) as Element).getBoundingClientRect();
            // Takes only a toggle that lies wholly in the lower half of the list: with the list at
            // y 100 and 600 px high, it has to start below 400 and end above 700. Zero height
            // means it is not laid out.
            if (at.height > 0 && at.y > top && at.bottom < bottom) return { x: at.x, y: at.y, width: at.width, height: at.height };
          }
          return null;
        },
        { top: box.y + box.height / 2, bottom: box.y + box.height },
      );
    // Each look waits for the list to hold still: a click while it corrects its place lands elsewhere.
    const settledFold = async () => {
      await waitForScrollRest(page, LIST);
      return foldInView();
    };
    let at = await settledFold();
    // Much smaller steps than the 900 px on the way up, so that a toggle is not carried past the
    // half in which it is looked for.
    for (let step = 0; step < 40 && !at; step += 1) {
      await wheelAndSettle(page, LIST, 150);
      at = await settledFold();
    }
    assert.ok(at, 'a folded reply in view');
    await env.screenshot(page, 'agent-chat-long-reply-folded');
    await page.mouse.click(at.x + at.width / 2, at.y + at.height / 2);
    await page.getByText('收起历史回复').first().waitFor();
    await env.screenshot(page, 'agent-chat-long-reply-expanded');
    assert.ok((await page.getByTestId('chat.time').count()) >= 2, 'time labels between the turns');
  });

  it('opens a person chat with its thread and hero card', async () => {
    // The steps of openAgentChat are repeated here, because that helper always opens the agent's
    // link.
    const token = await apiSignIn(env, DEMO_PHONE);
    const page = await env.newPage();
    await page.goto(env.baseUrl);
    await seedStoredToken(page, token);
    // Granted earlier, so the read mark's consent question does not cover the thread in the picture.
    await page.evaluate(() => localStorage.setItem('zuvorit.ai_data_consent_granted', 'true'));
    // The link names only the chat and the person. Without a chat type, it has to open as a
    // conversation with a person.
    await page.goto(`${env.baseUrl}/chat/detail?${new URLSearchParams({ chatId: 'c1', name: '小红' })}`);
    await page.getByText('周末有空一起去拍照吗？').waitFor();
    await page.getByText('由 团团 帮你找到').waitFor();
    await page.getByText('“你们都喜欢旅行和摄影”').waitFor();
    // The thread can be in the page while the splash still covers it, so the picture waits until
    // the splash has gone.
    await page.getByTestId('startup.splash').waitFor({ state: 'detached' });
    await env.screenshot(page, 'person-chat-thread');
  });
});
