import type { ReactNode } from 'react';

import type { DollRecord } from '@/session/types';

import type { VoiceReplyController } from '../stream/agentTurn';

/** What the screen hands the voice side. */
export interface VoiceContext {
  token: string | null;
  chatId: string;
  isAgentChat: boolean;
  isOpenClawChat: boolean;
  isSending: boolean;
  isLocked: boolean;
  /** The doll whose voice reads agent replies. */
  doll: DollRecord | null;
  isFocused: boolean;
  /** Marks a voice message played (stored per user and chat); playback calls it before it starts. */
  markVoiceMessageRead?: (messageId: string) => void;
}

/**
 * Hold-to-talk, voice messages and spoken replies. Each member is optional:
 * without `holdButton` the composer has no microphone, without
 * `replyController` every agent turn is a text turn.
 */
export interface VoiceFeatures {
  /** The microphone inside the composer's input. */
  holdButton?: ReactNode;
  /** State of a hold in progress, for the overlay. */
  hold?: { recording: boolean; tooShortHint: boolean; cancelArmed: boolean };
  replyController?: VoiceReplyController;
}

const NONE: VoiceFeatures = {};

/** The voice features of this build: none yet; the voice work fills this hook in. */
export function useVoiceFeatures(context: VoiceContext): VoiceFeatures {
  void context;
  return NONE;
}
