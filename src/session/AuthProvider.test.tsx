/*
 * Drives the real AuthProvider through a fake fetch and an in-memory secure store, and checks the
 * session context that a small probe component receives. Most tests set the routes, render with or
 * without a stored token, wait for the load to end, then call context methods inside act. Replies
 * held back on purpose expose the order of requests and the races between a reload, a sign-out and
 * the next sign-in. Later groups cover a load begun before the first render and the dialog for an
 * account used on another device.
 */
import { act, render, waitFor } from '@testing-library/react-native';

import { keyValueStore } from '@/platform/storage';
import { buildAgentChatHistoryKey } from '@/services/history/agentChatHistory';
import { buildDirectChatHistoryKey } from '@/services/history/directChatHistory';
import { buildFriendRemarksStorageKey, LEGACY_FRIEND_REMARKS_STORAGE_KEY, readFriendRemarks, upsertFriendRemark } from '@/services/social/friendRemarks';
import { heldReply, installFakeFetch, type FakeReply } from '@/test/fakeFetch';

import { AuthProvider, useAuth } from './AuthProvider';
import { prefetchStoredSession } from './sessionLoad';
import { TOKEN_STORAGE_KEY } from './tokenStore';
import type { SessionContext } from './types';

/**
 * The mocked module exposes its backing Map, so tests can plant a token before rendering and look
 * at what is left afterwards.
 */
const secureStore = jest.requireMock('expo-secure-store') as { __items: Map<string, string> };

/**
 * Jest's hoisting lets a mock factory refer to outside variables only when their names start with
 * "mock". The wrapper in the factory reads this one at call time, because the factory can run
 * before the constant is initialized.
 */
const mockDialog = jest.fn();
jest.mock('@/ui/notices', () => ({ showAppDialog: (...args: unknown[]) => mockDialog(...args) }));
// Key building stays real while clearing is a stub. The object selection tests can therefore count
// the clears, and the sign-out test cannot owe its empty history to this function.
jest.mock('@/services/history/agentChatHistory', () => ({
  ...jest.requireActual('@/services/history/agentChatHistory'),
  clearAgentChatHistory: jest.fn(async () => undefined),
}));

/**
 * The avatar is empty and the phone missing on purpose: the restore test expects a default picture
 * and the phone from /api/me.
 */
const AUTH_ME_DONE = {
  user: { id: 'u1', nickname: '小卓', avatar: '', gender: 'female', birthDate: '1998-06-18', age: 28 },
  onboarding: { completed: true, currentStep: 'completed', missingFields: [] },
  currentObject: { type: 'doll', id: 'doll_1' },
};
const OBJECTS = { currentObject: { type: 'doll', id: 'doll_1' }, dolls: [{ id: 'doll_1', name: '团团' }], openclaws: [] };
/**
 * The persona tags are a JSON string here, but the context has to offer an array. The agent id
 * "b_1" also differs from the object id "doll_1", so a test can tell which of the two was sent.
 */
const ME = {
  user: { id: 'u1', phone: '13800138000' },
  persona: { tags: '["好奇","温柔"]', summary: '喜欢新鲜事物' },
  devices: [{ id: 'b_1', type: 'doll' }],
  activeAgent: { id: 'b_1', type: 'doll' },
};
const SIG = { sdkAppId: 1, identifier: 'zuv_u1', userSig: 'sig' };

/**
 * Routes for a completed account. Overrides are spread last and so replace a default route; a list
 * gives successive replies, and a function computes its reply.
 */
function signedInRoutes(overrides: Record<string, FakeReply | FakeReply[]> = {}) {
  return {
    'GET /api/auth/me': { body: AUTH_ME_DONE },
    'GET /api/objects': { body: OBJECTS },
    'GET /api/me': { body: ME },
    'GET /api/im/user-sig': { body: SIG },
    ...overrides,
  };
}

/**
 * Plants the token, renders, and returns once the status has left "loading". Pass null to start
 * signed out.
 */
