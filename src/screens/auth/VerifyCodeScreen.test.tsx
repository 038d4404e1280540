/*
 * Tests the SMS code screen against faked replies: automatic sending at the sixth digit, where
 * each failure is shown, the resend countdown, and the two ways back. Tests that involve the
 * countdown install fake timers before rendering and advance them second by second; the others run
 * on real time. Requests recorded by the backend show what was sent, and a missing session load
 * shows that a failure left the user signed out. Login mode is the default start, and the last
 * test covers register mode.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { failWith, heldReply, renderSignIn } from './signInTestHarness';

const SEND_CODE = 'POST /api/auth/login/phone/send-code';
const VERIFY = 'POST /api/auth/login/phone/verify-code';
const SESSION_OK = {
  'GET /api/auth/me': { body: { user: { id: 'u1' }, onboarding: { completed: false, currentStep: 'basic_profile' } } },
  'GET /api/objects': { body: {} },
};
const START = { name: 'VerifyCode' as const, params: { mode: 'login' as const, phone: '13800138000', debugCode: '123456' } };

const typeCode = (text: string) => fireEvent.changeText(screen.getByTestId('verify.code.input'), text);
/**
 * Counting these calls shows whether the automatic submit ran not at all, once or repeatedly.
 */
const verifyCalls = (backend: { calls: { path: string; method: string }[] }) =>
  backend.calls.filter((c) => c.method === 'POST' && c.path === '/api/auth/login/phone/verify-code');
/**
 * A function rather than a stored element, so each assertion looks up the button as currently
 * rendered.
 */
const resend = () => screen.getByTestId('verify.resend');
// One act per second: each step arms the next timer only after React has rendered.
async function tickSeconds(seconds: number) {
  for (let i = 0; i < seconds; i += 1) {
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
  }
}

