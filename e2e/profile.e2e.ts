/*
 * Drives the Me tab and the profile screens in a browser page, then checks both what the page
 * shows and what the backend store holds. One environment serves the whole suite and the backend
 * is reset before each test, which the exact counts and texts below depend on. Tests sign in
 * through openApp and reach their screen through openMeTab or openOtherProfile, both of which
 * return once a known post is in the list. Expected ids and the post total are read from env.store
 * at run time, so the page is compared with live data.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { seedPosts } from '../devserver/src/feed';
import { SECOND_USER_PHONE } from '../devserver/src/messaging';
import { DEMO_PHONE } from '../devserver/src/store';

import { openSignedIn, resetBackend, startE2e, userByPhone, waitForAnimations, type E2eEnv } from './support/harness';

/**
 * Serves as both the new avatar and the report evidence. It has to stay a PNG, because both tests
 * expect a stored name ending in .png.
 */
const AVATAR_FIXTURE = path.join(__dirname, 'fixtures', 'avatar.png');

describe('me and profiles', () => {
  let env: E2eEnv;
  before(async () => {
    env = await startE2e();
  });
  // `env` is still undefined when startE2e throws, so the optional call keeps the teardown from
  // adding an error of its own to the first one.
  after(async () => env?.close());
  beforeEach(async () => resetBackend(env));

  // Looks the user up again on each call, so a check made after a save does not rest on an object
  // fetched earlier.
  const userOf = (phone: string) => userByPhone(env, phone);
  const toast = (page: Page) => page.getByTestId('app.toast');

  // Waits for animations first, so that a half-finished transition does not end up in the picture.
  async function shoot(page: Page, name: string) {
    await waitForAnimations(page);
    await env.screenshot(page, name);
  }

  /** The returning user's app, signed in, consent to AI data already given. */
  const openApp = (size = { width: 390, height: 844 }) => openSignedIn(env, DEMO_PHONE, '/', { consent: true, size, routeTestId: 'route.HomeTabs' });

  /** The returning user's posts (their own and their agent's), newest first. */
  const ownPosts = () => env.store.feed.posts.filter((post) => post.author.userId === userOf(DEMO_PHONE).id).sort((a, b) => b.createdAt - a.createdAt);

  // Tapping the tab is not enough: the newest own post has to be in the list before a test reads
  // names or counts. The user needs at least one post, since ownPosts()[0] would otherwise be
  // undefined and reading its id would throw.
  async function openMeTab(page: Page) {
    await page.getByTestId('tabbar.Me').click();
    await page.getByTestId(`profile.post.${ownPosts()[0].id}`).waitFor();
  }

  it('shows the own counts and every own post, and the invite codes', async () => {
    // More own posts than the first page of 24.
    seedPosts(env.store.feed, [{ userId: userOf(DEMO_PHONE).id }], 20, Date.now() - 10 * 86_400_000);
    // Counted after the seeding, so the new posts are included. The total has to exceed 24, or a
    // single page would hold the whole list and the second request checked at the end would prove
    // nothing.
    const total = ownPosts().length;
    assert.ok(total > 24);
    for (const [label, size] of [
      ['390', { width: 390, height: 844 }],
      ['360', { width: 360, height: 640 }],
    ] as const) {
      const page = await openApp(size);
      await openMeTab(page);
      const me = userOf(DEMO_PHONE);
      assert.equal(await page.getByTestId('me.name').textContent(), '小卓');
      // The shown ID is the last eight characters of the user's id: an id of abcd12345678 would
      // give 12345678.
      assert.equal(await page.getByTestId('me.handle').textContent(), `@${me.id} | Zuvor ID: ${me.id.slice(-8)}`);
      assert.equal(await page.getByTestId('me.count.posts').textContent(), String(total));
      assert.equal(await page.getByTestId('me.count.follows').textContent(), '2');
      // Every post is held: the oldest one is in the list.
      await page.getByTestId(`profile.post.${ownPosts()[total - 1].id}`).waitFor({ state: 'attached' });
      await shoot(page, `profile-me-${label}`);

      await page.getByTestId('me.invites.entry').click();
      await page.getByTestId('me.invites.row.ZF8K2Q').getByText('已使用 · 阿泽').waitFor();
      assert.equal(await page.getByTestId('me.invites.subtitle').textContent(), '已使用 1 个邀请码');
      await shoot(page, `profile-me-invites-${label}`);
      // A click lands on the centre of an element by default, where the sheet could take it. A
      // point near the top left corner hits the backdrop itself.
      await page.getByTestId('me.invites.backdrop').click({ position: { x: 10, y: 10 } });
      await page.getByTestId('me.invites.sheet').waitFor({ state: 'detached' });
      await page.close();
    }
    // The log holds the requests of both window sizes, so only the first two are compared. They
    // show the two-step load: 24 posts first, then one request whose limit is the full count. With
    // 30 own posts the second would be limit=30.
    const requests = env.store.requestLog.filter((r) => r.path.startsWith('/api/me/posts'));
    assert.deepEqual(
      requests.slice(0, 2).map((r) => r.path),
      ['/api/me/posts?limit=24', `/api/me/posts?limit=${total}`],
    );
  });

  it('edits the nickname and bio: a refused bio shows its verdict and keeps the old one; the change shows after a reload', async () => {
    const page = await openApp();
    await openMeTab(page);
    await page.getByTestId('me.editProfile').click();
    await page.getByTestId('editProfile.nickname.input').waitFor();
    await shoot(page, 'profile-edit-390');
    await page.getByTestId('editProfile.nickname.input').fill('卓卓');
    await page.getByTestId('editProfile.bio.input').fill('周末去赌博');
    await page.getByTestId('editProfile.save').click();
    await toast(page).getByText('个人简介含违规内容，请修改后再保存。').waitFor();
    // The refused text is replaced in the field itself, so the bio has to be typed again before
    // the next save. The nickname is not typed again, yet 卓卓 is expected after that save.
    assert.equal(await page.getByTestId('editProfile.bio.input').inputValue(), '***');
    assert.equal(await page.getByTestId('editProfile.bio.error').textContent(), '内容含违规风险，请修改后再保存。');
    // Read from the store and not from the page: the form has changed by now, but the stored bio
    // must not have.
    assert.equal(userOf(DEMO_PHONE).bio, '喜欢拍照和散步，慢慢记录生活。');
    await shoot(page, 'profile-edit-refused-390');

    await page.getByTestId('editProfile.bio.input').fill('喜欢海边的日落');
    await page.getByTestId('editProfile.save').click();
    await toast(page).getByText('保存成功').waitFor();
    await page.getByTestId('route.Me').waitFor();
    await page.getByTestId('me.bio').getByText('喜欢海边的日落').waitFor();
    assert.equal(await page.getByTestId('me.name').textContent(), '卓卓');

    // A reload drops what the page holds in memory, so the name and bio checked next cannot be
    // leftovers of the edit form.
    await page.reload();
    await page.getByTestId('route.HomeTabs').waitFor();
    await openMeTab(page);
    assert.equal(await page.getByTestId('me.name').textContent(), '卓卓');
    assert.equal(await page.getByTestId('me.bio').textContent(), '喜欢海边的日落');
  });

  it('changes the avatar through the file chooser', async () => {
    const page = await openApp();
    await openMeTab(page);
    await page.getByTestId('me.avatar.button').click();
    await page.getByTestId('avatar.pick').waitFor();
    await shoot(page, 'profile-avatar-390');
    // The wait is registered before the click, because the click is what fires the event. Awaiting
    // it right here would hang, as nothing has opened the chooser yet.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('avatar.pick').click();
    await (await chooser).setFiles(AVATAR_FIXTURE);
    await page.getByTestId('avatar.confirm').waitFor();
    assert.equal(userOf(DEMO_PHONE).avatar, null, 'nothing is stored before "确定"');
    await shoot(page, 'profile-avatar-pending-390');
    await page.getByTestId('avatar.confirm').click();
    await page.getByTestId('route.Me').waitFor();
    assert.match(userOf(DEMO_PHONE).avatar ?? '', /^\/uploads\/avatars\/.+\.png$/);
    const src = await page.getByTestId('me.avatar').locator('img').getAttribute('src');
    // Unlike the stored path above, this pattern has no `^`: the src may carry the backend's
    // address in front of the path.
    assert.match(src ?? '', /\/uploads\/avatars\/.+\.png$/);
  });

  it('lists follows and opens a chat from the mutual list', async () => {
    const page = await openApp();
    const other = userOf(SECOND_USER_PHONE);
    await openMeTab(page);
    await page.getByTestId('me.count.follows.button').click();
    await page.getByTestId('route.Following').waitFor();
    await page.getByTestId(`follows.row.${other.id}`).waitFor();
    await shoot(page, 'profile-follows-390');
    await page.getByTestId('follows.tab.followers').click();
    await page.getByText('阿泽').waitFor();
    await page.getByText('回关').waitFor();
    await page.getByTestId('follows.tab.mutual').click();
    await page.getByTestId(`follows.chat.${other.id}`).click();
    await page.getByTestId('route.ChatDetail').waitFor();
    assert.equal(await page.getByTestId('chat.header.title').textContent(), '小红');
  });

  /** The second user's profile, opened from the person chat's title. */
  async function openOtherProfile(): Promise<Page> {
    const page = await openApp();
    // Goes to the chat by address on the page that is already signed in, so the stored session
    // carries over. The name is percent-encoded because it is not ASCII.
    await page.goto(`${env.baseUrl}/chat/detail?chatId=c1&chatType=match&name=${encodeURIComponent('小红')}`);
    await page.getByTestId('chat.header.titleButton').click();
    await page.getByTestId('route.UserProfile').waitFor();
    // The newest post marks the profile's list as loaded. `filter` returns a new array, so sorting
    // it leaves the order of the store's own posts alone.
    const first = env.store.feed.posts.filter((post) => post.author.userId === userOf(SECOND_USER_PHONE).id).sort((a, b) => b.createdAt - a.createdAt)[0];
    await page.getByTestId(`profile.post.${first.id}`).waitFor();
    return page;
  }

  it("opens the other user's profile, unfollows and follows again, and starts a chat", async () => {
    const page = await openOtherProfile();
    const me = userOf(DEMO_PHONE);
    const other = userOf(SECOND_USER_PHONE);
    // A function and not a value, so each call searches the store as it is after the latest click.
    const follows = () => env.store.messaging.follows.some((f) => f.followerId === me.id && f.targetId === other.id);
    const followButton = page.getByTestId('userProfile.follow');
    // The label starts as mutual and returns to mutual after following again, because only the
    // demo user's own direction is removed in between.
    await followButton.getByText('已互关').waitFor();
    assert.equal(await page.getByTestId('userProfile.name').textContent(), '小红');
    assert.equal(await page.getByTestId('userProfile.handle').textContent(), `@${other.id} | Zuvor ID:user-${other.id}`);
    await shoot(page, 'profile-user-390');

    await followButton.click();
    await page.getByTestId('app.dialog').getByText('取消关注？').waitFor();
    await page.getByTestId('app.dialog.button.确定').click();
    await toast(page).getByText('已取消关注').waitFor();
    // getByText matches substrings by default, so without `exact` the text 关注 would also be found
    // inside longer labels such as 已关注.
    await followButton.getByText('关注', { exact: true }).waitFor();
    assert.equal(follows(), false);

    await followButton.click();
    await toast(page).getByText('已关注').waitFor();
    await followButton.getByText('已互关').waitFor();
    assert.equal(follows(), true);

    // The chat opens above the profile, over the chat the profile was opened from.
    await page.getByTestId('userProfile.chat').click();
    // `nth` counts from zero, so this is the second chat screen; the first one is still mounted
    // beneath the profile.
    await page.getByTestId('route.ChatDetail').nth(1).waitFor();
    assert.equal(await page.getByTestId('chat.header.title').nth(1).textContent(), '小红');
  });

  it('files a report with an evidence image, and the backend holds it', async () => {
    const page = await openOtherProfile();
    const other = userOf(SECOND_USER_PHONE);
    await page.getByTestId('userProfile.more').click();
    await page.getByTestId('userProfile.menu.report').click();
    await page.getByTestId('route.ReportIssue').waitFor();
    // The menu has to be gone from the page, as a leftover one could take the clicks meant for the
    // form.
    await page.getByTestId('userProfile.menu.report').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('report.target.label').textContent(), '用户');
    // The form starts on "other". Picking harassment next therefore shows that the stored
    // reasonCode follows the tap and is not just the default.
    assert.equal(await page.getByTestId('report.reason.other').getAttribute('aria-checked'), 'true');
    await page.getByTestId('report.reason.harassment').click();
    await page.getByTestId('report.detail.input').fill('多次发送骚扰信息，影响正常使用。');
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('report.evidence.add').click();
    await (await chooser).setFiles(AVATAR_FIXTURE);
    await page.getByTestId('report.evidence.0').waitFor();
    assert.equal(await page.getByTestId('report.evidence.hint').textContent(), '1/3（JPG/PNG/WEBP，单张≤5MB）');
    await shoot(page, 'profile-report-390');
    await page.getByTestId('report.submit').click();
    await toast(page).getByText('我们已收到你的举报，会尽快处理。').waitFor();
    await page.getByTestId('route.UserProfile').waitFor();

    const [report] = env.store.profiles.reports;
    // Exactly one report, so a form that submitted twice would fail here.
    assert.equal(env.store.profiles.reports.length, 1);
    assert.equal(report.targetType, 'user');
    assert.equal(report.targetId, `user-${other.id}`);
    assert.equal(report.reasonCode, 'harassment');
    assert.equal(report.sourceScreen, 'UserProfile');
    // The strict deepEqual also fails on extra fields, so the snapshot must hold these three and
    // nothing else.
    assert.deepEqual(report.targetSnapshot, { name: '小红', handle: `@${other.id}`, isAgent: false });
    assert.equal(report.evidenceImage.length, 1);
    assert.match(report.evidenceImage[0], /\/uploads\/reports\/.+\.png$/);
  });
});
