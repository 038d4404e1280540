import Constants, { ExecutionEnvironment } from 'expo-constants';

export type PushRegistrationStatus = 'idle' | 'registering' | 'ready' | 'error';

/** The app-wide push record; every update is merged in and a copy goes to every subscriber. */
export interface PushState {
  supported: boolean;
  status: PushRegistrationStatus;
  token: string | null;
  account: string | null;
  error: string | null;
  lastMessageTitle: string | null;
  lastMessageBody: string | null;
  lastNoticeClickChatId: string | null;
  lastNoticeClickCategory: string | null;
  lastNoticeClickKind: string | null;
  lastNoticeClickTargetType: string | null;
  lastNoticeClickTargetId: string | null;
  lastNoticeClickSenderName: string | null;
  lastNoticeClickChatType: string | null;
  /** Time of the last tapped notice (ms since the epoch); a new value means a new tap. */
  lastNoticeClickAt: number | null;
}

export type PushStateListener = (state: PushState) => void;

// The framework's development host app cannot carry the push SDK.
const inDevelopmentHost = Constants.executionEnvironment === ExecutionEnvironment.StoreClient;

const INITIAL_PUSH_STATE: PushState = {
  supported: !inDevelopmentHost,
  status: 'idle',
  token: null,
  account: null,
  error: null,
  lastMessageTitle: null,
  lastMessageBody: null,
  lastNoticeClickChatId: null,
  lastNoticeClickCategory: null,
  lastNoticeClickKind: null,
  lastNoticeClickTargetType: null,
  lastNoticeClickTargetId: null,
  lastNoticeClickSenderName: null,
  lastNoticeClickChatType: null,
  lastNoticeClickAt: null,
};

let state: PushState = { ...INITIAL_PUSH_STATE };
const listeners: PushStateListener[] = [];

function deliver(listener: PushStateListener) {
  try {
    listener({ ...state });
  } catch {
    // One failing subscriber must not keep the state from the others.
  }
}

/** Adds the listener and hands it the current state at once; returns the unsubscribe operation. */
export function subscribeTencentPush(listener: PushStateListener): () => void {
  listeners.push(listener);
  deliver(listener);
  return () => {
    const index = listeners.indexOf(listener);
    if (index >= 0) listeners.splice(index, 1);
  };
}

export function getTencentPushState(): PushState {
  return { ...state };
}

/** Merges the fields in and delivers the state to every subscriber, changed or not, in subscription order. */
export function updateTencentPushState(update: Partial<PushState>): void {
  const previousStatus = state.status;
  state = { ...state, ...update };
  if (state.status !== previousStatus || 'error' in update) {
    console.log('[PushDiag] state_updated', {
      status: state.status,
      supported: state.supported,
      account: state.account,
      token: maskPushToken(state.token),
      error: state.error,
    });
  }
  for (const listener of [...listeners]) deliver(listener);
}

/** A token in a log line: more than 12 characters show only their first and last 6. */
export function maskPushToken(token: string | null): string | null {
  if (!token) return token;
  return token.length > 12 ? `${token.slice(0, 6)}...${token.slice(-6)}` : token;
}