describe('VerifyCodeScreen', () => {
  // Fake timers would otherwise carry over into the following tests, which wait on real time.
  afterEach(() => jest.useRealTimers());

  it('masks the phone, shows the development hint and sends the sixth digit once', async () => {
    const backend = await renderSignIn(START, { [VERIFY]: { body: { token: 'tok-A', isNewUser: false } }, ...SESSION_OK });
    expect(screen.getByText('验证码已发送至 +86 138****8000')).toBeOnTheScreen();
    expect(screen.getByText('开发验证码：123456')).toBeOnTheScreen();
    typeCode('12345');
    // An empty async act lets pending promises and renders settle, so a request sent by mistake
    // would already be recorded when the count is checked.
    await act(async () => undefined);
    expect(verifyCalls(backend)).toHaveLength(0);
    typeCode('123456');
    await act(async () => undefined);
    expect(verifyCalls(backend)).toHaveLength(1);
    expect(backend.calls.find((c) => c.path === '/api/auth/login/phone/verify-code')?.body).toEqual({
      phone: '13800138000',
      code: '123456',
    });
    // The session takes the token and loads the new sign-in.
    expect(backend.calls.find((c) => c.path === '/api/auth/me')?.headers.Authorization).toBe('Bearer tok-A');
  });

  it('cuts a long paste to six characters before dropping the non-digits', async () => {
    const backend = await renderSignIn(START, { [VERIFY]: failWith(400, 'invalid_code') });
    // The first six characters are "12 345"; dropping the space leaves five digits, one short of
    // the automatic submit. Filtering first would have given 123456 and sent it.
    typeCode('12 3456 78');
    await act(async () => undefined);
    expect(screen.getByTestId('verify.code.input')).toHaveDisplayValue('12345');
    expect(verifyCalls(backend)).toHaveLength(0);
  });

  // In login mode this error code leads to another screen instead of a message, hence no toast.
  it('opens the invite activation for a number the backend does not know', async () => {
    await renderSignIn(START, { [VERIFY]: failWith(400, 'invite_ticket_required') });
    typeCode('654321');
    expect(await screen.findByTestId('route.RegisterProfile')).toBeOnTheScreen();
    expect(screen.queryByTestId('app.toast')).toBeNull();
  });

  it('empties the cells after a wrong code and shows its notice', async () => {
    await renderSignIn(START, { [VERIFY]: failWith(400, 'invalid_code') });
    typeCode('111111');
    expect(await screen.findByTestId('app.toast')).toHaveTextContent('验证码错误');
    // Only a wrong code empties the input; the cases below keep their digits.
    expect(screen.getByTestId('verify.code.input')).toHaveDisplayValue('');
    expect(screen.queryByTestId('verify.general.error')).toBeNull();
  });

  // The third column names the channel: "notice" is the app toast, "inline" is the text on the
  // page. An answer without a token counts as a failure even though the request itself succeeded.
  it.each([
    ['expired code', failWith(400, 'code_expired'), 'notice', '验证码已过期，请重新获取'],
    ['locked phone', failWith(429, 'auth_verify_locked'), 'notice', '操作过于频繁，请1小时后再试'],
    ['banned account', failWith(403, 'user_banned'), 'inline', '该账号已被平台封禁，暂无法登录'],
    ['answer without a token', { body: { isNewUser: false } }, 'inline', '登录失败，请稍后重试'],
    ['bad gateway', failWith(502), 'notice', '网络连接失败，请稍后重试'],
  ])('%s keeps the digits and shows its text', async (_name, reply, where, text) => {
    const backend = await renderSignIn(START, { [VERIFY]: reply });
    typeCode('222222');
    if (where === 'notice') expect(await screen.findByTestId('app.toast')).toHaveTextContent(text);
    else expect(await screen.findByTestId('verify.general.error')).toHaveTextContent(text);
    expect(screen.getByTestId('verify.code.input')).toHaveDisplayValue('222222');
    expect(backend.calls.some((c) => c.path === '/api/auth/me')).toBe(false);
  });

  it('counts down from 60 to 1 and then offers a new code', async () => {
    // Must come before rendering, because the screen arms its first countdown timer on mount.
    jest.useFakeTimers();
    const backend = await renderSignIn(START, { [SEND_CODE]: { body: { debugCode: '778899' } } });
    expect(resend()).toHaveTextContent('60s');
    expect(resend()).toBeDisabled();
    await tickSeconds(1);
    expect(resend()).toHaveTextContent('59s');
    // One second has already passed, so 58 more bring the label from 59 to 1. The next tick
    // reaches zero, where the label changes and the button opens.
    await tickSeconds(58);
    expect(resend()).toHaveTextContent('1s');
    await tickSeconds(1);
    expect(resend()).toHaveTextContent('重新发送');
    expect(resend()).toBeEnabled();

    // Two digits are too few to submit, but they let the test see that a successful resend empties
    // the input.
    typeCode('12');
    fireEvent.press(resend());
    await act(async () => undefined);
    expect(backend.calls.find((c) => c.path === '/api/auth/login/phone/send-code')?.body).toEqual({ phone: '13800138000' });
    expect(resend()).toHaveTextContent('60s');
    expect(screen.getByTestId('verify.code.input')).toHaveDisplayValue('');
    expect(screen.getByText('开发验证码：778899')).toBeOnTheScreen();
  });

  // A refused resend must not restart the countdown or replace the development hint, since no new
  // code was sent.
  it('leaves the button usable when a resend is refused', async () => {
    jest.useFakeTimers();
    await renderSignIn(START, { [SEND_CODE]: failWith(429, 'sms_daily_limit_exceeded') });
    await tickSeconds(60);
    fireEvent.press(resend());
    await act(async () => undefined);
    expect(screen.getByTestId('app.toast')).toHaveTextContent('今日获取次数已达上限');
    expect(resend()).toHaveTextContent('重新发送');
    expect(resend()).toBeEnabled();
    expect(screen.getByText('开发验证码：123456')).toBeOnTheScreen();
  });

  it('keeps the resend button disabled while a verification is in flight', async () => {
    jest.useFakeTimers();
    // The held reply keeps the verification pending until it is released; an immediate answer
    // would end the submitting state before the button could be checked.
    const held = heldReply(failWith(400, 'code_expired'));
    await renderSignIn(START, { [VERIFY]: held.fake });
    // The countdown has to run out first, otherwise the button would be disabled for that reason
    // and the check would prove nothing.
    await tickSeconds(60);
    typeCode('333333');
    await act(async () => undefined);
    expect(resend()).toBeDisabled();
    await held.release();
    expect(resend()).toBeEnabled();
  });

  it('goes back to a fresh sign-in page', async () => {
    await renderSignIn(START);
    fireEvent.press(screen.getByTestId('auth.back'));
    expect(await screen.findByTestId('route.Login')).toBeOnTheScreen();
    expect(screen.queryByTestId('route.VerifyCode')).toBeNull();
  });

  // The same error code that opens the invite activation in login mode is shown inline here,
  // because this user already came with a ticket.
  it('sends the ticket and returns to the registration method in register mode', async () => {
    const params = {
      mode: 'register' as const,
      phone: '13900139000',
      inviteTicket: 'ticket-1',
      inviteCode: 'ZUV001',
      basicProfile: { nickname: '小新', birthDate: '2000-01-01', gender: 'male' },
    };
    const backend = await renderSignIn({ name: 'VerifyCode', params }, { [VERIFY]: failWith(400, 'invite_ticket_required') });
    typeCode('123456');
    expect(await screen.findByTestId('verify.general.error')).toHaveTextContent('该手机号未注册，请先输入邀请码');
    expect(verifyCalls(backend)[0]).toMatchObject({ body: { phone: '13900139000', code: '123456', inviteTicket: 'ticket-1' } });
    fireEvent.press(screen.getByTestId('auth.back'));
    // The probe's content is parsed as JSON to check that the invite data travelled back with the
    // reset.
    expect(JSON.parse(String((await screen.findByTestId('probe.RegisterMethod')).props.children))).toMatchObject({
      inviteCode: 'ZUV001',
      inviteTicket: 'ticket-1',
    });
  });
});
