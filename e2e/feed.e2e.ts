/*
 * Drives the planet feed in a browser through paging, liking, writing, replying and deleting, and
 * checks the outcome on the screen and often in the backend's store as well. openPlanet brings a
 * signed-in page to the feed, and the tests then wait for elements by test id instead of sleeping.
 * The store is read directly in the test process, so its posts, comments and request log show what
 * the page really caused. One backend serves all the tests and is reset before each, and the fixed
 * post ids and exact counts depend on that.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_PHONE } from '../devserver/src/store';

import { apiSignIn, postDev, resetBackend, seedStoredToken, startE2e, wheelAndSettle, type E2eEnv } from './support/harness';

const IMAGE_FIXTURE = path.join(__dirname, 'fixtures', 'avatar.png');

/**
 * Paths come back in the order they were logged, with their query. The question mark in the prefix
 * leaves out requests for a single post or its comments.
 */
const feedRequests = (env: E2eEnv) => env.store.requestLog.filter((r) => r.method === 'GET' && r.path.startsWith('/api/posts?')).map((r) => r.path);

/**
 * The order matters: the first goto puts the page on the app's origin, where the token and the
 * consent can be stored, and the reload makes the app start with both in place. The viewport and
 * the idle stub are set before that first load, and the stub is installed again on the reload.
 */
async function openPlanet(env: E2eEnv, size?: { width: number; height: number }, options: { neverIdle?: boolean } = {}): Promise<Page> {
  const token = await apiSignIn(env, DEMO_PHONE);
  const page = await env.newPage();
  if (size) await page.setViewportSize(size);
  // A browser kept busy (an endless animation elsewhere in the app) never grants idle time.
  if (options.neverIdle) await page.addInitScript('window.requestIdleCallback = () => 0;');
  await page.goto(env.baseUrl);
  await seedStoredToken(page, token);
  // Consent given before: the home's spoken greeting would otherwise ask for it over the tab bar.
  await page.evaluate(() => localStorage.setItem('zuvorit.ai_data_consent_granted', 'true'));
  await page.reload();
  await page.getByTestId('tabbar.Planet').click();
  await page.getByTestId('route.Planet').waitFor();
  return page;
}

/** Keeps the feed scrolled to its end until the element with `testId` shows (new pages load on the way). */
function scrollListUntil(page: Page, testId: string) {
  // Runs in the page every 100 ms. Assigning scrollHeight is clamped to the furthest position, so
  // each poll lands on the current end even after a new page has made the list longer. It resolves
  // when the element exists in the document, whether or not it is in view.
  return page.waitForFunction(
    (id) => {
      const list = document.querySelector('[data-testid="feed.list"]');
      if (list) list.scrollTop = list.scrollHeight;
      return !!document.querySelector(`[data-testid="${id}"]`);
    },
    testId,
    { polling: 100 },
  );
}

/**
 * Gives the ids in document order, so the first is the top card. evaluateAll doesn't wait for a
 * match, so callers wait for a card before they read.
 */
const cardIds = (page: Page) =>
  page.locator('[data-testid^="feed.card.post-"]').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')?.replace('feed.card.', '')));

