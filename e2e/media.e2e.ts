/*
 * Drives the chat screen in a real browser against a backend whose store the test can read
 * directly, so a step can be checked both on screen and in the stored messages. The person tests
 * open two signed-in pages on the same chat, act on one and wait for the result on the other. The
 * skill test uses a single page on an agent chat and follows the app's polling of a publish job.
 * Screenshots are taken along the way, and links the app opens are read from a recorded list.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { SECOND_USER_PHONE } from '../devserver/src/messaging';
import { DEMO_PHONE } from '../devserver/src/store';

import { ROOT } from './support/config';
import { openSignedIn, postDev, resetBackend, startE2e, type E2eEnv } from './support/harness';

/**
 * Both people use the same chat id, and name is the other person's as shown to the one who opens
 * the link. URLSearchParams percent-encodes the Chinese characters.
 */
const PERSON_LINK = (name: string) => `/chat/detail?${new URLSearchParams({ chatId: 'c1', chatType: 'match', name })}`;
const AGENT_LINK = `/chat/detail?${new URLSearchParams({ chatId: 'b_1', bindingId: 'b_1', chatType: 'agent', name: '团团', dollId: 'doll_1' })}`;
/**
 * The same bytes serve for the accepted and the refused picture, so the file name alone decides
 * between them.
 */
const PICTURE = readFileSync(path.join(ROOT, 'assets/img/default-avatar.png'));

// Links the app opens are recorded instead of followed (a deep link or a file would leave the page).
const RECORD_OPENED_LINKS = `(() => {
  window.__openedLinks = [];
  window.open = (url) => { window.__openedLinks.push(String(url)); return null; };
})()`;

