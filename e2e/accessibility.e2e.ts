/*
 * Drives the app in a browser page and holds it to three demands: the axe check comes back with an
 * empty list, the keyboard alone reaches and works the controls, and names, roles and states are
 * exposed to assistive technology. Each of the three suites starts one environment, resets its
 * backend before a test and closes it at the end, so a test sets up its own account, token and
 * consent. The first two suites follow single screens in depth. The last one walks through lists
 * of stops, collects the findings per screen and asserts once at the end, so one run can report
 * several problems together.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import path from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { SECOND_USER_PHONE } from '../devserver/src/messaging';
import { FOLLOWED_PHONE } from '../devserver/src/profileSeed';
import { DEMO_NEW_PHONE, DEMO_PHONE, DEV_SMS_CODE } from '../devserver/src/store';

import {
  apiSignIn,
  devUserAtStep,
  openSignedIn as openSignedInAs,
  resetBackend,
  seedStoredToken,
  seriousAxeViolations,
  startE2e,
  userByPhone,
  waitForAnimations,
  type E2eEnv,
} from './support/harness';

describe('accessibility', () => {
  // Filled by the before hook. Tests and helpers may read it only while a test or hook runs; code
  // that runs while the suite is being declared would still find undefined.
  let env: E2eEnv;
  before(async () => {
    env = await startE2e();
  });
  // The optional call covers a start that failed: env is then still undefined, and a second error
  // from this hook would only cloud the first.
  after(async () => env?.close());
  // The tests share one environment and change its data, with a new account, a sent message or a
  // like, so each has to begin from a reset.
  beforeEach(async () => resetBackend(env));

  /** A page signed in with `token` at `path`; `consent` grants the AI-data consent as an earlier session would have. */
  const openSignedIn = async (token: string, path = '/', { consent = false } = {}) => {
    // Browser storage belongs to an origin, so the page must stand on the app's address before the
    // token and the consent can be written. The second goto then loads the app anew with both in
    // place.
    const page = await env.newPage();
    await page.goto(env.baseUrl);
    await seedStoredToken(page, token);
    if (consent) await page.evaluate(() => localStorage.setItem('zuvorit.ai_data_consent_granted', 'true'));
    await page.goto(`${env.baseUrl}${path}`);
    return page;
  };

  it('finds nothing serious on the sign-in page, with its checkbox state announced', async () => {
    const page = await env.newPage();
    await page.goto(env.baseUrl);
    await page.getByTestId('route.Login').waitFor();
    // The login route can be in the page while the splash still is. Waiting for the splash to go
    // keeps it out of the axe check and out of the way of the click.
    await page.getByTestId('startup.splash').waitFor({ state: 'detached' });
    const checkbox = page.getByRole('checkbox');
    // Both states are read, because a box without aria-checked gives null and fails here, while
    // one that never changes fails after the click.
    assert.equal(await checkbox.getAttribute('aria-checked'), 'false');
    await checkbox.click();
    assert.equal(await checkbox.getAttribute('aria-checked'), 'true');
    assert.deepEqual(await seriousAxeViolations(page), []);
  });

  it('finds nothing serious on an onboarding step, whose option Space picks and whose choice is announced', async () => {
    // The helper makes a user who already stands at the given step and returns the token, so the
    // app opens on the question instead of at the start of the onboarding.
    const page = await openSignedIn(await devUserAtStep(env, '13911113333', 'persona'));
    await page.getByTestId('route.OnboardingQuestionFour').waitFor();
    await page.getByTestId('startup.splash').waitFor({ state: 'detached' });
    // Space picks an option, as it ticks a box.
    await page.getByTestId('onboarding.questions.option.A').press(' ');
    assert.equal(await page.getByTestId('onboarding.questions.option.A').getAttribute('aria-checked'), 'true');
    assert.deepEqual(await seriousAxeViolations(page), []);
  });

  it('finds nothing serious on the AI-data consent dialog', async () => {
    // No consent is passed on to openSignedIn below, because the first send of this user is what
    // has to bring up the dialog.
    const token = await apiSignIn(env, DEMO_PHONE);
    const page = await openSignedIn(token, `/chat/detail?${new URLSearchParams({ chatId: 'b_1', bindingId: 'b_1', chatType: 'agent', name: '团团' })}`);
    await page.getByTestId('startup.splash').waitFor({ state: 'detached' });
    await page.getByTestId('composer.input').fill('你好');
    await page.getByTestId('composer.send').click();
    // Checked at once, while the dialog still fades in, and again once it has settled.
    await page.getByRole('dialog', { name: 'AI 数据使用授权' }).waitFor();
    // The two checks see different pictures: during a fade the colours are mixed with what lies
    // behind, which can change the contrast that is measured.
    assert.deepEqual(await seriousAxeViolations(page), []);
    await waitForAnimations(page);
    assert.deepEqual(await seriousAxeViolations(page), []);
  });

  // Falls back to the tag name when the focused element has no test id, so a failed comparison
  // reads BODY or A instead of null.
  const focusedTestId = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? document.activeElement?.tagName);
  // Presses Tab once and reads the focus once, without waiting. That fits stops the browser itself
  // moves to; where the app moves the focus on afterwards, tabToTyping polls instead. Since each
  // call demands the very next stop, a chain of calls proves the order and also that no other
  // control lies in between.
  const tabTo = async (page: Page, testId: string) => {
    await page.keyboard.press('Tab');
    assert.equal(await focusedTestId(page), testId);
  };

  // Focusing the nickname field makes the app swap in another input and focus that one, so a
  // single read right after the key could catch the moment in between.
  const tabToTyping = async (page: Page) => {
    await page.keyboard.press('Tab');
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'onboarding.nickname.typingInput');
  };

  it('signs a new user in and through the first step with the keyboard alone', async () => {
    const page = await env.newPage();
    await page.goto(env.baseUrl);
    await page.getByTestId('route.Login').waitFor();
    await page.getByTestId('startup.splash').waitFor({ state: 'detached' });

    // The field comes first, then the box, its two links and only then the button.
    await tabTo(page, 'login.phone.input');
    // The keyboard types into whatever holds the focus, without a locator. The assertion inside
    // tabTo is what guarantees that the digits land in the phone field.
    await page.keyboard.type(DEMO_NEW_PHONE);
    // Pressed too early on purpose, with the box still unticked. The request log is counted only
    // four stops later, which leaves a request sent by mistake some time to be recorded.
    await page.keyboard.press('Enter');
    await tabTo(page, 'login.agreement.checkbox');
    await page.keyboard.press(' ');
    assert.equal(await page.getByTestId('login.agreement.checkbox').getAttribute('aria-checked'), 'true');
    await tabTo(page, 'login.terms.link');
    await tabTo(page, 'login.privacy.link');
    await tabTo(page, 'login.submit');
    // Enter before the box was ticked sent nothing; Enter in the field now does what the button does.
    assert.equal(env.store.requestLog.filter((r) => r.path === '/api/auth/login/phone/send-code').length, 0);
    // Four steps back from the button: over the privacy link, the terms link and the checkbox to
    // the phone field.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    assert.equal(await focusedTestId(page), 'login.phone.input');
    await page.keyboard.press('Enter');

    await page.getByTestId('route.VerifyCode').waitFor();
    // Here the app sets the focus itself once the screen is up, so the test polls for it before it
    // types; digits typed sooner would be lost.
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'verify.code.input');
    assert.equal(await page.getByTestId('verify.code.input').getAttribute('autocomplete'), 'one-time-code');
    // One digit short on purpose. Enter then brings up the error but keeps the five digits, so
    // typing the rest from index 5 completes the code. No second Enter follows: the full code has
    // to move on by itself.
    await page.keyboard.type(DEV_SMS_CODE.slice(0, 5));
    await page.keyboard.press('Enter');
    await page.getByTestId('verify.field.error').getByText('请输入 6 位验证码').waitFor();
    await page.keyboard.type(DEV_SMS_CODE.slice(5));

    await page.getByTestId('route.RegisterProfile').waitFor();
    // The test sets no focus after the change of screen, so this also shows that the controls of
    // the screen before take no Tab stop ahead of the new ones.
    await tabTo(page, 'auth.back');
    await tabTo(page, 'invite.code.input');
    await page.keyboard.type('zuv001');
    await page.keyboard.press('Enter');

    await page.getByTestId('route.OnboardingIntro').waitFor();
    await page.getByTestId('startup.splash').waitFor({ state: 'detached' });
    await tabTo(page, 'onboarding.intro.start');
    await page.keyboard.press('Enter');
    await page.getByTestId('route.OnboardingNickname').waitFor();
    // The first stop is the field, which opens the typing layout with its own input focused.
    await tabToTyping(page);
    await page.keyboard.type('小键');
    // The button follows the field; back in the field, Enter does what the button does.
    await tabTo(page, 'onboarding.nickname.submit');
    // The way back takes two presses although one Tab led forward. The wait after them polls,
    // since the typing input may receive the focus a moment after the key.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'onboarding.nickname.typingInput');
    await page.keyboard.press('Enter');
    await page.getByTestId('route.OnboardingProfileDetails').waitFor();
  });

  // URLSearchParams encodes the Chinese name for the address. The chat type decides which
  // conversation opens: an agent link also names the binding and the doll, a match link only the
  // chat.
  const AGENT_LINK = `/chat/detail?${new URLSearchParams({ chatId: 'b_1', bindingId: 'b_1', chatType: 'agent', name: '团团', dollId: 'doll_1' })}`;
  const PERSON_LINK = `/chat/detail?${new URLSearchParams({ chatId: 'c1', chatType: 'match', name: '小红' })}`;
  // Consent is granted beforehand, since the question would otherwise open over the thread, take
  // the keyboard and add a dialog to what axe examines.
  const openConversation = async (link: string) => {
    const page = await openSignedIn(await apiSignIn(env, DEMO_PHONE), link, { consent: true });
    await page.getByTestId('route.ChatDetail').waitFor();
    await page.getByTestId('startup.splash').waitFor({ state: 'detached' });
    return page;
  };

  it('finds nothing serious in an agent chat with cards, whose avatars say whose profile they open', async () => {
    const page = await openConversation(AGENT_LINK);
    await page.getByTestId('composer.input').fill('给我推荐一个朋友吧');
    await page.getByTestId('composer.send').click();
    // The cards belong to the end of a reply that comes in chunks, hence the longer limit of 20
    // seconds. The suggested reply is awaited as well, so that axe examines the settled thread.
    await page.getByTestId('chat.card.match.match-xiaohong').waitFor({ timeout: 20_000 });
    await page.getByTestId('chat.suggestedReply.再推荐几个人').waitFor();
    // At least one, not exactly one: the agent's avatar can stand beside several messages, and
    // their number is not the point here.
    assert.ok((await page.getByRole('button', { name: '查看团团的资料' }).count()) >= 1);
    assert.deepEqual(await seriousAxeViolations(page), []);
  });

  it('reads a person chat message as one item whose menu the keyboard opens, and its header menu as a menu Escape closes', async () => {
    const page = await openConversation(PERSON_LINK);
    // The pattern is anchored at the start only. The name must begin with the sender, the text and
    // a comma, while whatever follows the comma is left open.
    const message = page.getByRole('group', { name: /^小红：周末有空一起去拍照吗？，/ });
    await message.waitFor();
    await page.getByRole('button', { name: '查看小红的资料' }).first().waitFor();

    // Set directly instead of by tabbing, because the test is about what Enter does on a message
    // and not about how many stops lead to it.
    await message.focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('chat.actions.copy').waitFor();

    const more = page.getByTestId('chat.header.more');
    await more.focus();
    await page.keyboard.press('Enter');
    const menu = page.getByRole('menu');
    await menu.waitFor();
    // Opening the menu has to carry the focus into it. If it stayed on the button, the next keys
    // would act on the page behind the menu.
    assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('role')), 'menuitem');
    assert.ok((await menu.getByRole('menuitem').count()) >= 2);
    assert.deepEqual(await seriousAxeViolations(page), []);
    await page.keyboard.press('Escape');
    await menu.waitFor({ state: 'detached' });
    // Closing has to give the focus back to the button that opened the menu; otherwise a keyboard
    // user would have to find the way there again.
    assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('data-testid')), 'chat.header.more');
    // The blacklist confirmation behind one of its items is a dialog titled by its question.
    await more.click();
    await page.getByTestId('chat.header.menu.block').click();
    await page.getByRole('dialog', { name: '确认加入黑名单？' }).waitFor();
    assert.deepEqual(await seriousAxeViolations(page), []);
  });

  it('shows where the focus is in the composer', async () => {
    const page = await openConversation(PERSON_LINK);
    // The border that marks the focus is drawn on the element around the input, so the parent is
    // the one to measure.
    const shell = page.getByTestId('composer.input').locator('..');
    // A function, so that each call reads the colour as it is at that moment; the top side stands
    // for the whole border.
    const border = () => shell.evaluate((element) => getComputedStyle(element).borderTopColor);
    // Must be read before the focus is set. Only a difference is asked for, so the theme may
    // change its colours without breaking the test.
    const resting = await border();
    await page.getByTestId('composer.input').focus();
    assert.notEqual(await border(), resting);
  });
  it('names the feed sheets and menus as dialogs, with nothing serious in them', async () => {
    const page = await openSignedIn(await apiSignIn(env, DEMO_PHONE), '/', { consent: true });
    await page.getByTestId('startup.splash').waitFor({ state: 'detached' });
    await page.getByTestId('tabbar.Planet').click();
    await page.getByTestId('feed.card.post-39').waitFor();
    await page.getByTestId('feed.compose').click();
    await page.getByRole('dialog', { name: '发布帖子' }).waitFor();
    // Limited to the dialog, so that findings on the page behind it do not count here; the feed
    // gets a check of its own in the next suite.
    assert.deepEqual(await seriousAxeViolations(page, '[role="dialog"]'), []);
    // The browser's modal answers Escape once its fade has ended.
    await waitForAnimations(page);
    await page.keyboard.press('Escape');
    // The next click goes to a card under this sheet, so the sheet has to be out of the page
    // first.
    await page.getByTestId('feed.composer').waitFor({ state: 'detached' });

    await page.getByTestId('feed.card.post-39').click();
    await page.getByTestId('post.content').waitFor();
    await page.getByTestId('post.more').click();
    await page.getByRole('dialog', { name: '帖子操作' }).waitFor();
    assert.deepEqual(await seriousAxeViolations(page, '[role="dialog"]'), []);
  });
});

