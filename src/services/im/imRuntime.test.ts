/*
 * Takes the login runtime through logins, user switches, SDK events and logouts on a fake SDK.
 * Each test starts from a reset runtime, and a subscriber collects what is delivered in `events`,
 * beginning with the idle state it receives on subscribing. `onCreate` prepares an instance before
 * its first login, and the "manual" login mode holds back SDK_READY so that a test can act in the
 * middle of a login. The order of the recorded `calls` shows whether logins and logouts
 * overlapped.
 */
import { setTencentImSdkModuleForTesting } from '@/platform/im';
import { installFakeImSdk, type FakeImSdkModule } from '@/test/fakeImSdk';

import {
  ensureTencentImSession,
  extractErrorMessage,
  getTencentImRuntimeState,
  logoutTencentIm,
  requireReadyChat,
  resetTencentImRuntimeForTesting,
  subscribeTencentIm,
  TENCENT_IM_LOGOUT_WAIT_MS,
  TENCENT_IM_READY_TIMEOUT_MS,
} from './imRuntime';
import type { ImEvent } from './imTypes';

/**
 * Both users share one app id, so switching between them reuses the instance and needs a logout;
 * only another app id makes a new instance.
 */
const sessionA = { sdkAppId: 1400000001, identifier: 'user-a', userSig: 'sig-a' };
const sessionB = { sdkAppId: 1400000001, identifier: 'user-b', userSig: 'sig-b' };

let sdk: FakeImSdkModule;
let events: ImEvent[];

beforeEach(() => {
  // Subscribing must come after the reset, which also clears the subscribers.
  resetTencentImRuntimeForTesting();
  sdk = installFakeImSdk();
  events = [];
  subscribeTencentIm((event) => events.push(event));
});

afterEach(() => {
  jest.useRealTimers();
  setTencentImSdkModuleForTesting(null);
});

const statuses = () => events.flatMap((e) => (e.type === 'state' ? [e.state.status] : []));

describe('IM runtime logins', () => {
  it('logs in once for two calls at once and resolves both with the same instance', async () => {
    // Both calls begin before a login exists. The first to resume starts one and records it as in
    // flight; the second joins it and finds its own user ready.
    const [first, second] = await Promise.all([ensureTencentImSession(sessionA), ensureTencentImSession(sessionA)]);
    expect(first).toBe(second);
    expect(sdk.instances).toHaveLength(1);
    expect(sdk.latest().callsOf('login')).toHaveLength(1);
    expect(sdk.latest().callsOf('setLogLevel')[0].args).toEqual([0]);
    expect(Object.keys(sdk.latest().callsOf('registerPlugin')[0].args[0] as object)).toEqual(['tim-upload-plugin']);
    expect(getTencentImRuntimeState()).toEqual({ status: 'ready', ready: true, sdkAppId: 1400000001, identifier: 'user-a', error: null });
    // The session is already up, so this returns the instance without a second login.
    await ensureTencentImSession(sessionA);
    expect(sdk.latest().callsOf('login')).toHaveLength(1);
  });

  it('waits for a login in flight, then logs the old user out and the new one in', async () => {
    // The second call waits for user-b's login to finish, then finds the wrong user signed in. Its
    // own login therefore starts with a logout, which gives login, logout, login.
    const first = ensureTencentImSession(sessionB);
    const second = ensureTencentImSession(sessionA);
    await Promise.all([first, second]);
    const chat = sdk.latest();
    expect(chat.calls.map((c) => c.method).filter((m) => m === 'login' || m === 'logout')).toEqual(['login', 'logout', 'login']);
    expect(chat.loginUser).toBe('user-a');
  });

  it('fails a waiting call with the failure of the login it waited for, starting nothing', async () => {
    sdk.onCreate = (chat) => {
      chat.loginError = { code: 70001, message: ' userSig expired ' };
    };
    const first = ensureTencentImSession(sessionB);
    const second = ensureTencentImSession(sessionA);
    // The caller gets the SDK's failure untouched, blanks included; only the text stored in the
    // state is trimmed.
    await expect(first).rejects.toEqual({ code: 70001, message: ' userSig expired ' });
    await expect(second).rejects.toEqual({ code: 70001, message: ' userSig expired ' });
    expect(sdk.latest().callsOf('login')).toHaveLength(1);
    expect(getTencentImRuntimeState()).toMatchObject({ status: 'error', ready: false, error: 'userSig expired' });
  });

  it('makes a new instance for another application id', async () => {
    await ensureTencentImSession(sessionA);
    await ensureTencentImSession({ ...sessionA, sdkAppId: 1400000002 });
    expect(sdk.instances.map((chat) => chat.sdkAppId)).toEqual([1400000001, 1400000002]);
    // Replacing an instance unbinds its handlers, so a late event from the old one cannot change
    // the state of the new one.
    expect(sdk.instances[0].listenerCount('SDK_READY')).toBe(0);
  });

  it('times out after 15000 ms without SDK_READY', async () => {
    // The clock must be faked before the login begins, or the ready timeout would run on real
    // time.
    jest.useFakeTimers();
    sdk.onCreate = (chat) => {
      chat.loginMode = 'manual';
    };
    const pending = ensureTencentImSession(sessionA);
    // The handler is attached before time moves, so the rejection is already handled when the
    // timer fires.
    const outcome = pending.catch((error: Error) => error.message);
    // At 14999 ms the login is still waiting; the one millisecond after this reaches the limit.
    await jest.advanceTimersByTimeAsync(TENCENT_IM_READY_TIMEOUT_MS - 1);
    expect(getTencentImRuntimeState().status).toBe('connecting');
    await jest.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe('tencent_im_ready_timeout');
    expect(getTencentImRuntimeState()).toMatchObject({ status: 'error', error: 'tencent_im_ready_timeout' });
  });

  it('fails the wait on a kick-out, and logs in again on the next ensure without a logout', async () => {
    sdk.onCreate = (chat) => {
      chat.loginMode = 'manual';
    };
    const pending = ensureTencentImSession(sessionA);
    // These two turns let the SDK load and the login call resolve, so the ready wait is already
    // listening when the kick-out arrives.
    await Promise.resolve();
    await Promise.resolve();
    sdk.latest().emit('KICKED_OUT', { type: 'multipleAccount' });
    // The event carries a type but no message or code, so the rejection uses the fallback text,
    // while the subscriber event below does carry the type.
    await expect(pending).rejects.toThrow('tencent_im_error');
    expect(events).toContainEqual({ type: 'kicked_out', reason: 'multipleAccount' });

    sdk.latest().loginMode = 'ready';
    await ensureTencentImSession(sessionA);
    // The kick-out did not forget user-a, and the same user returns, so there is no logout between
    // the two logins.
    expect(
      sdk
        .latest()
        .calls.map((c) => c.method)
        .filter((m) => m === 'login' || m === 'logout'),
    ).toEqual(['login', 'login']);
    expect(getTencentImRuntimeState().status).toBe('ready');
  });
});

