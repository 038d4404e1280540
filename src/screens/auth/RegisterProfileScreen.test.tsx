/*
 * Drives the invite activation screen through the sign-in harness against faked replies, each
 * keyed by method and path. A test renders the START route, types a code, presses submit, then
 * checks both what appears on screen and which requests the backend recorded. The activation makes
 * two POSTs in a fixed order, invite check first and registration second, so the failure cases
 * break one or the other and expect no session load afterwards.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { keyValueStore } from '@/platform/storage';
import type { FakeCall } from '@/test/fakeFetch';

import { STORED_INVITE_CODE_KEY } from './RegisterProfileScreen';
import { failWith, renderSignIn } from './signInTestHarness';

const INVITE = 'POST /api/invite/verify';
const VERIFY = 'POST /api/auth/login/phone/verify-code';
/**
 * No method is set in these params, so the screen takes its phone branch and registers with this
 * phone and SMS code.
 */
const START = { name: 'RegisterProfile' as const, params: { phone: '13900139000', code: '123456' } };
const ACTIVATION_OK = {
  [INVITE]: { body: { inviteTicket: 'ticket-1' } },
  [VERIFY]: { body: { token: 'tok-B', isNewUser: true } },
  'GET /api/auth/me': { body: { user: { id: 'u2' }, onboarding: { completed: false, currentStep: 'basic_profile' } } },
  'GET /api/objects': { body: {} },
};

const typeInvite = (text: string) => fireEvent.changeText(screen.getByTestId('invite.code.input'), text);
const activate = () => fireEvent.press(screen.getByTestId('invite.submit'));
/**
 * Leaves out the GET requests, so the counts and order below cover only the invite check and the
 * registration.
 */
const posts = (backend: { calls: FakeCall[] }) => backend.calls.filter((c) => c.method === 'POST');

describe('RegisterProfileScreen', () => {
  it('asks for an invite code before sending anything', async () => {
    const backend = await renderSignIn(START);
    activate();
    expect(await screen.findByTestId('invite.error')).toHaveTextContent('请输入邀请码');
    expect(posts(backend)).toHaveLength(0);
    typeInvite('a');
    expect(screen.queryByTestId('invite.error')).toBeNull();
  });

  // The second case drops the dash and the space: seven typed characters become five. The third is
  // under the screen's raw limit of 16, so the cut to six comes from the normalizer.
  it.each([
    ['zuv001', 'ZUV001'],
    ['zu-v 00', 'ZUV00'],
    ['abcdefgh', 'ABCDEF'],
  ])('turns %j into %j', async (typed, shown) => {
    await renderSignIn(START);
    typeInvite(typed);
    expect(screen.getByTestId('invite.code.input')).toHaveDisplayValue(shown);
  });

  it('exchanges the code for a ticket, registers with the same SMS code and starts the session', async () => {
    // The code has to be in storage before the screen mounts, because the hint is read once, in
    // the mount effect.
    const backend = await renderSignIn(START, ACTIVATION_OK, () => keyValueStore.setItem(STORED_INVITE_CODE_KEY, 'ZUV001'));
    expect(await screen.findByText('开发验证码：ZUV001')).toBeOnTheScreen();
    typeInvite('zuv001');
    activate();
    // The objects request belongs to the session load, so seeing it means that both POSTs have
    // already been answered.
    await waitFor(() => expect(backend.calls.some((c) => c.path === '/api/objects')).toBe(true));
    expect(posts(backend).map((c) => [c.path, c.body])).toEqual([
      ['/api/invite/verify', { inviteCode: 'ZUV001' }],
      ['/api/auth/login/phone/verify-code', { phone: '13900139000', code: '123456', inviteTicket: 'ticket-1' }],
    ]);
    expect(backend.calls.find((c) => c.path === '/api/auth/me')?.headers.Authorization).toBe('Bearer tok-B');
    // Removal is the last step of the submit handler and may finish after the requests above, so
    // the storage is polled.
    await waitFor(async () => expect(await keyValueStore.getItem(STORED_INVITE_CODE_KEY)).toBeNull());
  });

  it.each([
    ['unknown code', { [INVITE]: failWith(404, 'invite_code_not_found') }, '邀请码不存在'],
    ['used code', { [INVITE]: failWith(400, 'invite_code_used') }, '邀请码已被使用'],
    ['short code', { [INVITE]: failWith(400, 'invite_code_invalid_format') }, '邀请码必须为 6 位字母或数字'],
    ['rate limit stays inline', { [INVITE]: failWith(429, 'sms_rate_limited') }, '发送过于频繁，请稍后再试'],
    ['answer without a ticket', { [INVITE]: { body: {} } }, '邀请码无效，请重新输入'],
    ['SMS code ran out', { [INVITE]: ACTIVATION_OK[INVITE], [VERIFY]: failWith(400, 'code_expired') }, '验证码已过期，请重新获取'],
    ['stale ticket', { [INVITE]: ACTIVATION_OK[INVITE], [VERIFY]: failWith(400, 'invite_ticket_invalid') }, '邀请码凭证已失效，请重新返回上一步'],
    ['registration without a token', { [INVITE]: ACTIVATION_OK[INVITE], [VERIFY]: { body: { isNewUser: true } } }, '激活失败，请稍后重试'],
  ])('%s shows under the field and keeps the session signed out', async (_name, routes, text) => {
    const backend = await renderSignIn(START, routes);
    // Five characters are enough to send: the screen itself rejects only an empty code and leaves
    // the length to the backend.
    typeInvite('ZUV00');
    activate();
    expect(await screen.findByTestId('invite.error')).toHaveTextContent(text);
    expect(screen.queryByTestId('app.toast')).toBeNull();
    expect(screen.getByTestId('invite.code.input')).toHaveDisplayValue('ZUV00');
    expect(screen.getByTestId('invite.submit')).toBeEnabled();
    // A session load would show up as this request, so its absence proves that the flow stopped
    // before the session was completed.
    expect(backend.calls.some((c) => c.path === '/api/auth/me')).toBe(false);
  });

  // The handler returns as soon as the network notice has been shown, so the inline error is never
  // set.
  it('shows a network failure as the notice alone', async () => {
    await renderSignIn(START, { [INVITE]: failWith(503, 'db_unavailable') });
    typeInvite('ZUV001');
    activate();
    expect(await screen.findByTestId('app.toast')).toHaveTextContent('网络连接失败，请稍后重试');
    expect(screen.queryByTestId('invite.error')).toBeNull();
  });

  it('goes back to a fresh sign-in page', async () => {
    await renderSignIn(START);
    fireEvent.press(screen.getByTestId('auth.back'));
    expect(await screen.findByTestId('route.Login')).toBeOnTheScreen();
    expect(screen.queryByTestId('route.RegisterProfile')).toBeNull();
  });
});
