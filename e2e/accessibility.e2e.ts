import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_NEW_PHONE, DEMO_PHONE, DEV_SMS_CODE } from '../devserver/src/store';

import {
  apiSignIn,
  devUserAtStep,
  openSignedIn as openSignedInAs,
  resetBackend,
  seedStoredToken,
  seriousAxeViolations,
  startE2e,
  waitForAnimations,
  type E2eEnv,
} from './support/harness';

describe('accessibility', () => {
  let env: E2eEnv;
  before(async () => {
    env = await startE2e();
  });
  after(async () => env?.close());
  beforeEach(async () => resetBackend(env));

  /** A page signed in with `token` at `path`; `consent` grants the AI-data consent as an earlier session would have. */
  const openSignedIn = async (token: string, path = '/', { consent = false } = {}) => {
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
    await page.getByTestId('startup.splash').waitFor({ state: 'detached' });
    const checkbox = page.getByRole('checkbox');
    assert.equal(await checkbox.getAttribute('aria-checked'), 'false');
    await checkbox.click();
    assert.equal(await checkbox.getAttribute('aria-checked'), 'true');
    assert.deepEqual(await seriousAxeViolations(page), []);
  });

  it('finds nothing serious on an onboarding step, whose option Space picks and whose choice is announced', async () => {
    const page = await openSignedIn(await devUserAtStep(env, '13911113333', 'persona'));
    await page.getByTestId('route.OnboardingQuestionFour').waitFor();
    await page.getByTestId('startup.splash').waitFor({ state: 'detached' });
    // Space picks an option, as it ticks a box.
    await page.getByTestId('onboarding.questions.option.A').press(' ');
    assert.equal(await page.getByTestId('onboarding.questions.option.A').getAttribute('aria-checked'), 'true');
    assert.deepEqual(await seriousAxeViolations(page), []);
  });

  it('finds nothing serious on the AI-data consent dialog', async () => {
    const token = await apiSignIn(env, DEMO_PHONE);
    const page = await openSignedIn(token, `/chat/detail?${new URLSearchParams({ chatId: 'b_1', bindingId: 'b_1', chatType: 'agent', name: '团团' })}`);
    await page.getByTestId('startup.splash').waitFor({ state: 'detached' });
    await page.getByTestId('composer.input').fill('你好');
    await page.getByTestId('composer.send').click();
    // Checked at once, while the dialog still fades in, and again once it has settled.
    await page.getByRole('dialog', { name: 'AI 数据使用授权' }).waitFor();
    assert.deepEqual(await seriousAxeViolations(page), []);
    await waitForAnimations(page);
    assert.deepEqual(await seriousAxeViolations(page), []);
  });

  const focusedTestId = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? document.activeElement?.tagName);
  const tabTo = async (page: Page, testId: string) => {
    await page.keyboard.press('Tab');
    assert.equal(await focusedTestId(page), testId);
  };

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
    await page.keyboard.type(DEMO_NEW_PHONE);
    await page.keyboard.press('Enter');
    await tabTo(page, 'login.agreement.checkbox');
    await page.keyboard.press(' ');
    assert.equal(await page.getByTestId('login.agreement.checkbox').getAttribute('aria-checked'), 'true');
    await tabTo(page, 'login.terms.link');
    await tabTo(page, 'login.privacy.link');
    await tabTo(page, 'login.submit');
    // Enter before the box was ticked sent nothing; Enter in the field now does what the button does.
    assert.equal(env.store.requestLog.filter((r) => r.path === '/api/auth/login/phone/send-code').length, 0);
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    assert.equal(await focusedTestId(page), 'login.phone.input');
    await page.keyboard.press('Enter');

    await page.getByTestId('route.VerifyCode').waitFor();
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'verify.code.input');
    assert.equal(await page.getByTestId('verify.code.input').getAttribute('autocomplete'), 'one-time-code');
    await page.keyboard.type(DEV_SMS_CODE.slice(0, 5));
    await page.keyboard.press('Enter');
    await page.getByTestId('verify.field.error').getByText('请输入 6 位验证码').waitFor();
    await page.keyboard.type(DEV_SMS_CODE.slice(5));

    await page.getByTestId('route.RegisterProfile').waitFor();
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
    // Enter closes the typing layout, as the phone's done key does; the button follows the field.
    await page.keyboard.press('Enter');
    await page.getByTestId('onboarding.nickname.input').waitFor();
    await tabToTyping(page);
    await tabTo(page, 'onboarding.nickname.submit');
    await page.keyboard.press('Enter');
    await page.getByTestId('route.OnboardingProfileDetails').waitFor();
  });

  const AGENT_LINK = `/chat/detail?${new URLSearchParams({ chatId: 'b_1', bindingId: 'b_1', chatType: 'agent', name: '团团', dollId: 'doll_1' })}`;
  const PERSON_LINK = `/chat/detail?${new URLSearchParams({ chatId: 'c1', chatType: 'match', name: '小红' })}`;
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
    await page.getByTestId('chat.card.match.match-xiaohong').waitFor({ timeout: 20_000 });
    await page.getByTestId('chat.suggestedReply.再推荐几个人').waitFor();
    assert.ok((await page.getByRole('button', { name: '查看团团的资料' }).count()) >= 1);
    assert.deepEqual(await seriousAxeViolations(page), []);
  });

  it('reads a person chat message as one item whose menu the keyboard opens, and its header menu as a menu Escape closes', async () => {
    const page = await openConversation(PERSON_LINK);
    const message = page.getByRole('group', { name: /^小红：周末有空一起去拍照吗？，/ });
    await message.waitFor();
    await page.getByRole('button', { name: '查看小红的资料' }).first().waitFor();

    await message.focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('chat.actions.copy').waitFor();

    const more = page.getByTestId('chat.header.more');
    await more.focus();
    await page.keyboard.press('Enter');
    const menu = page.getByRole('menu');
    await menu.waitFor();
    assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('role')), 'menuitem');
    assert.ok((await menu.getByRole('menuitem').count()) >= 2);
    assert.deepEqual(await seriousAxeViolations(page), []);
    await page.keyboard.press('Escape');
    await menu.waitFor({ state: 'detached' });
    assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('data-testid')), 'chat.header.more');
    // The blacklist confirmation behind one of its items is a dialog titled by its question.
    await more.click();
    await page.getByTestId('chat.header.menu.block').click();
    await page.getByRole('dialog', { name: '确认加入黑名单？' }).waitFor();
    assert.deepEqual(await seriousAxeViolations(page), []);
  });

  it('shows where the focus is in the composer', async () => {
    const page = await openConversation(PERSON_LINK);
    const shell = page.getByTestId('composer.input').locator('..');
    const border = () => shell.evaluate((element) => getComputedStyle(element).borderTopColor);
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
    assert.deepEqual(await seriousAxeViolations(page, '[role="dialog"]'), []);
    await page.keyboard.press('Escape');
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

  const openPlanet = async () => {
    const page = await openSignedInAs(env, DEMO_PHONE, '/', { consent: true });
    await page.getByTestId('tabbar.Planet').click();
    await page.getByTestId('feed.card.post-39').waitFor();
    return page;
  };
  const focused = (page: Page) =>
    page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? document.activeElement?.getAttribute('aria-label'));
  // The tab bar is checked with the other screens; this block covers the feed itself.
  const PLANET = '[data-testid="route.Planet"]';

  it('finds nothing serious on the feed, whose cards hold no button in a button and name their counts and states', async () => {
    const page = await openPlanet();
    assert.deepEqual(await seriousAxeViolations(page, PLANET), []);
    const card = page.getByTestId('feed.card.post-2');
    assert.equal(await card.getAttribute('role'), 'article');
    const like = card.getByTestId('feed.card.like');
    const likes = Number(await card.getByTestId('feed.card.likes').textContent());
    assert.equal(await like.getAttribute('aria-pressed'), 'false');
    await like.click();
    await card.getByRole('button', { name: `点赞 ${likes + 1}`, pressed: true }).waitFor();
    assert.equal(await card.getByRole('button', { name: /^评论 \d+$/ }).count(), 1);
    // The action view with its summary card, and a chosen topic.
    await page.getByTestId('feed.view.action').click();
    await page.getByTestId('feed.action.summary').waitFor();
    // The pills slide, so the choice is made from the keyboard.
    await page.getByTestId('feed.topic.topic-1').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('feed.topic.topic-1').and(page.locator('[aria-checked="true"]')).waitFor();
    assert.deepEqual(await seriousAxeViolations(page, PLANET), []);
  });

  it('walks a card with the keyboard: a sensible order, a visible focus, Enter opens the post and Escape closes its sheet', async () => {
    const page = await openPlanet();
    await page.getByTestId('feed.view.action').focus();
    const card = page.getByTestId('feed.card.post-39');
    const order: string[] = [];
    for (let stop = 0; stop < 7; stop += 1) {
      await page.keyboard.press('Tab');
      order.push(String(await focused(page)));
    }
    // After the view switch, the first card from its author to its actions; no stop is skipped or doubled.
    const has = async (testId: string) => ((await card.getByTestId(testId).count()) ? [testId] : []);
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
    // The browser's modal answers Escape once its fade has ended and the frame after it has been drawn.
    await waitForAnimations(page);
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    await page.keyboard.press('Escape');
    await page.getByTestId('feed.commentBar').waitFor({ state: 'detached' });
    const opener = card.getByTestId('feed.card.open');
    await opener.focus();
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    assert.notEqual(await opener.evaluate((element) => getComputedStyle(element).outlineStyle), 'none');
    await page.keyboard.press('Enter');
    await page.getByTestId('post.content').waitFor();
  });
});