describe('IM runtime events', () => {
  it('maps SDK events to state and subscriber events', async () => {
    await ensureTencentImSession(sessionA);
    const chat = sdk.latest();
    // Drops what the subscription and the login delivered, so the indexes below count from the
    // first emit.
    events.length = 0;
    // With a user still set, losing readiness means "connecting", not "idle".
    chat.emit('SDK_NOT_READY');
    chat.emit('SDK_READY');
    chat.emit('MESSAGE_RECEIVED', [{ ID: 'm1' }]);
    chat.emit('MESSAGE_REVOKED', 'not a list');
    chat.emit('CONVERSATION_LIST_UPDATED', [{ conversationID: 'C2Cx' }]);
    chat.emit('ERROR', { code: 2800, message: 'socket closed' });
    chat.emit('KICKED_OUT', {});
    // Seven emits give nine events, because ERROR and KICKED_OUT each deliver the new state first
    // and then an event of their own.
    expect(events.map((e) => (e.type === 'state' ? `state:${e.state.status}` : e.type))).toEqual([
      'state:connecting',
      'state:ready',
      'messages',
      'messages',
      'conversations',
      'state:error',
      'error',
      'state:error',
      'kicked_out',
    ]);
    // Data that is not a list still produces an event, with an empty list in it.
    expect(events[3]).toEqual({ type: 'messages', messages: [] });
    expect(events[6]).toEqual({ type: 'error', error: 'socket closed' });
    expect(events[8]).toEqual({ type: 'kicked_out', reason: 'kicked_out' });
    // The instance still exists here; it is the error state that makes the runtime not ready.
    expect(() => requireReadyChat()).toThrow('tencent_im_not_ready');
  });

  it('gives a new subscriber the current state first, and shields subscribers from one another', async () => {
    const seen: string[] = [];
    // This listener throws on the immediate call as well as on later ones, and it is registered
    // ahead of the one below, which must still receive everything.
    subscribeTencentIm(() => {
      throw new Error('broken listener');
    });
    const unsubscribe = subscribeTencentIm((event) => seen.push(event.type === 'state' ? event.state.status : event.type));
    expect(seen).toEqual(['idle']);
    await ensureTencentImSession(sessionA);
    expect(seen).toEqual(['idle', 'connecting', 'ready']);
    unsubscribe();
    await logoutTencentIm();
    // The logout sets the state to idle, but the removed listener hears nothing, so the count
    // stays at 3.
    expect(seen).toHaveLength(3);
  });

  it('reports not ready while connecting, and logs out to idle even without an instance', async () => {
    await logoutTencentIm();
    // The first idle comes from subscribing, the second from the logout, which sets the state even
    // with no SDK to call.
    expect(statuses()).toEqual(['idle', 'idle']);
    sdk.onCreate = (chat) => {
      chat.loginMode = 'manual';
    };
    // The logout below overtakes this login, which then rejects; the catch keeps that from
    // surfacing as an unhandled rejection.
    void ensureTencentImSession(sessionA).catch(() => undefined);
    await Promise.resolve();
    expect(getTencentImRuntimeState().status).toBe('connecting');
    expect(() => requireReadyChat()).toThrow('tencent_im_not_ready');
    sdk.latest().logoutError = new Error('offline');
    await expect(logoutTencentIm()).resolves.toBeUndefined();
    expect(getTencentImRuntimeState()).toEqual({ status: 'idle', ready: false, sdkAppId: null, identifier: null, error: null });
  });
});

