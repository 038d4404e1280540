import { createTencentImInstance, getTencentImEventName, loadTencentImSdk, type ImEventName, type ImSdk, type ImSdkEvent } from '@/platform/im';
import { isRecord } from '@/services/shared/values';

import type { ImEvent, ImEventListener, ImRuntimeState, ImSession } from './imTypes';

export const TENCENT_IM_READY_TIMEOUT_MS = 15000;

const INITIAL_STATE: ImRuntimeState = { status: 'idle', ready: false, sdkAppId: null, identifier: null, error: null };

// Single instances for the life of the app.
let sdk: ImSdk | null = null;
let sdkAppIdOfInstance: ImSession['sdkAppId'] | null = null;
let unbindSdk: (() => void) | null = null;
let rememberedIdentifier: string | null = null;
let loginInFlight: Promise<ImSdk> | null = null;
/** Counts logouts, so a login that was running meanwhile can tell it no longer has a user. */
let logoutCount = 0;
let state: ImRuntimeState = INITIAL_STATE;
const subscribers = new Set<ImEventListener>();
/** Ends each login still waiting for the SDK to be ready; a logout calls them. */
const readyWaitAbandons = new Set<() => void>();

/** The failure text of any value: trimmed text, else `data.message`, `message` or `code`, else "tencent_im_error". */
export function extractErrorMessage(value: unknown): string {
  if (typeof value === 'string' && value.trim()) return value.trim();
  if (isRecord(value) || value instanceof Error) {
    const record = value as Record<string, unknown>;
    const data = isRecord(record.data) ? record.data : null;
    for (const candidate of [data?.message, record.message, record.code]) {
      if (typeof candidate === 'string' && candidate.trim()) return candidate.trim();
    }
  }
  return 'tencent_im_error';
}

function deliver(event: ImEvent) {
  for (const listener of [...subscribers]) {
    try {
      listener(event);
    } catch {
      // One failing subscriber must not keep the event from the others.
    }
  }
}

function setState(update: Partial<ImRuntimeState>) {
  const next = { ...state, ...update };
  next.ready = next.status === 'ready';
  state = next;
  deliver({ type: 'state', state });
}

const sameAppId = (a: unknown, b: unknown) => a !== null && b !== null && String(a) === String(b);
const listOf = (event: ImSdkEvent) => (Array.isArray(event?.data) ? (event.data as Record<string, unknown>[]) : []);

function bindSdkEvents(instance: ImSdk): () => void {
  const handlers: [ImEventName, (event: ImSdkEvent) => void][] = [
    ['SDK_READY', () => setState({ status: 'ready', error: null })],
    ['SDK_NOT_READY', () => setState({ status: state.identifier ? 'connecting' : 'idle' })],
    [
      'ERROR',
      (event) => {
        const error = extractErrorMessage(event);
        setState({ status: 'error', error });
        deliver({ type: 'error', error });
      },
    ],
    [
      'KICKED_OUT',
      (event) => {
        const type = isRecord(event?.data) ? event.data.type : undefined;
        const reason = typeof type === 'string' && type ? type : 'kicked_out';
        setState({ status: 'error', error: reason });
        deliver({ type: 'kicked_out', reason });
      },
    ],
    ['MESSAGE_RECEIVED', (event) => deliver({ type: 'messages', messages: listOf(event) })],
    ['MESSAGE_MODIFIED', (event) => deliver({ type: 'messages', messages: listOf(event) })],
    ['MESSAGE_REVOKED', (event) => deliver({ type: 'messages', messages: listOf(event) })],
    ['CONVERSATION_LIST_UPDATED', (event) => deliver({ type: 'conversations', conversations: listOf(event) })],
  ];
  const bound = handlers.map(([name, handler]) => [getTencentImEventName(name), handler] as const);
  for (const [eventName, handler] of bound) instance.on(eventName, handler);
  return () => {
    for (const [eventName, handler] of bound) instance.off(eventName, handler);
  };
}

function getSdkInstance(sdkAppId: ImSession['sdkAppId']): ImSdk {
  if (sdk && sameAppId(sdkAppIdOfInstance, sdkAppId)) return sdk;
  const instance = createTencentImInstance(sdkAppId, { logLevel: __DEV__ ? 0 : 1 });
  // A replaced instance stops reporting, so it can never overwrite the new one's state.
  const previous = sdk;
  unbindSdk?.();
  previous?.logout().catch(() => undefined);
  sdk = instance;
  sdkAppIdOfInstance = sdkAppId;
  unbindSdk = bindSdkEvents(instance);
  return instance;
}

function waitForReady(instance: ImSdk): Promise<void> {
  if (instance.isReady()) {
    if (!state.ready) setState({ status: 'ready', error: null });
    return Promise.resolve();
  }
  return new Promise<void>((resolve, reject) => {
    const readyName = getTencentImEventName('SDK_READY');
    const errorName = getTencentImEventName('ERROR');
    const kickedName = getTencentImEventName('KICKED_OUT');
    const settle = () => {
      clearTimeout(timer);
      readyWaitAbandons.delete(abandon);
      instance.off(readyName, onReady);
      instance.off(errorName, onFailure);
      instance.off(kickedName, onFailure);
    };
    const onReady = () => {
      settle();
      if (!state.ready) setState({ status: 'ready', error: null });
      resolve();
    };
    const onFailure = (event: ImSdkEvent) => {
      settle();
      reject(new Error(extractErrorMessage(event)));
    };
    // A logout ends the wait at once (the login then sees it was overtaken): its timer and
    // listeners would otherwise outlive the user.
    const abandon = () => {
      settle();
      resolve();
    };
    const timer = setTimeout(() => {
      settle();
      reject(new Error('tencent_im_ready_timeout'));
    }, TENCENT_IM_READY_TIMEOUT_MS);
    readyWaitAbandons.add(abandon);
    instance.on(readyName, onReady);
    instance.on(errorName, onFailure);
    instance.on(kickedName, onFailure);
  });
}

