/*
 * Drives phone sign-in through a real browser against a backend running in the same process, then
 * checks the backend's own rules over plain HTTP. One environment serves the whole suite, and a
 * reset request goes out before each test. Browser tests open the login page, request a code and
 * type it, and each helper expects the page the previous one left. Because the store is in this
 * process, tests read its request log and users directly and move its clock forward instead of
 * waiting.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { SMS_CODE_TTL_MS, VERIFY_MAX_FAILURES } from '../devserver/src/routes/auth';
import { DEMO_NEW_PHONE, DEMO_PHONE, DEV_SMS_CODE, DISABLED_INVITE_CODE, EXPIRED_INVITE_CODE } from '../devserver/src/store';

import { resetBackend, startE2e, waitForAnimations, type E2eEnv } from './support/harness';

/**
 * Parses the body whatever the status, so a refusal comes back as data to compare and does not
 * throw. The request leaves from Node, not from a page, so no browser state is involved.
 */
const post = async (env: E2eEnv, path: string, body: unknown) => {
  const response = await fetch(`${env.baseUrl}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
};

/**
 * Reads a snapshot of the log without waiting, so call it once the page shows the effect of the
 * request. The path must match exactly.
 */
const sentRequests = (env: E2eEnv, path: string) => env.store.requestLog.filter((r) => r.method === 'POST' && r.path === path);

/**
 * The order matters: waiting for the splash to be detached also succeeds when it has not been
 * drawn yet, so the login route is awaited first.
 */
async function openLogin(env: E2eEnv, page: Page) {
  await page.goto(env.baseUrl);
  await page.getByTestId('route.Login').waitFor();
  await page.getByTestId('startup.splash').waitFor({ state: 'detached' });
}

/**
 * Expects the agreement to be unticked, because the checkbox is pressed rather than set to a
 * state. It returns right after the press, so callers wait for the next route or text themselves.
 */
async function requestCode(page: Page, phone: string) {
  await page.getByTestId('login.phone.input').fill(phone);
  await page.getByTestId('login.agreement.checkbox').click();
  await page.getByTestId('login.submit').click();
}

/**
 * Sends one key at a time, as a person would. There is no submit press: the last digit itself
 * sends the code, so callers go straight on to wait for the outcome.
 */
async function typeCode(page: Page, code: string) {
  await page.getByTestId('verify.code.input').pressSequentially(code);
}

const toast = (page: Page) => page.getByTestId('app.toast');

describe('phone sign-in', () => {
  let env: E2eEnv;
  before(async () => {
    env = await startE2e();
  });
  // When startE2e throws, env is still unset, and the optional call keeps a second error from
  // covering the first. Closing can itself fail the suite, since it throws if a page logged a
  // native-driver warning.
  after(async () => env?.close());
  beforeEach(async () => resetBackend(env));

  it('signs a returning user in by phone and code', async () => {
    const page = await env.newPage();
    await openLogin(env, page);
    await env.screenshot(page, 'signin-login');
    // Nothing is typed or ticked yet. The disabled state is read from the ARIA attribute, which is
    // also what assistive technology sees.
    assert.equal(await page.getByTestId('login.submit').getAttribute('aria-disabled'), 'true');

    await page.getByTestId('login.phone.input').fill(DEMO_PHONE);
    await env.screenshot(page, 'signin-login-typed');
    await page.getByTestId('login.agreement.checkbox').click();
    await page.getByTestId('login.submit').click();
    await page.getByTestId('route.VerifyCode').waitFor();
    // The number is masked to its first three and last four digits, which hides the middle four of
    // eleven.
    await page.getByText('验证码已发送至 +86 138****8000').waitFor();
    await env.screenshot(page, 'signin-verify');

    await typeCode(page, DEV_SMS_CODE);
    await page.getByTestId('route.HomeTabs').waitFor();
    // Lands on the Home tab under the four-tab bar.
    assert.deepEqual(await page.getByTestId(/^tabbar\.\w+\.label$/).allInnerTexts(), ['主页', '星球', '聊天', '我的']);
    assert.equal(await page.getByTestId('tabbar.Home').getAttribute('aria-selected'), 'true');
    await env.screenshot(page, 'home-tabs');
    // Home is already on screen here, so the verify request has been answered and its log entry
    // can be counted without polling.
    const verify = sentRequests(env, '/api/auth/login/phone/verify-code');
    assert.equal(verify.length, 1, 'the sixth digit sends the code once');
    // No token exists until this request is answered, so it has to arrive without a bearer header.
    assert.equal(verify[0].authorized, false);
  });

  it('activates a new number with an invite code and lands in the onboarding', async () => {
    const page = await env.newPage();
    await openLogin(env, page);
    await requestCode(page, DEMO_NEW_PHONE);
    await typeCode(page, DEV_SMS_CODE);
    // A correct code alone does not sign an unknown number in. The backend asks for an invite
    // ticket first, and the page leads to the invite form.
    await page.getByTestId('route.RegisterProfile').waitFor();

    await page.getByTestId('invite.submit').click();
    await page.getByTestId('invite.error').getByText('请输入邀请码').waitFor();

    // The input drops the hyphen and raises the case, so zz-9999 becomes ZZ9999. That is well
    // formed but unknown, which brings up the "does not exist" text and not a format error.
    await page.getByTestId('invite.code.input').fill('zz-9999');
    assert.equal(await page.getByTestId('invite.code.input').inputValue(), 'ZZ9999');
    await page.getByTestId('invite.submit').click();
    // The same element held the empty-input message a moment ago, so the wait is on the new text
    // and not on the element alone.
    await page.getByTestId('invite.error').getByText('邀请码不存在').waitFor();
    await env.screenshot(page, 'signin-invite-error');

    await page.getByTestId('invite.code.input').fill('zuv001');
    assert.equal(await page.getByTestId('invite.code.input').inputValue(), 'ZUV001');
    await env.screenshot(page, 'signin-invite');
    await page.getByTestId('invite.submit').click();
    // The onboarding opens at the backend's first step, with the welcome page above it.
    await page.getByTestId('route.OnboardingIntro').waitFor();
    // The onboarding only opens after registration has been answered, so the store can be read at
    // once. Both effects are checked: the invite is spent and the user exists.
    assert.equal(env.store.inviteCodes.get('ZUV001')?.used, true);
    assert.ok(env.store.usersByPhone.has(DEMO_NEW_PHONE));
  });

  it('shows the texts of a wrong code, an invalid number and an unticked agreement', async () => {
    const page = await env.newPage();
    await openLogin(env, page);

    // Unticked: the button stays disabled and nothing is sent.
    await page.getByTestId('login.phone.input').fill(DEMO_PHONE);
    assert.equal(await page.getByTestId('login.submit').getAttribute('aria-disabled'), 'true');
    // Forcing skips Playwright's actionability checks, so the press is really delivered to the
    // button in its disabled state.
    await page.getByTestId('login.submit').click({ force: true });
    assert.equal(sentRequests(env, '/api/auth/login/phone/send-code').length, 0);
    await page.getByText('登录即同意').waitFor();

    // Eleven digits the backend refuses.
    await page.getByTestId('login.phone.input').fill('12345678901');
    // This tick stays on for the rest of the test, so the later submit needs only a corrected
    // number.
    await page.getByTestId('login.agreement.checkbox').click();
    await page.getByTestId('login.submit').click();
    await page.getByTestId('login.general.error').getByText('手机号格式不正确').waitFor();
    await env.screenshot(page, 'signin-invalid-phone');

    // Typing clears the error; a wrong code empties the cells and shows its notice.
    await page.getByTestId('login.phone.input').fill(DEMO_PHONE);
    // count() does not wait, so the error must be gone as soon as the fill returns.
    assert.equal(await page.getByTestId('login.general.error').count(), 0);
    await page.getByTestId('login.submit').click();
    await page.getByTestId('route.VerifyCode').waitFor();
    await typeCode(page, '111111');
    await toast(page).getByText('验证码错误').waitFor();
    // The toast fades in, and a picture taken as soon as its text exists could catch it half
    // transparent.
    await waitForAnimations(page);
    await env.screenshot(page, 'signin-wrong-code');
    assert.equal(await page.getByTestId('verify.code.input').inputValue(), '');
    // A wrong code leaves the user on the same page, ready to type again.
    assert.equal(await page.getByTestId('route.VerifyCode').count(), 1);
  });

  it('counts the resend button down from 60 and sends a new code', async () => {
    const page = await env.newPage();
    // Installed before the first load, so the app's timers and dates run on the controlled clock
    // from the start. Time still flows by itself until it is paused below.
    await page.clock.install();
    await openLogin(env, page);
    await requestCode(page, DEMO_PHONE);
    const resend = page.getByTestId('verify.resend');
    await resend.getByText('60s').waitFor();
    // The clock can only be paused at a moment ahead of it, so the target is the page's own time
    // plus a small margin for the round trip.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 10);

    // Turns "60s" into 60. It only works while the button counts, because the resend label would
    // give NaN.
    const seconds = async () => Number((await resend.innerText()).replace('s', ''));
    const start = await seconds();
    // Time ran freely between the label appearing and the pause, so one second may already have
    // gone by.
    assert.ok(start === 60 || start === 59, `starts at 60, showed ${start}`);
    assert.equal(await resend.getAttribute('aria-disabled'), 'true');
    // Each second arms the next timer once React has rendered, so time moves one step at a time.
    for (let left = start - 1; left >= 1; left -= 1) {
      await page.clock.runFor(1000);
      // The match is exact because a substring search for "1s" would also accept "11s" or "21s".
      // From a start of 60 the loop expects 59 first and 1 last.
      await resend.getByText(`${left}s`, { exact: true }).waitFor();
      if (left === 57) await env.screenshot(page, 'signin-countdown');
    }
    // The step after "1s" brings the resend label back; "0s" is not expected.
    await page.clock.runFor(1000);
    await resend.getByText('重新发送').waitFor();
    // Accepts a missing attribute as well as "false".
    assert.notEqual(await resend.getAttribute('aria-disabled'), 'true');

    // The backend's own clock has not moved: it still refuses a new code.
    await resend.click();
    await toast(page).getByText('发送过于频繁，请稍后再试').waitFor();
    // A refused resend does not start a new countdown; the button can be pressed again at once.
    await resend.getByText('重新发送').waitFor();

    // The page and the backend keep separate clocks. Only this shift lets the backend's one-minute
    // limit run out.
    env.store.clockOffsetMs += 60_000;
    await resend.click();
    await resend.getByText('60s').waitFor();
    // Three sends reached the backend: the one from the login page, the refused resend and the
    // accepted one. Refused requests are logged too.
    assert.equal(sentRequests(env, '/api/auth/login/phone/send-code').length, 3);
  });

  it('opens the agreement and the privacy policy from the sign-in page', async () => {
    const page = await env.newPage();
    await openLogin(env, page);

    await page.getByTestId('login.terms.link').click();
    // Later lookups go through this locator, because both legal pages use the same test ids for
    // their body and back button.
    const terms = page.getByTestId('route.Terms');
    await terms.waitFor();
    await terms.getByText('用户协议', { exact: true }).waitFor();
    assert.match(await terms.getByTestId('legal.body').innerText(), /^Zuvorit用户服务协议/);
    await env.screenshot(page, 'signin-terms');
    await terms.getByTestId('legal.back').click();
    await page.getByTestId('route.Login').waitFor();

    await page.getByTestId('login.privacy.link').click();
    const privacy = page.getByTestId('route.Privacy');
    await privacy.waitFor();
    await privacy.getByText('隐私协议', { exact: true }).waitFor();
    assert.match(await privacy.getByTestId('legal.body').innerText(), /^Zuvorit用户隐私协议/);
    await env.screenshot(page, 'signin-privacy');
    // The text scrolls inside its own container, so the element is scrolled and not the window.
    await privacy.getByTestId('legal.scroll').evaluate((node) => node.scrollTo(0, node.scrollHeight));
    await env.screenshot(page, 'signin-privacy-end');
    await privacy.getByTestId('legal.back').click();
    await page.getByTestId('route.Login').waitFor();
  });

  it('keeps the backend rules of codes, limits and invites', async () => {
    const sendCode = (phone: string, extra: Record<string, unknown> = {}) => post(env, '/api/auth/login/phone/send-code', { phone, ...extra });
    const verify = (phone: string, code: string, extra: Record<string, unknown> = {}) =>
      post(env, '/api/auth/login/phone/verify-code', { phone, code, ...extra });
    // Joins status and error code into one string, so a single comparison covers both. A request
    // that unexpectedly succeeds reads "200 undefined" and fails with a clear message.
    const errorOf = async (answer: Promise<{ status: number; body: Record<string, unknown> }>) => {
      const { status, body } = await answer;
      return `${status} ${String(body.error)}`;
    };
    // Shifts add up: each call moves the backend further ahead, and nothing moves it back within
    // the test.
    const minutes = (n: number) => {
      env.store.clockOffsetMs += n * 60_000;
    };

    assert.equal(await errorOf(sendCode('')), '400 phone_required');
    // Ten digits, one short of a full number.
    assert.equal(await errorOf(sendCode('1380013800')), '400 invalid_phone');
    assert.equal(await errorOf(sendCode('13700137000')), '403 user_banned');
    assert.equal((await sendCode(DEMO_PHONE)).body.debugCode, DEV_SMS_CODE);
    assert.equal(await errorOf(sendCode(DEMO_PHONE)), '429 sms_rate_limited');
    // With the first send, these four make five accepted ones, each a minute after the last. The
    // refused one above did not use up the allowance.
    for (let sent = 2; sent <= 5; sent += 1) {
      minutes(1);
      assert.equal((await sendCode(DEMO_PHONE)).status, 200);
    }
    // Without this minute the sixth send would meet the one-minute limit and never show the hourly
    // one.
    minutes(1);
    assert.equal(await errorOf(sendCode(DEMO_PHONE)), '429 sms_hourly_limit_exceeded');

    // Codes expire; wrong ones lock the number after a few tries.
    minutes(60);
    await sendCode(DEMO_NEW_PHONE);
    // Taken from the backend's own constant, so the test follows when the lifetime changes.
    minutes(SMS_CODE_TTL_MS / 60_000);
    assert.equal(await errorOf(verify(DEMO_NEW_PHONE, DEV_SMS_CODE)), '400 code_expired');
    minutes(1);
    await sendCode(DEMO_NEW_PHONE);
    // Stops one short of the limit, since the failure that reaches it already answers with the
    // lock. Were the limit 5, four tries would say invalid_code and the fifth auth_verify_locked.
    for (let attempt = 1; attempt < VERIFY_MAX_FAILURES; attempt += 1) {
      assert.equal(await errorOf(verify(DEMO_NEW_PHONE, '000000')), '400 invalid_code');
    }
    assert.equal(await errorOf(verify(DEMO_NEW_PHONE, '000000')), '429 auth_verify_locked');
    // The lock covers sending as well, so a fresh code is no way around it.
    assert.equal(await errorOf(sendCode(DEMO_NEW_PHONE)), '429 auth_verify_locked');
    // Outlasts the lock; the sends below need the number free again.
    minutes(61);

    // Invite codes and their tickets.
    const invite = (inviteCode: string) => post(env, '/api/invite/verify', { inviteCode });
    assert.equal(await errorOf(invite('ZUV')), '400 invite_code_invalid_format');
    // Well formed but unknown, unlike the three-letter code above, which fails on its format.
    assert.equal(await errorOf(invite('NOPE99')), '404 invite_code_not_found');
    assert.equal(await errorOf(invite(EXPIRED_INVITE_CODE)), '400 invite_code_expired');
    assert.equal(await errorOf(invite(DISABLED_INVITE_CODE)), '400 invite_code_disabled');
    await sendCode(DEMO_NEW_PHONE);
    assert.equal(await errorOf(verify(DEMO_NEW_PHONE, DEV_SMS_CODE)), '400 invite_ticket_required');
    // Lower case is accepted here too. The ticket is kept to be presented after it has run out.
    const stale = String((await invite('zuv002')).body.inviteTicket);
    minutes(11);
    // A fresh code makes sure the refusal below is about the ticket and not about an expired code.
    await sendCode(DEMO_NEW_PHONE);
    assert.equal(await errorOf(verify(DEMO_NEW_PHONE, DEV_SMS_CODE, { inviteTicket: stale })), '400 invite_ticket_invalid');
    // The same invite yields a second ticket, so asking for one does not spend the code.
    const ticket = String((await invite('ZUV002')).body.inviteTicket);
    // Uses the code sent before the stale ticket was tried: a refusal over the ticket leaves the
    // SMS code valid.
    const registered = await verify(DEMO_NEW_PHONE, DEV_SMS_CODE, { inviteTicket: ticket });
    assert.equal(registered.body.isNewUser, true);
    // Only the completed registration spent the invite.
    assert.equal(await errorOf(invite('ZUV002')), '400 invite_code_used');
  });
});
