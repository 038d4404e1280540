import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { DEMO_PHONE } from '../devserver/src/store';

import { apiSignIn, devUserAtStep, resetBackend, seedStoredToken, seriousAxeViolations, startE2e, waitForAnimations, type E2eEnv } from './support/harness';

describe('accessibility', () => {
  let env: E2eEnv;
  before(async () => {
    env = await startE2e();
  });
  after(async () => env?.close());
  beforeEach(async () => resetBackend(env));

  const openSignedIn = async (token: string, path = '/') => {
    const page = await env.newPage();
    await page.goto(env.baseUrl);
    await seedStoredToken(page, token);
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

  it('finds nothing serious on an onboarding step, whose chosen option is announced', async () => {
    const page = await openSignedIn(await devUserAtStep(env, '13911113333', 'persona'));
    await page.getByTestId('route.OnboardingQuestionFour').waitFor();
    await page.getByTestId('startup.splash').waitFor({ state: 'detached' });
    await page.getByTestId('onboarding.questions.option.A').click();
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
});
