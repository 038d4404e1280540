/*
 * Checks which screens the app shows for a given session and how it treats a deep link. Signed-in
 * pages come from openSignedIn, which stores the token before opening the wanted address, so the
 * app starts with both the session and the link in place. Screens are recognised by their route
 * test ids, while the backend's request log shows whether a message was sent.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_PHONE } from '../devserver/src/store';

import { apiSignIn, devUserAtStep, resetBackend, seedStoredToken, startE2e, type E2eEnv } from './support/harness';

describe('app shell navigation', () => {
  let env: E2eEnv;
  before(async () => {
    env = await startE2e();
  });
  after(async () => env?.close());
  beforeEach(async () => resetBackend(env));

  /** A page whose stored session is `token`, opened at `path`. */
  async function openSignedIn(token: string, path = '/'): Promise<Page> {
    const page = await env.newPage();
    // This first load only gives the page the app's origin, so that its storage can be written.
    // The second one starts the app with the token at the wanted path.
    await page.goto(env.baseUrl);
    await seedStoredToken(page, token);
    await page.goto(`${env.baseUrl}${path}`);
    return page;
  }

  // Screenshots wait for the launch artwork to fade out.
  async function shoot(page: Page, name: string) {
    await page.getByTestId('startup.splash').waitFor({ state: 'detached' });
    await env.screenshot(page, name);
  }

  it('opens the conversation of a deep link for a signed-in user; the link may prefill but never sends', async () => {
    const token = await apiSignIn(env, DEMO_PHONE);
    // The link asks for an automatic send through autoSendPrefill. That makes the count of zero
    // stream requests below meaningful: the message is filled in, but the request to send is not
    // followed.
    const query = new URLSearchParams({
      chatId: 'b_1',
      bindingId: 'b_1',
      chatType: 'agent',
      name: '团团',
      prefillMessage: '你好呀',
      prefillNonce: '1',
      autoSendPrefill: 'true',
    });
    const page = await openSignedIn(token, `/chat/detail?${query.toString()}`);
    await page.getByTestId('route.ChatDetail').waitFor();
    assert.equal(await page.getByTestId('chat.header.title').textContent(), '团团');
    const input = page.getByTestId('composer.input');
    // The text of a textarea is a property and not page text, so the value is polled until the
    // prefill arrives.
    await page.waitForFunction(() => (document.querySelector('[data-testid="composer.input"]') as HTMLTextAreaElement | null)?.value === '你好呀');
    // The prefill is taken off the address once it is handled; a send would come before that.
    await page.waitForURL((url) => !url.searchParams.has('prefillMessage'));
    assert.equal(await input.inputValue(), '你好呀');
    assert.equal(env.store.requestLog.filter((entry) => entry.path === '/api/agents/chat/stream').length, 0);
    await shoot(page, 'shell-deep-link-chat');
    // The conversation opens above the tab bar: back leads home, and home has the plain address.
    // The tabs under it are built on the way back.
    await page.getByTestId('chat.header.back').click();
    await page.getByTestId('route.HomeTabs').waitFor();
    assert.equal(await page.getByTestId('tabbar.Home').getAttribute('aria-selected'), 'true');
    assert.equal(new URL(page.url()).pathname, '/');
  });

  it('opens nothing of a deep link while signed out', async () => {
    const page = await env.newPage();
    await page.goto(`${env.baseUrl}/chat/detail?chatId=chat_42`);
    await page.getByTestId('route.Login').waitFor();
    // `count` does not wait, so it is read only after the login is shown; any earlier, it could be
    // zero just because nothing had been drawn yet.
    assert.equal(await page.getByTestId('route.ChatDetail').count(), 0);
  });

  it('follows the session state: signed out, onboarding at "tags", authenticated', async () => {
    const signedOut = await env.newPage();
    await signedOut.goto(env.baseUrl);
    await signedOut.getByTestId('route.Login').waitFor();

    // The step is set on the backend, so the app has to find the right onboarding screen from the
    // session it loads, although the address is the plain `/`.
    const onboardingToken = await devUserAtStep(env, '13911112222', 'tags');
    const onboarding = await openSignedIn(onboardingToken);
    await onboarding.getByTestId('route.OnboardingInterestTags').waitFor();
    await shoot(onboarding, 'shell-onboarding-tags');

    const authedToken = await apiSignIn(env, DEMO_PHONE);
    const authed = await openSignedIn(authedToken);
    await authed.getByTestId('route.HomeTabs').waitFor();
    await shoot(authed, 'shell-home-tabs');
  });
});
