/*
 * Runs the login page against faked backend replies and checks when the button works, what is
 * sent, and where each failure appears. Most tests type a number, tick the agreement, press the
 * button and then wait for the next page or an error. The requests the harness recorded show what
 * did, or did not, go out.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AuthPrimaryButton } from './authControls';
import { AGREEMENT_REQUIRED_TEXT } from './LoginScreen';
import { failWith, heldReply, renderSignIn } from './signInTestHarness';

/**
 * Method and path together are the key under which a test gives the harness its reply.
 */
const SEND_CODE = 'POST /api/auth/login/phone/send-code';

const typePhone = (text: string) => fireEvent.changeText(screen.getByTestId('login.phone.input'), text);
const tick = () => fireEvent.press(screen.getByTestId('login.agreement.checkbox'));
/**
 * Only looks the button up and presses nothing; calling it again after each step gives the button
 * in its current state.
 */
const submit = () => screen.getByTestId('login.submit');

describe('LoginScreen', () => {
  it('enables the button only with eleven digits and the agreement ticked', async () => {
    await renderSignIn();
    // Ten digits, one short, so the tick alone must not enable the button.
    typePhone('1380013800');
    tick();
    expect(submit()).toBeDisabled();
    typePhone('13800138000');
    expect(submit()).toBeEnabled();
    tick();
    expect(submit()).toBeDisabled();
  });

  it('cuts pasted text to eleven characters before dropping the non-digits', async () => {
    await renderSignIn();
    // The first eleven characters are '+86 138 001', which leaves the eight digits 86138001. The
    // number is then too short to send.
    typePhone('+86 138 0013 8000');
    expect(screen.getByTestId('login.phone.input')).toHaveDisplayValue('86138001');
    tick();
    expect(submit()).toBeDisabled();
  });

  it('sends the code without a token and opens the verification page', async () => {
    const backend = await renderSignIn({ name: 'Login' }, { [SEND_CODE]: { body: { debugCode: '123456' } } });
    typePhone('13800138000');
    tick();
    fireEvent.press(submit());
    expect(await screen.findByTestId('route.VerifyCode')).toBeOnTheScreen();
    expect(screen.getByText('验证码已发送至 +86 138****8000')).toBeOnTheScreen();
    const call = backend.calls.find((c) => c.path === '/api/auth/login/phone/send-code');
    expect(call?.body).toEqual({ phone: '13800138000' });
    expect(call?.headers.Authorization).toBeUndefined();
  });

  it('does nothing on a second tap while the request is in flight', async () => {
    // The reply waits until release is called, which keeps the page in its sending state long
    // enough to look at.
    const held = heldReply({ body: {} });
    const backend = await renderSignIn({ name: 'Login' }, { [SEND_CODE]: held.fake });
    typePhone('13800138000');
    tick();
    fireEvent.press(submit());
    expect(await screen.findByText('发送中...')).toBeOnTheScreen();
    expect(submit()).toBeDisabled();
    // This press meets a disabled button, so the single call counted below shows that the disabled
    // state alone holds it back.
    fireEvent.press(submit());
    await held.release();
    expect(backend.calls.filter((c) => c.path === '/api/auth/login/phone/send-code')).toHaveLength(1);
  });

  // Each row gives where the text must appear, the text, and the failing reply. The place does not
  // follow from the status alone: the two 403 rows are notices because the page lists their codes,
  // the 400 rows stay inline, and the last two show the network text for a gateway status and for
  // a network code.
  it.each([
    ['rate limited', 'notice', '发送过于频繁，请稍后再试', failWith(429, 'sms_rate_limited')],
    ['banned account', 'notice', '该账号已被平台封禁，暂无法登录', failWith(403, 'user_banned')],
    ['inactive account', 'notice', '该账号当前不可用，暂无法登录', failWith(403, 'user_inactive')],
    ['number refused', 'inline', '手机号格式不正确', failWith(400, 'invalid_phone')],
    ['stale ticket', 'inline', '邀请码凭证已失效，请重新返回上一步', failWith(400, 'invite_ticket_invalid')],
    ['no error code', 'inline', '操作失败，请稍后重试', failWith(400)],
    ['gateway down', 'notice', '网络连接失败，请稍后重试', failWith(502, 'sms_send_failed')],
    ['network code', 'notice', '网络连接失败，请稍后重试', failWith(500, 'sms_network_unreachable')],
  ])('%s shows as %s "%s"', async (_name, where, text, reply) => {
    await renderSignIn({ name: 'Login' }, { [SEND_CODE]: reply });
    typePhone('13800138000');
    tick();
    fireEvent.press(submit());
    // Each branch also checks that the other place stays empty, so one failure is not told twice.
    if (where === 'notice') {
      expect(await screen.findByTestId('app.toast')).toHaveTextContent(text);
      expect(screen.queryByTestId('login.general.error')).toBeNull();
    } else {
      expect(await screen.findByTestId('login.general.error')).toHaveTextContent(text);
      expect(screen.queryByTestId('app.toast')).toBeNull();
    }
    // The page must allow another try after a failure, without a new number or tick.
    expect(submit()).toBeEnabled();
    expect(screen.getByTestId('route.Login')).toBeOnTheScreen();
  });

  it('shows the network notice alone when no answer comes', async () => {
    // A rejected TypeError is how fetch reports that no response came at all.
    await renderSignIn({ name: 'Login' }, { [SEND_CODE]: async () => Promise.reject(new TypeError('Failed to fetch')) });
    typePhone('13800138000');
    tick();
    fireEvent.press(submit());
    expect(await screen.findByTestId('app.toast')).toHaveTextContent('网络连接失败，请稍后重试');
    expect(screen.queryByTestId('login.general.error')).toBeNull();
  });

  // The button is disabled in these states, so only a direct call reaches the guards.
  it('guards a submission without a number or without the agreement', async () => {
    const backend = await renderSignIn();
    // Calls the prop itself, past the disabled state, inside act so that the state changes are
    // applied before the next check.
    const handleNext = () => act(async () => screen.UNSAFE_getByType(AuthPrimaryButton).props.onPress());
    await handleNext();
    expect(screen.getByTestId('login.phone.error')).toHaveTextContent('请输入手机号');
    // Ticking clears the general error only, so the message about the number stays. The second
    // tick takes the agreement back for the check further down.
    tick();
    expect(screen.getByTestId('login.phone.error')).toHaveTextContent('请输入手机号');
    tick();
    typePhone('13800138000');
    expect(screen.queryByTestId('login.phone.error')).toBeNull();
    await handleNext();
    expect(screen.getByTestId('login.general.error')).toHaveTextContent(AGREEMENT_REQUIRED_TEXT);
    tick();
    expect(screen.queryByTestId('login.general.error')).toBeNull();
    // Both guards stop before anything is sent.
    expect(backend.calls.filter((c) => c.method === 'POST')).toHaveLength(0);
  });

  it('opens the agreement and the privacy policy and comes back', async () => {
    await renderSignIn();
    fireEvent.press(screen.getByTestId('login.terms.link'));
    expect(await screen.findByTestId('route.Terms')).toHaveTextContent(/用户协议/);
    fireEvent.press(screen.getByTestId('legal.back'));
    expect(await screen.findByTestId('route.Login')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('login.privacy.link'));
    expect(await screen.findByTestId('route.Privacy')).toHaveTextContent(/隐私协议/);
  });
});