describe('pictures, files, emoji and skills in a conversation', () => {
  let env: E2eEnv;
  before(async () => {
    env = await startE2e();
  });
  // If startE2e fails, env is never set; the optional call keeps this hook from adding a second
  // error of its own.
  after(async () => env?.close());
  // Some checks look at the whole store, such as exactly one image message, so what an earlier
  // test sent must not linger.
  beforeEach(async () => resetBackend(env));

  const dev = (route: string, body: unknown) => postDev(env, route, body);
  const toast = (page: Page) => page.getByTestId('app.toast');
  const openedLinks = (page: Page) => page.evaluate(() => (window as unknown as { __openedLinks: string[] }).__openedLinks);

  // The recorder goes in as an init script because it has to replace window.open before the app
  // calls it.
  const openPage = (phone: string, link: string) =>
    openSignedIn(env, phone, link, { consent: true, initScript: RECORD_OPENED_LINKS, routeTestId: 'route.ChatDetail' });

  // Waiting for a message of the thread makes sure that the conversation is loaded before a test
  // acts on it.
  const openPersonChat = async (phone: string, peer: string) => {
    const page = await openPage(phone, PERSON_LINK(peer));
    await page.getByText('周末有空一起去拍照吗？').waitFor();
    return page;
  };

  /** Picks a file through the more sheet's entry and the browser's file chooser. */
  async function pickThroughMoreSheet(page: Page, entry: 'photo' | 'file', file: { name: string; mimeType: string; buffer: Buffer }) {
    await page.getByTestId('composer.more').click();
    await page.getByTestId('chat.moreSheet').waitFor();
    // The listener is set up before the click, or the chooser could open unnoticed. Its promise is
    // awaited only after the click, since awaiting it here would block the very click that opens
    // the chooser.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId(`chat.moreSheet.${entry}`).click();
    await (await chooser).setFiles(file);
  }

  /** A screenshot at the phone size of the other tests, and one at a small phone's. */
  async function shoot(page: Page, name: string) {
    await env.screenshot(page, name);
    await page.setViewportSize({ width: 360, height: 640 });
    await env.screenshot(page, `${name}-360`);
    // The width of 390 must come back, because later steps measure against it and use fixed mouse
    // positions.
    await page.setViewportSize({ width: 390, height: 844 });
  }

  // Message ids vary, so pictures are found by the prefix of their test id. The placeholder of a
  // refused picture has the same prefix and is matched as well.
  const images = (page: Page) => page.locator('[data-testid^="chat.image."]');

  it('sends a picture to a person, shows it in both threads, zooms it in the preview, and puts a refused one behind the placeholder', async () => {
    const xiaozhuo = await openPersonChat(DEMO_PHONE, '小红');
    const xiaohong = await openPersonChat(SECOND_USER_PHONE, '小卓');

    await pickThroughMoreSheet(xiaozhuo, 'photo', { name: 'sunset.png', mimeType: 'image/png', buffer: PICTURE });
    await images(xiaozhuo).first().waitFor();
    // The sheet has to close by itself after the pick; nothing here clicks it away.
    await xiaozhuo.getByTestId('chat.moreSheet').waitFor({ state: 'detached' });
    // The other page gets the picture by way of the backend, hence the explicit limit of 8
    // seconds.
    await images(xiaohong).first().waitFor({ timeout: 8000 });
    const sent = env.store.messaging.messages.filter((message) => message.messageType === 'image');
    assert.equal(sent.length, 1);
    // A missing url turns into the text "undefined", which fails the pattern with a readable
    // message.
    assert.match(String(sent[0].metadata?.url), /\/uploads\/general\/.+\.png$/);
    assert.equal(sent[0].metadata?.source, 'library');
    await env.screenshot(xiaozhuo, 'media-person-picture');

    await images(xiaozhuo).first().click();
    const preview = xiaozhuo.getByTestId('chat.imagePreview.image');
    await preview.waitFor();
    await preview.dblclick();
    // The scale label is awaited first, so that the box below is not measured before the zoom has
    // registered.
    await xiaozhuo.getByTestId('chat.imagePreview.scale').getByText('2.5x').waitFor();
    const box = await preview.boundingBox();
    assert.ok(box && box.width > 390, `the zoomed picture is wider than the screen (${box?.width})`);
    // The zoomed picture follows the finger (and stays within its edges) instead of closing.
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // The drag goes 80 px right and 40 px down, from (195, 420) to (275, 460). Its 8 steps of 10
    // by 5 px give the page a series of moves, as a finger would, where a single jump might not
    // count as a drag.
    await xiaozhuo.mouse.move(195, 420);
    await xiaozhuo.mouse.down();
    await xiaozhuo.mouse.move(275, 460, { steps: 8 });
    await xiaozhuo.mouse.up();
    // Waits until the centre has moved by more than 40 px, half of the 80 dragged, which leaves
    // room for the limit at the picture's edges. The function runs in the page and cannot see the
    // test's variables, so the starting x is passed in.
    await xiaozhuo.waitForFunction((startX) => {
      const rect = document.querySelector('[data-testid="chat.imagePreview.image"]')?.getBoundingClientRect();
      return rect !== undefined && rect.x + rect.width / 2 > startX + 40;
    }, centre.x);
    // The preview must still be there after the drag, since a drag on a zoomed picture may not
    // dismiss it.
    await preview.waitFor();
    await shoot(xiaozhuo, 'media-preview-zoomed');
    await xiaozhuo.getByTestId('chat.imagePreview.back').click();
    await preview.waitFor({ state: 'detached' });

    await pickThroughMoreSheet(xiaozhuo, 'photo', { name: 'blocked-party.png', mimeType: 'image/png', buffer: PICTURE });
    await toast(xiaozhuo).getByText('消息违规，请文明发言').waitFor();
    // The toast's title and its text are separate lines, so innerText joins them with a line
    // break.
    assert.equal(await toast(xiaozhuo).innerText(), '发送失败\n消息违规，请文明发言');
    const rejected = xiaozhuo.locator('[data-testid^="chat.image.local-image-rejected-"]');
    await rejected.waitFor();
    // The one image left is the picture accepted earlier; the refused one exists only as a local
    // placeholder on the sender's page.
    assert.equal(env.store.messaging.messages.filter((message) => message.messageType === 'image').length, 1, 'the refused picture never reached the chat');
    await shoot(xiaozhuo, 'media-refused-picture');
  });

  it('sends a custom emoji and quick emoji; the frequent row follows the picks', async () => {
    const xiaozhuo = await openPersonChat(DEMO_PHONE, '小红');
    const xiaohong = await openPersonChat(SECOND_USER_PHONE, '小卓');

    await xiaozhuo.getByTestId('composer.emoji').click();
    await xiaozhuo.getByTestId('chat.emojiDock').waitFor();
    // Without any picks there is no heading for the frequent row. count() does not wait, so the
    // dock has to be visible first.
    assert.equal(await xiaozhuo.getByText('常用表情').count(), 0);
    await shoot(xiaozhuo, 'media-emoji-dock-quick');
    await xiaozhuo.getByTestId('chat.emojiDock.tab.custom').click();
    await xiaozhuo.getByTestId('chat.emojiDock.custom.fallback-18').click();
    await xiaozhuo.locator('[data-testid^="chat.emoji."]').first().waitFor();
    await xiaohong.locator('[data-testid^="chat.emoji."]').first().waitFor({ timeout: 8000 });
    // The custom emoji is told apart by its metadata source, and its label is what the message
    // holds as content.
    const emoji = env.store.messaging.messages.find((message) => message.metadata?.source === 'custom_emoji');
    assert.equal(emoji?.content, '爱你');
    await env.screenshot(xiaozhuo, 'media-emoji-dock-custom');

    // 😂 once and sent, then 👍 twice: 👍 leads the frequent row.
    await xiaozhuo.getByTestId('chat.emojiDock.tab.quick').click();
    await xiaozhuo.getByTestId('chat.emojiDock.glyph.3').click();
    assert.equal(await xiaozhuo.getByTestId('composer.input').inputValue(), '😂');
    await xiaozhuo.getByTestId('composer.send').click();
    await xiaohong.getByText('😂', { exact: true }).waitFor({ timeout: 8000 });
    // The dock is opened again after sending, and the earlier pick is now first in the frequent
    // row.
    await xiaozhuo.getByTestId('composer.emoji').click();
    await xiaozhuo.getByTestId('chat.emojiDock.frequent.0').getByText('😂').waitFor();
    await xiaozhuo.getByTestId('chat.emojiDock.glyph.48').click();
    await xiaozhuo.getByTestId('chat.emojiDock.glyph.48').click();
    await xiaozhuo.getByTestId('chat.emojiDock.frequent.0').getByText('👍').waitFor();
    assert.equal(await xiaozhuo.getByTestId('chat.emojiDock.frequent.1').innerText(), '😂');
    // Picks are appended to the input. Sending had emptied it, so the 😂 is gone and two picks give
    // exactly two 👍.
    assert.equal(await xiaozhuo.getByTestId('composer.input').inputValue(), '👍👍');
    await shoot(xiaozhuo, 'media-emoji-frequent');
  });

  it('sends a file to a person and opens it; a type outside the list is refused', async () => {
    const xiaozhuo = await openPersonChat(DEMO_PHONE, '小红');
    const xiaohong = await openPersonChat(SECOND_USER_PHONE, '小卓');

    await xiaozhuo.getByTestId('composer.more').click();
    await xiaozhuo.getByTestId('chat.moreSheet').waitFor();
    await shoot(xiaozhuo, 'media-more-sheet');
    // The same button closes the open sheet. It must be gone before pickThroughMoreSheet runs,
    // because that helper clicks the button to open it.
    await xiaozhuo.getByTestId('composer.more').click();
    await xiaozhuo.getByTestId('chat.moreSheet').waitFor({ state: 'detached' });
    await pickThroughMoreSheet(xiaozhuo, 'file', { name: '旅行计划.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 plan') });
    const card = xiaohong.locator('[data-testid^="chat.file."]').first();
    await card.waitFor({ timeout: 8000 });
    await card.getByText('旅行计划.pdf').waitFor();
    await env.screenshot(xiaohong, 'media-file-received');
    await card.click();
    // The link may be recorded some time after the click, so the list is polled until it has an
    // entry.
    await xiaohong.waitForFunction(() => (window as unknown as { __openedLinks: string[] }).__openedLinks.length > 0);
    const [link] = await openedLinks(xiaohong);
    assert.match(link, /^http:\/\/127\.0\.0\.1:\d+\/uploads\/general\/.+\.pdf$/);
    // Fetched from the test process without a token: the link works by itself, and the bytes must
    // equal those that were picked.
    const body = await (await fetch(link)).text();
    assert.equal(body, '%PDF-1.4 plan');

    await pickThroughMoreSheet(xiaozhuo, 'file', { name: 'notes.md', mimeType: 'text/markdown', buffer: Buffer.from('# notes') });
    await toast(xiaozhuo).getByText('文件格式暂不支持').waitFor();
    assert.equal(await toast(xiaozhuo).innerText(), '文件格式暂不支持\n目前仅支持 PDF、DOC、DOCX、XLS、XLSX、PPT、PPTX、TXT、CSV、ZIP 格式。');
  });

  it('runs the copywriting skill, hands the picked copy to Xiaohongshu, and follows a publish job until it settles', async () => {
    await dev('/__dev/agent-stream', { chunkDelayMs: 5 });
    // The job stays pending for 3 seconds, long enough for the page to show that state before a
    // later poll finds the draft created.
    await dev('/__dev/publish-jobs', { settleAfterMs: 3000, outcome: 'draft_created' });
    const page = await openPage(DEMO_PHONE, AGENT_LINK);
    // The page may read the clipboard back only with this permission, which is granted for the
    // app's own origin.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: env.baseUrl });

    await page.getByTestId('composer.input').fill('帮我写一篇周末咖啡的小红书文案');
    await page.getByTestId('composer.send').click();
    await page.getByText('挑一条要发布到小红书的文案').waitFor();
    await page.getByText('文案ID：', { exact: false }).waitFor();
    await shoot(page, 'media-copy-choice');

    await page.getByText('私藏 3 家宝藏咖啡馆，拍照出片又安静').click();
    await page.getByTestId('app.dialog').getByText('准备打开小红书').waitFor();
    // Picking a copy only opens the dialog; the copying and the deep link follow once it is
    // confirmed.
    await page.getByTestId('app.dialog.button.继续打开').click();
    await toast(page).getByText('发布素材已准备好').waitFor();
    const clipboard = await page.evaluate(() => navigator.clipboard.readText());
    assert.equal(
      clipboard,
      '私藏 3 家宝藏咖啡馆，拍照出片又安静\n\n1. 老城区转角的小院，适合看书；2. 江边落地窗，傍晚光线最好；3. 胡同里的手冲店，老板很会聊天。\n\n#城市漫步 #咖啡馆推荐',
    );
    // The full list is compared, so the hand-off must open this one link and nothing else before
    // it.
    assert.deepEqual(await openedLinks(page), ['xhsdiscover://post']);

    // A draft-box job: pending at first, polled every 5 s, then settled.
    await page.getByTestId('composer.input').fill('把第一条发布到小红书草稿箱');
    await page.getByTestId('composer.send').click();
    await page.getByText('小红书发布').last().waitFor();
    // Polls come 5 seconds apart, so a limit of 15 leaves room for about three of them.
    await page.getByText('已发布到草稿箱').waitFor({ timeout: 15000 });
    await page.getByText('内容已发布到小红书草稿箱，请打开小红书手动检查并完成公开发布。').waitFor();
    // The logged path may go on with a query string of ids, so only its beginning is compared. At
    // least two requests show that the page asked again and did not settle on one answer.
    const polls = env.store.requestLog.filter((entry) => entry.path.startsWith('/api/marketing/publish-jobs'));
    assert.ok(polls.length >= 2, `polled ${polls.length} times`);
    await shoot(page, 'media-publish-settled');
  });
});