describe('planet page accessibility', () => {
  let env: E2eEnv;
  before(async () => {
    env = await startE2e();
  });
  after(async () => env?.close());
  beforeEach(async () => resetBackend(env));

  // Goes through the tab bar as a user would, and waits for one known post, so the list is filled
  // before a test counts or tabs over its cards.
  const openPlanet = async () => {
    const page = await openSignedInAs(env, DEMO_PHONE, '/', { consent: true });
    await page.getByTestId('tabbar.Planet').click();
    await page.getByTestId('feed.card.post-39').waitFor();
    return page;
  };
  // Falls back to the accessible label here. A stop with neither test id nor label gives null,
  // which the caller turns into the text "null", and that fails the comparison of the order.
  const focused = (page: Page) =>
    page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? document.activeElement?.getAttribute('aria-label'));

  it('finds nothing serious on the feed, whose cards hold no button in a button and name their counts and states', async () => {
    const page = await openPlanet();
    assert.deepEqual(await seriousAxeViolations(page), []);
    const card = page.getByTestId('feed.card.post-2');
    assert.equal(await card.getAttribute('role'), 'article');
    const like = card.getByTestId('feed.card.like');
    // Read from the card instead of being fixed in the test: with 12 likes before the click, the
    // button has to be named "点赞 13" after it.
    const likes = Number(await card.getByTestId('feed.card.likes').textContent());
    assert.equal(await like.getAttribute('aria-pressed'), 'false');
    await like.click();
    // Asks for the new name and the pressed state on the same button, so a count that rises while
    // the state stays behind is not enough.
    await card.getByRole('button', { name: `点赞 ${likes + 1}`, pressed: true }).waitFor();
    // The pattern is anchored at both ends: the name has to be the word and a number, with nothing
    // before or after.
    assert.equal(await card.getByRole('button', { name: /^评论 \d+$/ }).count(), 1);
    // The action view with its summary card, and a chosen topic.
    await page.getByTestId('feed.view.action').click();
    await page.getByTestId('feed.action.summary').waitFor();
    // The pills slide, so the choice is made from the keyboard.
    await page.getByTestId('feed.topic.topic-1').focus();
    await page.keyboard.press('Enter');
    // The combined locator matches only while this very pill is checked, so the wait covers the
    // delay between the key and the change.
    await page.getByTestId('feed.topic.topic-1').and(page.locator('[aria-checked="true"]')).waitFor();
    assert.deepEqual(await seriousAxeViolations(page), []);
  });

  it('walks a card with the keyboard: a sensible order, a visible focus, Enter opens the post and Escape closes its sheet', async () => {
    const page = await openPlanet();
    // Focused but not chosen, so that the first Tab should lead from the switch into the first
    // card.
    await page.getByTestId('feed.view.action').focus();
    const card = page.getByTestId('feed.card.post-39');
    const order: string[] = [];
    // The longest order expected below has six stops; the seventh is a spare, which the comparison
    // cuts off.
    for (let stop = 0; stop < 7; stop += 1) {
      await page.keyboard.press('Tab');
      order.push(String(await focused(page)));
    }
    // After the view switch, the first card from its author to its actions; no stop is skipped or doubled.
    const has = async (testId: string) => ((await card.getByTestId(testId).count()) ? [testId] : []);
    // Not every card has a follow button or a toggle, so the card itself is asked. With the first
    // but not the second, five stops are expected (avatar, follow, open, like, comment), and the
    // last two of the seven recorded are left aside.
    const expected = [
      'feed.card.avatar',
      ...(await has('feed.card.follow')),
      'feed.card.open',
      ...(await has('feed.card.toggle')),
      'feed.card.like',
      'feed.card.comment',
    ];
    assert.deepEqual(order.slice(0, expected.length), expected);
    // The comment sheet from the keyboard, closed by Escape, and the focus ring of the opener.
    await card.getByTestId('feed.card.comment').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('feed.commentBar').waitFor();
    // The browser's modal answers Escape once its fade has ended.
    await waitForAnimations(page);
    await page.keyboard.press('Escape');
    await page.getByTestId('feed.commentBar').waitFor({ state: 'detached' });
    const opener = card.getByTestId('feed.card.open');
    // Focus set by a script does not reliably count as keyboard focus for the ring. Stepping off
    // with Shift+Tab and back with Tab makes it one, and leaves the focus on the opener for the
    // Enter below.
    await opener.focus();
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    assert.notEqual(await opener.evaluate((element) => getComputedStyle(element).outlineStyle), 'none');
    await page.keyboard.press('Enter');
    await page.getByTestId('post.content').waitFor();
  });
});