/** A login that a logout overtook: it ends without a user, and callers waiting on it go on. */
class LoginOvertakenByLogout extends Error {
  constructor() {
    super('tencent_im_not_ready');
  }
}

const IDLE_UPDATE: Partial<ImRuntimeState> = { status: 'idle', sdkAppId: null, identifier: null, error: null };

function startLogin(instance: ImSdk, session: ImSession): Promise<ImSdk> {
  const logoutsAtStart = logoutCount;
  const overtaken = () => logoutCount !== logoutsAtStart;
  const login = (async () => {
    try {
      if (rememberedIdentifier && rememberedIdentifier !== session.identifier) {
        try {
          await instance.logout();
        } catch {
          // The old user's session is going away either way.
        }
      }
      rememberedIdentifier = session.identifier;
      setState({ status: 'connecting', sdkAppId: session.sdkAppId, identifier: session.identifier, error: null });
      await instance.login({ userID: session.identifier, userSig: session.userSig });
      if (!overtaken()) await waitForReady(instance);
      if (overtaken()) {
        // Signed out while this login ran: the old user's session must not stay up.
        await instance.logout().catch(() => undefined);
        throw new LoginOvertakenByLogout();
      }
      return instance;
    } catch (error) {
      if (overtaken()) {
        if (state.status !== 'idle') setState(IDLE_UPDATE);
        throw error instanceof LoginOvertakenByLogout ? error : new LoginOvertakenByLogout();
      }
      setState({ status: 'error', error: extractErrorMessage(error) });
      throw error;
    } finally {
      loginInFlight = null;
    }
  })();
  loginInFlight = login;
  return login;
}

const isUp = (instance: ImSdk, session: ImSession) => state.ready && rememberedIdentifier === session.identifier && instance.isReady();

/**
 * The ready SDK instance for the session: returns at once when it is already
 * up, joins a login in flight, and never lets two logins overlap.
 */
export async function ensureTencentImSession(session: ImSession): Promise<ImSdk> {
  let instance: ImSdk;
  try {
    if (!sdk) await loadTencentImSdk();
    instance = getSdkInstance(session.sdkAppId);
  } catch (error) {
    setState({ status: 'error', error: extractErrorMessage(error) });
    throw error;
  }
  if (isUp(instance, session)) return instance;
  while (loginInFlight) {
    try {
      await loginInFlight;
    } catch (error) {
      if (!(error instanceof LoginOvertakenByLogout)) throw error;
    }
    instance = getSdkInstance(session.sdkAppId);
    if (state.ready && rememberedIdentifier === session.identifier) return instance;
  }
  return startLogin(instance, session);
}

/** How long a sign-out waits for the SDK's logout before going on without it. */
export const TENCENT_IM_LOGOUT_WAIT_MS = 3000;

/** Forgets the user and logs the SDK out; always ends "idle" and never fails. */
export async function logoutTencentIm(): Promise<void> {
  rememberedIdentifier = null;
  logoutCount += 1;
  for (const abandon of [...readyWaitAbandons]) abandon();
  if (sdk) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      // An SDK that never answers (offline) must not hold the sign-out forever.
      await Promise.race([
        sdk.logout(),
        new Promise<void>((resolve) => {
          timer = setTimeout(resolve, TENCENT_IM_LOGOUT_WAIT_MS);
        }),
      ]);
    } catch {
      // Logout failures change nothing for the app.
    } finally {
      clearTimeout(timer);
    }
  }
  setState(IDLE_UPDATE);
}

export function getTencentImRuntimeState(): ImRuntimeState {
  return { ...state };
}

/** Calls the listener at once with the current state, then with every later event. */
export function subscribeTencentIm(listener: ImEventListener): () => void {
  subscribers.add(listener);
  try {
    listener({ type: 'state', state });
  } catch {
    // Same shield as for later events.
  }
  return () => {
    subscribers.delete(listener);
  };
}

/** The SDK instance when the runtime is ready; otherwise fails with "tencent_im_not_ready". Never logs in. */
export function requireReadyChat(): ImSdk {
  if (!sdk || !state.ready) throw new Error('tencent_im_not_ready');
  return sdk;
}

/** Back to the state of a fresh start; for tests. */
export function resetTencentImRuntimeForTesting(): void {
  for (const abandon of [...readyWaitAbandons]) abandon();
  unbindSdk?.();
  sdk = null;
  sdkAppIdOfInstance = null;
  unbindSdk = null;
  rememberedIdentifier = null;
  loginInFlight = null;
  logoutCount = 0;
  state = INITIAL_STATE;
  subscribers.clear();
}
