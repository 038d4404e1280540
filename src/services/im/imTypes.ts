import type { ImRawConversation, ImRawMessage } from '@/platform/im';
import type { ImSession } from '@/session/types';

export type { ImSession };

export type ImRuntimeStatus = 'idle' | 'connecting' | 'ready' | 'error';

/** The one runtime state; replaced as a whole on every change. */
export interface ImRuntimeState {
  status: ImRuntimeStatus;
  ready: boolean;
  sdkAppId: ImSession['sdkAppId'] | null;
  identifier: string | null;
  error: string | null;
}

/** What IM subscribers receive. */
export type ImEvent =
  | { type: 'state'; state: ImRuntimeState }
  | { type: 'error'; error: string }
  | { type: 'kicked_out'; reason: string }
  | { type: 'messages'; messages: ImRawMessage[] }
  | { type: 'conversations'; conversations: ImRawConversation[] };

export type ImEventListener = (event: ImEvent) => void;