describe('planet feed', () => {
  let env: E2eEnv;
  before(async () => {
    env = await startE2e();
  });
  after(async () => env?.close());
  beforeEach(async () => resetBackend(env));

  it('shows both feeds and pages the plaza on scroll', async () => {
    const page = await openPlanet(env);
    await page.getByTestId('feed.card.post-39').waitFor();
    // The plaza is asked for first, and the action feed is fetched before its tab is opened.
    assert.deepEqual(feedRequests(env).slice(0, 2), ['/api/posts?view=plaza&limit=12', '/api/posts?view=action&limit=12']);
    const first = await cardIds(page);
    assert.equal(first[0], 'post-39');
    await env.screenshot(page, 'feed-plaza-390');

    await page.getByTestId('feed.view.action').click();
    await page.getByTestId('feed.action.summary').waitFor();
    await page.getByTestId('feed.card.post-3').waitFor();
    // Still the same two requests: opening the tab added no third.
    assert.equal(feedRequests(env).length, 2, 'the action page comes from the prefetch');
    await env.screenshot(page, 'feed-action-390');
    await page.getByTestId('feed.view.plaza').click();
    await page.getByTestId('feed.card.post-39').waitFor();

    await scrollListUntil(page, 'feed.footer.end');
    await page.getByTestId('feed.footer.end').waitFor();
    const pages = feedRequests(env).filter((path) => path.includes('cursor='));
    // The 39 seeded posts at 12 a page take the first page and three more, the last of them
    // holding three posts.
    assert.deepEqual(pages, [
      '/api/posts?view=plaza&limit=12&cursor=c12',
      '/api/posts?view=plaza&limit=12&cursor=c24',
      '/api/posts?view=plaza&limit=12&cursor=c36',
    ]);
    // The oldest seeded post is the last card.
    await scrollListUntil(page, 'feed.card.post-38');
    await env.screenshot(page, 'feed-plaza-end-390');
    assert.ok(!feedRequests(env).some((path) => path.includes('view=action') && path.includes('cursor')));
  });

  it('keeps drawing new pages under a fast mouse wheel', async () => {
    // Replaces the seeded posts before the page opens, so the feed's first request already sees
    // the new set.
    await postDev(env, '/__dev/feed-posts', { count: 60, images: 3, imageFormat: 'png', replace: true });
    // Sorting works in place, so a copy is sorted and the store keeps its own order.
    const newestFirst = [...env.store.feed.posts].sort((a, b) => b.createdAt - a.createdAt);
    // A locator looks again each time it is used, so one function serves every turn of the loop
    // below.
    const last = (page: Page) => page.getByTestId(`feed.card.${newestFirst[newestFirst.length - 1].id}`);
    // With idle callbacks never run, new pages must be fetched and drawn without waiting for idle
    // time.
    const page = await openPlanet(env, undefined, { neverIdle: true });
    await page.getByTestId(`feed.card.${newestFirst[0].id}`).waitFor();
    // The raster seed pictures decode at the size they were asked for.
    await page.waitForFunction(
      (id) => [...document.querySelectorAll(`[data-testid="feed.card.${id}"] img`)].some((image) => (image as HTMLImageElement).naturalWidth === 800),
      newestFirst[0].id,
    );
    const box = await page.getByTestId('feed.list').boundingBox();
    assert.ok(box);
    // Wheel events go to whatever lies under the pointer, so it has to rest on the list.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // A turn of the wheel every frame, as a reader flicks through; at the list's end a page must land and draw.
    while (!(await last(page).count())) {
      await page.mouse.wheel(0, 1200);
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
      // The 2 px allow for fractional scroll positions: with a scrollHeight of 5000 and a
      // clientHeight of 800, a scrollTop of 4198 counts as the end.
      const atEnd = await page.$eval('[data-testid="feed.list"]', (list) => list.scrollTop + list.clientHeight >= list.scrollHeight - 2);
      // The slower settling step runs only at the end of the list. The last card is counted once
      // more after it, because it may have been drawn in the meantime.
      if (atEnd && !(await wheelAndSettle(page, '[data-testid="feed.list"]', 1200, 5000)) && !(await last(page).count())) {
        const shown = await cardIds(page);
        assert.fail(`the list stopped at ${shown[shown.length - 1]} of ${newestFirst.length} posts`);
      }
    }
    await page.getByTestId('feed.footer.end').waitFor();
    // 60 posts make five pages of 12, and the first carries no cursor, so four requests are
    // expected. Asking twice for the same page would raise the count.
    assert.equal(feedRequests(env).filter((path) => path.includes('view=plaza') && path.includes('cursor=')).length, Math.ceil(newestFirst.length / 12) - 1);
  });

  it('folds a long text behind "展开" and fades a picture in once it has loaded', async () => {
    const page = await openPlanet(env);
    const card = page.getByTestId('feed.card.post-2');
    await card.waitFor();
    const text = card.getByTestId('feed.card.text');
    // Measured anew at each call, since the toggle changes it.
    const height = async () => (await text.boundingBox())?.height ?? 0;
    // Folded to one line of 22 px, the toggle beside it.
    await card.getByTestId('feed.card.toggle').filter({ hasText: '展开' }).waitFor();
    // The limit of 30 px lies between one line of 22 px and two.
    assert.ok((await height()) < 30, `folded text is ${await height()} px tall`);
    await card.getByTestId('feed.card.toggle').click();
    await card.getByTestId('feed.card.toggle').filter({ hasText: '收起' }).waitFor();
    // Two lines of 22 px make 44.
    assert.ok((await height()) >= 44, `unfolded text is ${await height()} px tall`);
    await card.getByTestId('feed.card.toggle').click();
    await card.getByTestId('feed.card.toggle').filter({ hasText: '展开' }).waitFor();
    // The picture shows whole once loaded, and its spinner is gone.
    await page.waitForFunction(() => {
      const image = document.querySelector<HTMLImageElement>('[data-testid="feed.card.post-2"] [data-testid="feed.image"] img');
      return !!image && image.complete && image.naturalWidth > 0 && getComputedStyle(image).opacity === '1';
    });
    assert.equal(await card.getByLabel('图片加载中').count(), 0);
  });

  it('keeps a like over a reload', async () => {
    const page = await openPlanet(env);
    const card = page.getByTestId('feed.card.post-2');
    await card.waitFor();
    // Read from the card, so the test doesn't depend on the seeded number of likes.
    const before = Number(await card.getByTestId('feed.card.likes').textContent());
    await card.getByTestId('feed.card.like').click();
    await card
      .getByTestId('feed.card.likes')
      .filter({ hasText: String(before + 1) })
      .waitFor();
    // The reload drops what the page held in memory, so the count that comes back has to be the
    // kept one. The app starts on another tab, so the feed must be opened again.
    await page.reload();
    await page.getByTestId('tabbar.Planet').click();
    await page
      .getByTestId('feed.card.post-2')
      .getByTestId('feed.card.likes')
      .filter({ hasText: String(before + 1) })
      .waitFor();
    // The count alone wouldn't show that this user's own like was remembered.
    assert.equal(await page.getByTestId('feed.card.post-2').getByTestId('feed.card.like').getAttribute('aria-pressed'), 'true');
  });

  it('writes a post with two images and a topic and shows it at the top', async () => {
    const page = await openPlanet(env);
    await page.getByTestId('feed.card.post-39').waitFor();
    await page.getByTestId('feed.compose').click();
    await page.getByTestId('feed.composer').waitFor();
    await page.getByTestId('feed.composer.input').fill('周末的海边日落');
    // The wait is set up before the click; begun afterwards, it could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('feed.composer.image').click();
    // The same file given twice still counts as two pictures.
    await (await chooser).setFiles([IMAGE_FIXTURE, IMAGE_FIXTURE]);
    await page.getByTestId('feed.composer.count').filter({ hasText: '已选 2/9' }).waitFor();
    await page.getByTestId('feed.composer.submit').filter({ hasText: '发布' }).waitFor();
    await page.getByTestId('feed.composer.chip.tag-4').click();
    await env.screenshot(page, 'feed-composer-390');
    await page.getByTestId('feed.composer.submit').click();
    await page.getByTestId('feed.composer').waitFor({ state: 'detached' });
    await page.getByTestId('feed.card.post-40').waitFor();
    // The new post takes the next id after the 39 seeded ones.
    assert.equal((await cardIds(page))[0], 'post-40');
    const created = env.store.feed.posts.find((post) => post.id === 'post-40');
    assert.equal(created?.images.length, 2);
    // The stored post must point at uploaded files, not at anything local to the browser.
    assert.ok(created?.images.every((image) => image.startsWith('/uploads/posts/')));
    // The chip is picked by its id, so the stored topic ids are turned into names to show that
    // exactly the intended topic was attached.
    assert.deepEqual(
      created?.topicIds.map((id) => env.store.feed.topics.find((topic) => topic.id === id)?.topicName),
      ['约会攻略'],
    );
    assert.equal(await page.getByTestId('feed.card.post-40').getByTestId('feed.image').count(), 2);
  });

  it('shows the verdict of a refused text and creates nothing', async () => {
    const page = await openPlanet(env);
    await page.getByTestId('feed.card.post-39').waitFor();
    await page.getByTestId('feed.compose').click();
    await page.getByTestId('feed.composer.input').fill('这里有违禁词');
    await page.getByTestId('feed.composer.submit').click();
    await page.getByTestId('app.toast').filter({ hasText: '发帖失败' }).waitFor();
    // innerText may break lines between the toast's parts, so runs of whitespace are folded into
    // one space before comparing.
    assert.equal((await page.getByTestId('app.toast').innerText()).replace(/\s+/g, ' ').trim(), '发帖失败 消息违规，请文明发言');
    // The refused text comes back masked in the field, and the composer stays open.
    assert.equal(await page.getByTestId('feed.composer.input').inputValue(), '***');
    assert.equal(env.store.feed.posts.length, 39);
    // The refusal came before any request to create the post, so the unchanged number of posts
    // isn't the only evidence.
    assert.ok(!env.store.requestLog.some((r) => r.method === 'POST' && r.path === '/api/posts'));
    await env.screenshot(page, 'feed-composer-refused-390');
  });

  it('opens a post, replies to a comment and shows the thread', async () => {
    const page = await openPlanet(env);
    await page.getByTestId('feed.card.post-1').click();
    await page.getByTestId('route.PostDetail').waitFor();
    await page.getByTestId('post.comments.heading').filter({ hasText: '57 条评论' }).waitFor();
    // 40 of the 57 comments are loaded at first, while the heading counts them all.
    await page.getByTestId('post.comments.more').filter({ hasText: '加载更多评论 (40/57)' }).waitFor();
    await env.screenshot(page, 'post-detail-390');

    const target = page.getByTestId('post.comment.comment-1');
    // Replies sit inside their target's block and can carry the same test id, so the first match
    // is taken for the comment's own button.
    await target.getByTestId('post.comment.reply').first().click();
    await page.getByTestId('post.composer').waitFor();
    await page.getByTestId('post.composer.input').fill('我也喜欢看展');
    await env.screenshot(page, 'post-detail-composer-390');
    await page.getByTestId('post.composer.send').click();
    await page.getByTestId('post.composer').waitFor({ state: 'detached' });
    await page.getByTestId('post.comments.heading').filter({ hasText: '58 条评论' }).waitFor();

    // The backend chooses the new comment's id, so it is found by its text and the id is then used
    // to locate it on the page.
    const sent = env.store.feed.comments.find((comment) => comment.content === '我也喜欢看展');
    assert.equal(sent?.replyToCommentId, 'comment-1');
    // The reply sits inside its target's block, after the target's own text.
    const reply = target.getByTestId(`post.comment.${sent?.id}`);
    await reply.waitFor();
    assert.equal((await reply.getByTestId('post.comment.text').innerText()).trim(), '回复 小卓：我也喜欢看展');
    assert.equal(await page.getByTestId('post.composer.replyHint').count(), 0);
    await env.screenshot(page, 'post-detail-thread-390');
  });

  it('deletes the own post and drops it from the feed', async () => {
    const page = await openPlanet(env);
    await page.getByTestId('feed.card.post-39').click();
    await page.getByTestId('post.content').waitFor();
    await page.getByTestId('post.more').click();
    await env.screenshot(page, 'post-detail-menu-390');
    await page.getByTestId('post.menu.delete').click();
    await page.getByTestId('app.toast').filter({ hasText: '删除成功' }).waitFor();
    // No back step is taken here: the app returns to the feed by itself after the deletion.
    await page.getByTestId('route.Planet').waitFor();
    // Another card must be drawn first, or the count of zero below could come from a feed that is
    // still empty.
    await page.getByTestId('feed.card.post-1').waitFor();
    assert.equal(await page.getByTestId('feed.card.post-39').count(), 0);
    // The page could merely hide the card, so the store is checked as well.
    assert.ok(!env.store.feed.posts.some((post) => post.id === 'post-39'));
  });

  it('takes screenshots at the small size', async () => {
    // Nothing is asserted about the layout; the test fails only if a step or a wait does, and
    // otherwise leaves pictures to look at.
    const page = await openPlanet(env, { width: 360, height: 640 });
    await page.getByTestId('feed.card.post-39').waitFor();
    await env.screenshot(page, 'feed-plaza-360');
    await page.getByTestId('feed.card.post-1').click();
    await page.getByTestId('post.comments.heading').waitFor();
    await env.screenshot(page, 'post-detail-360');
  });
});