describe('IM runtime logout', () => {
  it('does not leave a login that a logout overtook up, and lets the next user log in', async () => {
    sdk.onCreate = (chat) => {
      chat.loginMode = 'manual';
    };
    const first = ensureTencentImSession(sessionA);
    const outcome = first.catch((error: Error) => error.message);
    // Lets the login get as far as waiting for SDK_READY before the logout cuts in.
    await Promise.resolve();
    await Promise.resolve();
    await logoutTencentIm();
    const next = ensureTencentImSession(sessionB);
    const chat = sdk.latest();
    chat.loginMode = 'ready';
    // Readiness arriving now must not revive the first login: its wait has already been abandoned,
    // and it ends as not ready.
    chat.emit('SDK_READY');
    expect(await outcome).toBe('tencent_im_not_ready');
    await next;
    // One logout is the sign-out itself, the other comes from the overtaken login closing its
    // session. User-b's login adds none, because the sign-out has already forgotten user-a.
    expect(chat.calls.map((c) => c.method).filter((m) => m === 'login' || m === 'logout')).toEqual(['login', 'logout', 'logout', 'login']);
    expect(chat.loginUser).toBe('user-b');
    expect(getTencentImRuntimeState()).toMatchObject({ status: 'ready', identifier: 'user-b' });
  });

  it('ends an overtaken login at once, idle and not failed, leaving no timer behind', async () => {
    jest.useFakeTimers();
    sdk.onCreate = (chat) => {
      chat.loginMode = 'manual';
    };
    const outcome = ensureTencentImSession(sessionA).catch((error: Error) => error.message);
    await jest.advanceTimersByTimeAsync(0);
    // The single timer is the 15000 ms ready timeout, which the logout must clear along with its
    // own.
    expect(jest.getTimerCount()).toBe(1);
    await logoutTencentIm();
    expect(await outcome).toBe('tencent_im_not_ready');
    expect(jest.getTimerCount()).toBe(0);
    expect(getTencentImRuntimeState()).toEqual({ status: 'idle', ready: false, sdkAppId: null, identifier: null, error: null });
  });

  it('goes on without an SDK logout that never answers', async () => {
    // Logging in before the clock is faked leaves the wait inside the logout as the only thing the
    // test has to time.
    await ensureTencentImSession(sessionA);
    jest.useFakeTimers();
    // A promise that never settles stands for an SDK without an answer, so only the 3000 ms timer
    // can end the race.
    sdk.latest().logout = () => new Promise<void>(() => undefined);
    let done = false;
    void logoutTencentIm().then(() => {
      done = true;
    });
    await jest.advanceTimersByTimeAsync(TENCENT_IM_LOGOUT_WAIT_MS - 1);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(getTencentImRuntimeState().status).toBe('idle');
  });
});

describe('extractErrorMessage', () => {
  // Candidates are tried as `data.message`, `message`, then `code`, and only text with something
  // in it counts. So the number 5 is passed over for "E_CODE", and the numeric code 70001 alone
  // gives the fallback.
  it.each<[unknown, string]>([
    ['  boom ', 'boom'],
    ['   ', 'tencent_im_error'],
    [{ data: { message: ' from data ' }, message: 'top' }, 'from data'],
    [{ message: 5, code: 'E_CODE' }, 'E_CODE'],
    [new Error('plain'), 'plain'],
    [{ code: 70001 }, 'tencent_im_error'],
    [null, 'tencent_im_error'],
  ])('%p -> %p', (input, expected) => {
    expect(extractErrorMessage(input)).toBe(expected);
  });
});