async function renderSession(token: string | null = 'stored-token') {
  if (token) secureStore.__items.set(TOKEN_STORAGE_KEY, token);
  const session: { current: SessionContext | null; seen: string[] } = { current: null, seen: [] };
  function Probe() {
    // Each render replaces session.current, so a test that acts later must read it again; a
    // destructured copy stays at the moment it was taken. The seen list keeps status and token of
    // every render, including the first.
    session.current = useAuth();
    session.seen.push(`${session.current.status} ${session.current.token}`);
    return null;
  }
  render(
    <AuthProvider>
      <Probe />
    </AuthProvider>,
  );
  await waitFor(() => expect(session.current?.status).not.toBe('loading'));
  return session as { current: SessionContext; seen: string[] };
}

beforeEach(() => {
  secureStore.__items.clear();
  mockDialog.mockReset();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('session load', () => {
  it('ends signed out without a stored token and sends nothing', async () => {
    const fake = installFakeFetch();
    const session = await renderSession(null);
    expect(session.current.status).toBe('unauthenticated');
    // Without a token there is nothing to ask the backend, not even for the objects.
    expect(fake.calls).toHaveLength(0);
  });

  it('restores a completed session with user, objects, persona, agents and IM', async () => {
    installFakeFetch(signedInRoutes());
    const { current } = await renderSession();
    expect(current.status).toBe('authenticated');
    // The user is merged from two answers: the phone comes from /api/me and the nickname from
    // /api/auth/me.
    expect(current.me).toMatchObject({ id: 'u1', phone: '13800138000', nickname: '小卓' });
    expect(current.me?.avatar).toMatch(/default-avatar/);
    expect(current.persona).toEqual({ tags: ['好奇', '温柔'], summary: '喜欢新鲜事物' });
    // The /api/me body has no agents field; the expected list equals its devices.
    expect(current.agents).toEqual([{ id: 'b_1', type: 'doll' }]);
    expect(current.dolls).toHaveLength(1);
    expect(current.imSession).toEqual(SIG);
  });

  // "weird" is not a known step, so the session falls back to the first form, and the absent
  // missingFields becomes an empty list. The IM signature is not asked for either while onboarding
  // is open.
  it('stops at onboarding with an unknown step as basic_profile and no /api/me call', async () => {
    const fake = installFakeFetch(
      signedInRoutes({ 'GET /api/auth/me': { body: { user: { id: 'u2' }, onboarding: { completed: false, currentStep: 'weird' } } } }),
    );
    const { current } = await renderSession();
    expect(current.status).toBe('onboarding');
    expect(current.onboarding).toEqual({ completed: false, currentStep: 'basic_profile', missingFields: [] });
    expect(fake.calls.map((c) => c.path)).toEqual(['/api/auth/me', '/api/objects']);
  });

  // Holding auth/me shows that the objects request does not wait for it. Holding /api/me then
  // shows that the signature request goes out while the profile is still unanswered; run one after
  // the other, the fourth path would never appear.
  it('asks the session and the objects together, then the profile beside the IM signature', async () => {
    const authMe = heldReply({ body: AUTH_ME_DONE });
    const me = heldReply({ body: ME });
    const fake = installFakeFetch(signedInRoutes({ 'GET /api/auth/me': authMe.fake, 'GET /api/me': me.fake }));
    secureStore.__items.set(TOKEN_STORAGE_KEY, 'stored-token');
    // Rendered directly because renderSession waits for the load to end, which cannot happen while
    // auth/me is held.
    render(<AuthProvider>{null}</AuthProvider>);
    await waitFor(() => expect(fake.calls.map((c) => c.path)).toEqual(['/api/auth/me', '/api/objects']));
    await authMe.release();
    await waitFor(() => expect(fake.calls.map((c) => c.path)).toEqual(['/api/auth/me', '/api/objects', '/api/me', '/api/im/user-sig']));
    await me.release();
  });

  // Only a refusal of the token ends the session: status 401 with any code, or one of the two
  // token codes under another status, compared without regard to case or outer spaces. Server
  // errors and a lost network keep the user signed in, since they say nothing about the token.
  it.each<[string, string, Record<string, FakeReply>]>([
    ['401 on auth/me', 'unauthenticated', { 'GET /api/auth/me': { status: 401, body: { error: 'whatever' } } }],
    ['token_expired in mixed case', 'unauthenticated', { 'GET /api/auth/me': { status: 400, body: { error: ' Token_Expired ' } } }],
    ['invalid_token', 'unauthenticated', { 'GET /api/auth/me': { status: 403, body: { error: 'invalid_token' } } }],
    ['500 on auth/me', 'authenticated', { 'GET /api/auth/me': { status: 500, body: {} } }],
    ['no network', 'authenticated', { 'GET /api/auth/me': () => Promise.reject(new TypeError('Network request failed')) }],
    ['objects failing', 'authenticated', { 'GET /api/objects': { status: 500, body: {} } }],
    ['/api/me failing', 'authenticated', { 'GET /api/me': { status: 500, body: {} } }],
  ])('%s ends %s', async (_label, status, overrides) => {
    installFakeFetch(signedInRoutes(overrides));
    const { current } = await renderSession();
    expect(current.status).toBe(status);
    if (status === 'unauthenticated') {
      expect(current.token).toBeNull();
      // The stored copy has to go as well, or the next start would try the refused token again.
      expect(secureStore.__items.has(TOKEN_STORAGE_KEY)).toBe(false);
    } else {
      expect(secureStore.__items.get(TOKEN_STORAGE_KEY)).toBe('stored-token');
    }
  });

  // With auth/me out of reach there is no user data to show, yet the session still ends its load.
  // The signature error carries a network_unreachable prefix, which separates it from a code sent
  // by the backend.
  it('keeps nothing but the network failure when the backend is unreachable', async () => {
    const offline = () => Promise.reject(new TypeError('Failed to fetch'));
    installFakeFetch({ 'GET /api/auth/me': offline, 'GET /api/im/user-sig': offline });
    const { current } = await renderSession();
    expect([current.me, current.onboarding, current.currentObject]).toEqual([null, null, null]);
    expect(current.imSessionError).toMatch(/^network_unreachable:/);
  });

  // Each failed request costs only its own data. The current object has a second source in
  // auth/me, while the dolls list has none and stays empty; the nickname survives because it does
  // not depend on /api/me.
  it('falls back to the auth/me current object when /api/objects fails, and drops /api/me extras on its failure', async () => {
    installFakeFetch(signedInRoutes({ 'GET /api/objects': { status: 500, body: {} }, 'GET /api/me': { status: 500, body: {} } }));
    const { current } = await renderSession();
    expect(current.currentObject).toEqual({ type: 'doll', id: 'doll_1' });
    expect(current.dolls).toEqual([]);
    expect([current.persona, current.activeAgent]).toEqual([null, null]);
    expect(current.me?.nickname).toBe('小卓');
  });
});

describe('IM signature latch', () => {
  // Both statuses are taken to mean that IM is not available, so repeating the request is
  // pointless until someone signs in again.
  it.each([404, 503])('a %i stops signature requests until the next sign-in', async (status) => {
    const fake = installFakeFetch(signedInRoutes({ 'GET /api/im/user-sig': { status, body: { error: 'im_unavailable' } } }));
    const session = await renderSession();
    expect(session.current.status).toBe('authenticated');
    expect(session.current.imSession).toBeNull();
    expect(session.current.imSessionError).toBe('im_unavailable');
    // Two different ways to a new signature request, a full reload and a direct refresh; the count
    // must stay at the one request of the first load.
    await act(() => session.current.refreshMe());
    await act(() => session.current.refreshImSession());
    expect(fake.calls.filter((c) => c.path === '/api/im/user-sig')).toHaveLength(1);

    // The route is mended only now, after the latch has closed. Signing in opens it again, which
    // makes the second request: 1 + 1 = 2.
    fake.set('POST /api/auth/login/phone/verify-code', { body: { token: 'new-token', isNewUser: false } });
    fake.set('GET /api/im/user-sig', { body: SIG });
    await act(() => session.current.login('13800138000', '123456').then(() => undefined));
    expect(session.current.imSession).toEqual(SIG);
    expect(fake.calls.filter((c) => c.path === '/api/im/user-sig')).toHaveLength(2);
  });

  // A 200 answer without a usable signature must not be stored as a session, and it must not close
  // the latch either.
  it.each<[string, unknown]>([
    ['an empty answer', {}],
    ['an answer without a signature', { sdkAppId: 1, identifier: 'zuv_u1' }],
  ])('treats %s as a failed ask and asks again', async (_case, broken) => {
    // The first reply is broken and the second good. The test calls no refresh, so the second
    // request comes from the provider itself.
    const fake = installFakeFetch(signedInRoutes({ 'GET /api/im/user-sig': [{ body: broken }, { body: SIG }] }));
    const session = await renderSession();
    await waitFor(() => expect(session.current.imSession).toEqual(SIG));
    expect(fake.calls.filter((c) => c.path === '/api/im/user-sig')).toHaveLength(2);
  });

  // A 500 may pass, so unlike 404 and 503 it leaves the latch open and the request is repeated.
  it('asks again after other failures', async () => {
    const fake = installFakeFetch(signedInRoutes({ 'GET /api/im/user-sig': [{ status: 500, body: {} }, { body: SIG }] }));
    const session = await renderSession();
    await waitFor(() => expect(session.current.imSession).toEqual(SIG));
    expect(fake.calls.filter((c) => c.path === '/api/im/user-sig')).toHaveLength(2);
  });
});

describe('sign-in and sign-out', () => {
  it('login stores the token, loads the session and returns isNewUser', async () => {
    const fake = installFakeFetch(signedInRoutes({ 'POST /api/auth/login/phone/verify-code': { body: { token: 'tok-2', isNewUser: false } } }));
    const session = await renderSession(null);
    let result: { isNewUser: boolean } | undefined;
    await act(async () => {
      result = await session.current.login('13800138000', '123456');
    });
    expect(result).toEqual({ isNewUser: false });
    // Nothing was sent before the login because no token was stored, so the first recorded call is
    // the code check itself.
    expect(fake.calls[0].body).toEqual({ phone: '13800138000', code: '123456' });
    expect(secureStore.__items.get(TOKEN_STORAGE_KEY)).toBe('tok-2');
    expect(session.current.status).toBe('authenticated');
    // The requests after the login must already carry the new token, not wait for a later render
    // or a read from the store.
    expect(fake.calls.at(-1)?.headers.Authorization).toBe('Bearer tok-2');
  });

  it('signs in for this run when the token cannot be stored', async () => {
    installFakeFetch(signedInRoutes({ 'POST /api/auth/login/phone/verify-code': { body: { token: 'tok-2', isNewUser: false } } }));
    const session = await renderSession(null);
    const store = jest.requireMock('expo-secure-store') as { setItemAsync: jest.Mock };
    // Only the next write fails. The token then lives in memory alone: the session works, but the
    // store stays empty and a restart would find no token.
    store.setItemAsync.mockRejectedValueOnce(new Error('secure_store_unavailable'));
    await act(async () => {
      await session.current.login('13800138000', '123456');
    });
    expect(session.current.status).toBe('authenticated');
    expect(session.current.token).toBe('tok-2');
    expect(secureStore.__items.has(TOKEN_STORAGE_KEY)).toBe(false);
  });

  // The fields are read from session.current after the logout has settled, and lists are expected
  // to be empty arrays rather than null, so screens can go on mapping over them.
  it('logout clears every field and the stored token', async () => {
    installFakeFetch(signedInRoutes());
    const session = await renderSession();
    await act(() => session.current.logout());
    const { status, token, me, persona, onboarding, currentObject, imSession, imSessionError, dolls, openclaws, agents, activeAgent, questions } =
      session.current;
    expect({ status, token, me, persona, onboarding, currentObject, imSession, imSessionError, activeAgent }).toEqual({
      status: 'unauthenticated',
      token: null,
      me: null,
      persona: null,
      onboarding: null,
      currentObject: null,
      imSession: null,
      imSessionError: null,
      activeAgent: null,
    });
    expect([dolls, openclaws, agents, questions]).toEqual([[], [], [], []]);
    expect(secureStore.__items.has(TOKEN_STORAGE_KEY)).toBe(false);
  });

  // Three kinds of stored data are involved: history left by an earlier token, remarks under the
  // old shared key, and the history and remarks of the present account. The first two are planted
  // before the render because the signed-in start is what removes them.
  it("sign-out leaves no chat history of that sign-in on the phone, and the next account sees none of the last one's remarks", async () => {
    const fake = installFakeFetch(signedInRoutes());
    const older = buildDirectChatHistoryKey({ token: 'ended-earlier', chatId: 'c9' });
    await keyValueStore.setItem(older, '{}');
    await keyValueStore.setItem(LEGACY_FRIEND_REMARKS_STORAGE_KEY, '{"user:7":"旧备注"}');
    const session = await renderSession('tok-a');
    const mine = [buildDirectChatHistoryKey({ token: 'tok-a', chatId: 'c1' }), buildAgentChatHistoryKey({ token: 'tok-a', bindingId: 'b_1' })];
    // Written after the render under the token in use, so these are the keys that the sign-out has
    // to remove.
    for (const key of mine) await keyValueStore.setItem(key, '[]');
    await waitFor(async () => expect(await keyValueStore.getAllKeys()).not.toContain(older));
    expect(await keyValueStore.getAllKeys()).not.toContain(LEGACY_FRIEND_REMARKS_STORAGE_KEY);
    // Stored while u1 is signed in, so the remark lands under the key of u1.
    await upsertFriendRemark({ userId: '7' }, '老同学');

    await act(() => session.current.logout());
    const left = await keyValueStore.getAllKeys();
    expect(left.filter((key) => key.includes('History') || key.includes('history'))).toEqual([]);
    // Remarks outlive the sign-out, unlike history, but reading without a signed-in user gives
    // none of them.
    expect(left).toContain(buildFriendRemarksStorageKey('u1'));
    await expect(readFriendRemarks()).resolves.toEqual({});

    fake.set('GET /api/auth/me', { body: { ...AUTH_ME_DONE, user: { ...AUTH_ME_DONE.user, id: 'u2' } } });
    fake.set('GET /api/me', { body: { ...ME, user: { id: 'u2', phone: '13800138001' } } });
    fake.set('POST /api/auth/login/phone/verify-code', { body: { token: 'tok-b', isNewUser: false } });
    await act(async () => {
      await session.current.login('13800138001', '123456');
    });
    expect(session.current.me?.id).toBe('u2');
    // u2 has its own key, so the remark "老同学" saved by u1 does not show up here.
    await expect(readFriendRemarks()).resolves.toEqual({});
  });

  // The reload is in flight when the user signs out. Its successful answer arrives last and must
  // be dropped, or it would bring the old user back.
  it('a reload that answers after the sign-out leaves the user signed out', async () => {
    const fake = installFakeFetch(signedInRoutes());
    const session = await renderSession();
    const held = heldReply({ body: AUTH_ME_DONE });
    fake.set('GET /api/auth/me', held.fake);
    let reload: Promise<void> = Promise.resolve();
    // Starts the reload without awaiting it; it cannot finish before the held reply is released,
    // so awaiting here would block the test.
    act(() => {
      reload = session.current.refreshMe();
    });
    await act(() => session.current.logout());
    await held.release();
    await act(() => reload);
    expect(session.current.status).toBe('unauthenticated');
    expect([session.current.token, session.current.me, session.current.onboarding]).toEqual([null, null, null]);
  });

  // A refusal counts only for the token it was sent with. Here the 401 belongs to the old token
  // but arrives when "tok-next" is already in use and stored.
  it("a late refusal of the old token does not end the next user's session", async () => {
    const fake = installFakeFetch(signedInRoutes({ 'POST /api/auth/login/phone/verify-code': { body: { token: 'tok-next', isNewUser: false } } }));
    const session = await renderSession();
    const held = heldReply({ status: 401, body: { error: 'invalid_token' } });
    // The order matters: the reload takes the held 401, and the load after the login takes the
    // good answer.
    fake.set('GET /api/auth/me', [held.fake, { body: AUTH_ME_DONE }]);
    let reload: Promise<void> = Promise.resolve();
    act(() => {
      reload = session.current.refreshMe();
    });
    await act(() => session.current.logout());
    await act(() => session.current.login('13900139000', '123456').then(() => undefined));
    expect(session.current.token).toBe('tok-next');
    await held.release();
    await act(() => reload);
    expect(session.current.status).toBe('authenticated');
    expect(session.current.token).toBe('tok-next');
    expect(secureStore.__items.get(TOKEN_STORAGE_KEY)).toBe('tok-next');
  });

  // The four operations take different arguments; the never casts let one test body call them all
  // with the same empty object.
  it.each(['saveOnboardingTags', 'saveBasicProfile', 'analyzeAnswers', 'completePersonaAnswers'] as const)(
    '%s without a token throws unauthorized',
    async (operation) => {
      installFakeFetch();
      const session = await renderSession(null);
      const call = session.current[operation] as (arg: never) => Promise<unknown>;
      await expect(call({} as never)).rejects.toThrow('unauthorized');
    },
  );
});

describe('object selection', () => {
  const mockClear = jest.requireMock('@/services/history/agentChatHistory').clearAgentChatHistory as jest.Mock;
  // The stub is shared by the whole file, so its earlier calls must be forgotten before counting.
  beforeEach(() => mockClear.mockClear());

  // The agent b_1 belongs to doll_1 and is already the active one. Choosing that doll changes no
  // conversation, so the history stays, but the device selection is still posted, with the agent
  // id b_1 rather than the object id.
  it('selecting a doll whose agent is the active one keeps its history and reselects it', async () => {
    const fake = installFakeFetch(
      signedInRoutes({
        'GET /api/me': { body: { ...ME, agents: [{ id: 'b_1', type: 'doll', dollId: 'doll_1' }] } },
        'POST /api/objects/select': { body: { currentObject: { type: 'doll', id: 'doll_1' } } },
        'POST /api/devices/select': { body: {} },
      }),
    );
    const session = await renderSession();
    await act(() => session.current.selectCurrentObject('doll', 'doll_1'));
    expect(mockClear).not.toHaveBeenCalled();
    const devices = fake.calls.find((c) => c.path === '/api/devices/select');
    expect(devices?.body).toEqual({ agentId: 'b_1', agentType: 'doll' });
  });

  // An installation is not the active doll agent, so the history of b_1 is cleared under the
  // present token.
  it('selecting an OpenClaw installation clears the active agent history and reloads the objects', async () => {
    const fake = installFakeFetch(signedInRoutes({ 'POST /api/objects/select': { body: {} } }));
    const session = await renderSession();
    const before = fake.calls.length;
    await act(() => session.current.selectCurrentObject('openclaw', 'oc_1'));
    expect(mockClear).toHaveBeenCalledWith({ token: 'stored-token', bindingId: 'b_1' });
    // The empty answer to the selection names no object, so the list is loaded again and its
    // currentObject wins. The fake still answers doll_1 there, although oc_1 was chosen.
    expect(session.current.currentObject).toEqual({ type: 'doll', id: 'doll_1' });
    expect(fake.calls.slice(before).map((c) => `${c.method} ${c.path}`)).toEqual(['POST /api/objects/select', 'GET /api/objects']);
  });
});

describe('a session begun by the entry before the first render', () => {
  // All four requests are out before anything is rendered. The provider must take over that load,
  // since starting its own would double the calls; the paths are sorted because their order is not
  // the point here.
  it('is taken by the provider, each request asked once', async () => {
    const fake = installFakeFetch(signedInRoutes());
    secureStore.__items.set(TOKEN_STORAGE_KEY, 'stored-token');
    prefetchStoredSession();
    await waitFor(() => expect(fake.calls).toHaveLength(4));
    const { current } = await renderSession();
    expect(current.status).toBe('authenticated');
    expect(current.imSession).toEqual(SIG);
    expect(fake.calls.map((c) => c.path).sort()).toEqual(['/api/auth/me', '/api/im/user-sig', '/api/me', '/api/objects']);
  });

  // A token read ahead is held from the first render: the screens see no loading state without it.
  it.each([
    [
      'read ahead by the first script, asked for in the same task',
      { token: 'ahead-token', read: Promise.resolve('ahead-token') },
      'ahead-token',
      'ahead-token',
    ],
    ['not read ahead (the early read failed), read from the store', { token: null, read: Promise.resolve(null) }, 'stored-token', null],
  ])('with the token %s', async (_case, ahead, used, first) => {
    const fake = installFakeFetch(signedInRoutes());
    secureStore.__items.set(TOKEN_STORAGE_KEY, 'stored-token');
    // The store holds a different token from the one read ahead, so the Authorization header shows
    // which source was used.
    (globalThis as { __zuvoritTokenAhead?: unknown }).__zuvoritTokenAhead = ahead;
    prefetchStoredSession();
    // Checked without waiting: with the token at hand, all four requests must leave in the same
    // task. The wait below serves the other row, where the store has to be read first.
    if (ahead.token) expect(fake.calls).toHaveLength(4);
    await waitFor(() => expect(fake.calls).toHaveLength(4));
    expect(new Set(fake.calls.map((c) => c.headers.Authorization))).toEqual(new Set([`Bearer ${used}`]));
    const { current, seen } = await renderSession();
    expect([current.status, current.token]).toEqual(['authenticated', used]);
    // The very first render already holds the token read ahead, while the row without one starts
    // as "loading null".
    expect(seen[0]).toBe(`loading ${first}`);
    expect(fake.calls).toHaveLength(4);
  });

  // The 401 arrives while no provider is mounted to hear it. The event must be kept until one is,
  // or the user would be signed out without being told why.
  it('signs out with the dialog when the account went elsewhere before the provider listened', async () => {
    const fake = installFakeFetch(signedInRoutes({ 'GET /api/auth/me': { status: 401, body: { error: 'account_logged_in_elsewhere' } } }));
    secureStore.__items.set(TOKEN_STORAGE_KEY, 'stored-token');
    prefetchStoredSession();
    // Four calls in spite of the refusal: the early load does not wait for auth/me before asking
    // for the profile and the signature.
    await waitFor(() => expect(fake.calls).toHaveLength(4));
    const session = await renderSession();
    await waitFor(() => expect(session.current.status).toBe('unauthenticated'));
    expect(mockDialog).toHaveBeenCalledTimes(1);
    expect(secureStore.__items.has(TOKEN_STORAGE_KEY)).toBe(false);
  });
});

describe('logged in elsewhere', () => {
  it('signs out once and shows one undismissable dialog until its button is pressed', async () => {
    const elsewhere = { status: 401, body: { error: 'account_logged_in_elsewhere' } };
    const fake = installFakeFetch(signedInRoutes());
    const session = await renderSession();
    // The routes turn only after a normal load, so the account is lost in the middle of a working
    // session.
    fake.set('GET /api/auth/me', elsewhere);
    fake.set('POST /api/objects/select', elsewhere);
    await act(async () => {
      await session.current.refreshMe();
    });
    await act(async () => {
      // The outcome of this call does not matter, so a rejection is swallowed; what counts is that
      // it brings no second dialog.
      await session.current.selectCurrentObject('doll', 'doll_1').catch(() => undefined);
    });
    expect(session.current.status).toBe('unauthenticated');
    expect(mockDialog).toHaveBeenCalledTimes(1);
    const [title, message, buttons, options] = mockDialog.mock.calls[0];
    // cancelable: false keeps the dialog from being dismissed on Android by the back button or a
    // tap outside it, which leaves the one button as the way out.
    expect([title, message, options]).toEqual(['账号已在其他设备登录', undefined, { cancelable: false }]);
    expect(buttons.map((b: { text: string }) => b.text)).toEqual(['去登录']);

    // Pressing the button ends the episode. The same refusal, now met by the login request, may
    // therefore show a dialog again, which makes two.
    buttons[0].onPress();
    fake.set('POST /api/auth/login/phone/verify-code', elsewhere);
    await act(async () => {
      await session.current.login('13800138000', '123456').catch(() => undefined);
    });
    expect(mockDialog).toHaveBeenCalledTimes(2);
  });

  it('hears the next episode after a new sign-in even when the dialog went without its button', async () => {
    const elsewhere = { status: 401, body: { error: 'account_logged_in_elsewhere' } };
    const fake = installFakeFetch(signedInRoutes({ 'POST /api/auth/login/phone/verify-code': { body: { token: 'tok-2', isNewUser: false } } }));
    const session = await renderSession();
    // Three replies in turn: the first reload is refused, the load after the new login succeeds,
    // and the second reload is refused again.
    fake.set('GET /api/auth/me', [elsewhere, { body: AUTH_ME_DONE }, elsewhere]);
    await act(async () => {
      await session.current.refreshMe();
    });
    expect(mockDialog).toHaveBeenCalledTimes(1);
    // A newer dialog took its place, so "去登录" is never pressed.
    await act(async () => {
      // The new sign-in must end the old episode by itself; if only the button did so, the refusal
      // below would sign the user out with no dialog.
      await session.current.login('13800138000', '123456');
    });
    expect(session.current.status).toBe('authenticated');
    await act(async () => {
      await session.current.refreshMe();
    });
    expect(session.current.status).toBe('unauthenticated');
    expect(mockDialog).toHaveBeenCalledTimes(2);
  });
});
