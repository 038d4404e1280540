/*
 * Replaces the answer to the send-code request inside the browser with chosen failures and checks
 * what the login screen shows for them. Each row of the table becomes a test of its own that goes
 * through the same login steps, waits for the Chinese text and then searches the whole page for
 * the raw code and server message.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_PHONE } from '../devserver/src/store';
import { AUTH_ERROR_TEXTS } from '../src/screens/auth/authRules';

import { resetBackend, startE2e, type E2eEnv } from './support/harness';

// Failed answers reach the user only as Chinese texts, never as the codes they carry.
describe('failure texts', () => {
  let env: E2eEnv;
  before(async () => {
    env = await startE2e();
  });
  after(async () => env?.close());
  beforeEach(async () => resetBackend(env));

  async function sendCodeAnswering(page: Page, status: number, body: unknown) {
    // The route must be in place before the page loads and submits; the request is answered here
    // and never reaches the backend.
    await page.route('**/api/auth/login/phone/send-code', (route) => route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(body) }));
    await page.goto(env.baseUrl);
    await page.getByTestId('route.Login').waitFor();
    await page.getByTestId('login.phone.input').fill(DEMO_PHONE);
    await page.getByTestId('login.agreement.checkbox').click();
    await page.getByTestId('login.submit').click();
  }

  const cases: [string, number, unknown, string][] = [
    ['a gateway failure', 503, { error: 'upstream_sms_gateway_down', message: 'Service Unavailable' }, '网络连接失败，请稍后重试'],
    ['a rate limit', 429, { error: 'sms_rate_limited', message: 'too many requests' }, AUTH_ERROR_TEXTS.sms_rate_limited],
    ['an unknown code', 500, { error: 'sms_vendor_exploded_0x2a', message: 'Internal Server Error' }, AUTH_ERROR_TEXTS.request_failed],
  ];
  for (const [label, status, body, text] of cases) {
    it(`shows ${label} as "${text}"`, async () => {
      const page = await env.newPage();
      await sendCodeAnswering(page, status, body);
      // The absence checks below mean something only once the failure is on screen, so its text is
      // awaited first.
      await page.getByText(text).first().waitFor();
      const shown = await page.locator('body').innerText();
      const { error, message } = body as { error: string; message: string };
      assert.ok(!shown.includes(error), `the code ${error} must not show`);
      assert.ok(!shown.includes(message), `the server text "${message}" must not show`);
      // The status names the screenshot, so rows need different statuses to keep separate
      // pictures.
      await env.screenshot(page, `notice-${status}`);
    });
  }
});