describe('accessibility of every signed-in screen', () => {
  let env: E2eEnv;
  before(async () => {
    env = await startE2e();
  });
  after(async () => env?.close());
  beforeEach(async () => resetBackend(env));

  /**
   * One stop of a walk through the app: how to get there from the stop before, what shows
   * once it is there, and for a sheet or menu the control Escape must hand the focus back to.
   */
  type Stop = { name: string; go(page: Page): Promise<unknown>; shows(page: Page): Locator; closesTo?: string };
  // The builders return functions that take the page, because the walks are declared before a page
  // exists.
  const byId = (id: string) => (page: Page) => page.getByTestId(id);
  const press =
    (...ids: string[]) =>
    async (page: Page) => {
      // In sequence, each click waiting until its control can be clicked. A pair such as
      // "route.back" and "home-side-family" therefore first leaves the old screen and then enters
      // the next.
      for (const id of ids) await page.getByTestId(id).click();
    };
  // For a first stop on which start() has already put the page.
  const stay = async () => undefined;
  // Fits the places where one dialog is open at a time; with two of them, waiting on this locator
  // would fail as ambiguous.
  const dialog = (page: Page) => page.getByRole('dialog');
  const focusedTestId = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? document.activeElement?.tagName);

  // Built from the directory of this test, so the upload does not depend on where the run was
  // started.
  const AVATAR_FIXTURE = path.join(__dirname, 'fixtures', 'avatar.png');
  const ONBOARDING_PHONE = '13911114444';

  // Within a walk the stops build on each other: each go() sets out from where the stop before
  // ended, so moving or removing one changes the path of the next. The walks have pages of their
  // own but share the backend, which is reset once before the whole test, so what one walk changes
  // is still there for the walks after it.
  const walks: { who: string; start(): Promise<Page>; stops: Stop[] }[] = [
    {
      who: 'the returning user, from the home screen',
      start: () => openSignedInAs(env, DEMO_PHONE, '/', { consent: true, routeTestId: 'route.Home' }),
      stops: [
        // The Chat tab's name holds the count its badge shows.
        { name: '首页', go: stay, shows: (page) => page.getByRole('tab', { name: /^聊天，\d+条未读$/, selected: false }) },
        { name: '首页工具栏', go: press('home-side-rail-toggle'), shows: byId('home-side-family') },
        { name: '匹配', go: press('home-side-demo_match'), shows: byId('route.DemoMatch') },
        { name: '技能集市', go: press('route.back', 'home-side-skill_market'), shows: byId('route.Test') },
        { name: '家族', go: press('route.back', 'home-side-family'), shows: byId('route.Family') },
        { name: '通知', go: press('route.back', 'home-message-button'), shows: byId('route.Notifications') },
      ],
    },
    {
      who: 'the returning user, on the Chat tab',
      start: () => openSignedInAs(env, DEMO_PHONE, '/', { consent: true, routeTestId: 'route.Home' }),
      stops: [
        { name: '聊天列表', go: press('tabbar.Chat'), shows: (page) => page.getByRole('button', { name: /^小红.*周末有空一起去拍照吗？\s*2条未读$/ }) },
        {
          // The keyboard's way to a row's long press: the context-menu key, or Shift+F10.
          name: '会话操作',
          // The key combination acts on the focused row, which is also the element the focus has
          // to return to when the sheet closes.
          go: async (page) => {
            await page.getByTestId('chatTab.row.c1').focus();
            await page.keyboard.press('Shift+F10');
          },
          shows: byId('chatTab.sheet'),
          closesTo: 'chatTab.row.c1',
        },
        { name: '好友列表', go: press('chatTab.page.friends'), shows: (page) => page.getByTestId(/^chatTab\.friend\./).first() },
        { name: '聊天码', go: press('chatTab.top.qr'), shows: byId('route.ChatIdentityCard') },
        { name: '社交通知', go: press('route.back', 'chatTab.page.chat', 'chatTab.notificationCard'), shows: byId('route.ChatNotifications') },
      ],
    },
    {
      who: 'the returning user, on the Me tab',
      start: () => openSignedInAs(env, DEMO_PHONE, '/', { consent: true, routeTestId: 'route.Home' }),
      stops: [
        // The selected tab is announced.
        { name: '我的', go: press('tabbar.Me'), shows: (page) => page.getByRole('tab', { name: '我的', selected: true }) },
        { name: '邀请码', go: press('me.invites.entry'), shows: byId('me.invites.sheet'), closesTo: 'me.invites.entry' },
        { name: '设置', go: press('me.settings'), shows: byId('route.Settings') },
        { name: '编辑资料', go: press('route.back', 'me.editProfile'), shows: byId('editProfile.nickname.input') },
        { name: '生日', go: press('editProfile.birthday'), shows: dialog, closesTo: 'editProfile.birthday' },
        { name: '性别', go: press('editProfile.gender'), shows: dialog, closesTo: 'editProfile.gender' },
        { name: '更换头像', go: press('editProfile.back', 'me.avatar.button'), shows: byId('route.EditAvatar') },
        { name: '关注列表', go: press('avatar.back', 'me.count.follows.button'), shows: byId('follows.list') },
        {
          name: '他人资料',
          // The id is looked up when the stop runs. At the time this list is declared, env is
          // still undefined.
          go: (page) => press('follows.tab.following', `follows.profile.${userByPhone(env, FOLLOWED_PHONE).id}`)(page),
          shows: byId('userProfile.more'),
        },
        { name: '资料菜单', go: press('userProfile.more'), shows: byId('userProfile.menu.report'), closesTo: 'userProfile.more' },
        { name: '投诉举报', go: press('userProfile.more', 'userProfile.menu.report'), shows: byId('report.submit') },
      ],
    },
    {
      who: 'a user whose doll is not bound',
      // The bind button belongs to an account without a bound doll, hence the second seeded user
      // instead of the demo one.
      start: () => openSignedInAs(env, SECOND_USER_PHONE, '/', { consent: true, routeTestId: 'route.Home' }),
      stops: [{ name: '扫码绑定', go: press('home-hero-bind-button'), shows: byId('home-toy-scanner'), closesTo: 'home-hero-bind-button' }],
    },
    {
      who: 'a new user, through the onboarding',
      start: async () => {
        // Only puts the user at the step; the returned token is not needed, as the next call opens
        // the app by phone number. No consent is passed there, and the avatar stop answers the
        // dialog it meets on its way.
        await devUserAtStep(env, ONBOARDING_PHONE, 'basic_profile');
        return openSignedInAs(env, ONBOARDING_PHONE, '/', { routeTestId: 'route.OnboardingNickname' });
      },
      stops: [
        { name: '昵称', go: stay, shows: byId('onboarding.nickname.input') },
        {
          name: '生日和性别',
          // The first field only opens the typing layout. The text has to go into the input that
          // layout brings, where Enter does the work of the button.
          go: async (page) => {
            await page.getByTestId('onboarding.nickname.input').click();
            await page.getByTestId('onboarding.nickname.typingInput').fill('小栈');
            await page.keyboard.press('Enter');
          },
          shows: byId('route.OnboardingProfileDetails'),
        },
        { name: '生日选择', go: press('onboarding.profile.birthday'), shows: dialog, closesTo: 'onboarding.profile.birthday' },
        { name: '性别选择', go: press('onboarding.profile.gender'), shows: dialog, closesTo: 'onboarding.profile.gender' },
        { name: '性格问题', go: press('onboarding.profile.submit'), shows: byId('onboarding.questions.option.A') },
        {
          name: '兴趣标签',
          go: async (page) => {
            // A handle to the node itself, since the comparison runs inside the page. It relies on
            // one heading staying in place while its text changes; a new node for each question
            // would leave the wait looking at the old text until it timed out.
            const title = await page.getByTestId('route.OnboardingQuestionFour').getByRole('heading').elementHandle();
            for (const [index, key] of ['A', 'B', 'A', 'B'].entries()) {
              // Has to be read before the click. Afterwards the next question may already stand
              // there, and the wait would look for a change that is past.
              const asked = await title?.textContent();
              await page.getByTestId(`onboarding.questions.option.${key}`).click();
              // Each choice but the last moves on to the next question.
              if (index < 3) await page.waitForFunction(([node, before]) => node?.textContent !== before, [title, asked] as const);
            }
            await page.getByTestId('onboarding.questions.submit').click();
          },
          shows: byId('onboarding.tags.bubble.interest_1'),
        },
        {
          name: '社交节奏',
          go: async (page) => {
            // Forcing the click skips the wait for the bubble to hold still and lie uncovered. The
            // chip then confirms that the choice was taken before the step is submitted.
            await page.getByTestId('onboarding.tags.bubble.interest_1').click({ force: true });
            await page.getByTestId('onboarding.tags.chip.interest_1').waitFor();
            await page.getByTestId('onboarding.tags.submit').click();
          },
          shows: byId('onboarding.rhythm.option.C'),
        },
        { name: '头像', go: press('onboarding.rhythm.option.C', 'onboarding.rhythm.submit'), shows: byId('onboarding.avatar.pick') },
        {
          name: '准备就绪',
          go: async (page) => {
            // Listening starts before the click, as an event that fires first would be missed. The
            // promise is awaited only after it, since no chooser opens until then.
            const chooser = page.waitForEvent('filechooser');
            await page.getByTestId('onboarding.avatar.pick').click();
            await (await chooser).setFiles(AVATAR_FIXTURE);
            // The photo shows up only after this answer, so it is awaited before going on.
            await page.getByTestId('app.dialog.button.同意').click();
            await page.getByTestId('onboarding.avatar.photo').waitFor();
            await page.getByTestId('onboarding.avatar.continue').click();
          },
          shows: byId('onboarding.ready.enter'),
        },
      ],
    },
  ];

  it('finds nothing serious on any screen, sheet or menu, and Escape closes each sheet back to its opener', async () => {
    // Keyed by the name of the stop, so names have to be unique across all the walks; a repeated
    // name would overwrite the earlier finding.
    const found: Record<string, string[]> = {};
    for (const walk of walks) {
      // Outside the try block: a walk that cannot even start fails the test at once instead of
      // being noted as a stop.
      const page = await walk.start();
      for (const stop of walk.stops) {
        try {
          await stop.go(page);
          await stop.shows(page).waitFor();
          // Both steps below need the settled screen: colours are still mixed during a fade, and
          // the browser's modal answers Escape only after it.
          await waitForAnimations(page);
          const violations = await seriousAxeViolations(page);
          // Empty results are not stored, so a run without findings leaves an empty object, and a
          // failing one prints just the screens concerned.
          if (violations.length > 0) found[stop.name] = violations;
          // Closing also puts the next stop back on the screen underneath, which is why the report
          // stop opens the profile menu a second time.
          if (stop.closesTo) {
            await page.keyboard.press('Escape');
            await stop.shows(page).waitFor({ state: 'detached' });
            const focused = await focusedTestId(page);
            // Stored under a key of its own, beside the axe findings of the same stop. A gender
            // picker that loses the focus gives "性别 (Escape)" with "focus on BODY".
            if (focused !== stop.closesTo) found[`${stop.name} (Escape)`] = [`focus on ${focused}`];
          }
        } catch (error) {
          // Playwright's messages go on with a call log; the first line is enough to tell what was
          // not reached.
          found[stop.name] = [`not reached (${walk.who}): ${(error as Error).message.split('\n')[0]}`];
          // The later stops of this walk start from the one that failed, so they are given up,
          // while the remaining walks still run.
          break;
        }
      }
      await page.close();
    }
    assert.deepEqual(found, {});
  });
});
