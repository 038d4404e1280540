/*
 * Binds sendStandardMessage to the open conversation, so callers pass just the request. Each send
 * takes the token, chat, store and IM settings from a ref at the moment it starts, and the typing
 * flag set during a send is returned for display.
 */
import { useCallback, useState } from 'react';

import type { ImRawMessage } from '@/platform/im';

import { useConversation } from '../ConversationProvider';
import type { ConversationIdentity } from '../model/identity';
import { useLatestRef } from '../state/useLatestRef';

import { sendStandardMessage, type DirectSendRequest } from './directSend';

/** The one send of a person chat (text, and later images, files, emoji and voice), and the other side's typing. */
export function usePersonSend(
  identity: Pick<ConversationIdentity, 'useImThread' | 'imConversationId'>,
  rememberImMessages: (messages: readonly ImRawMessage[]) => void,
) {
  const { token, route, store, session, composer } = useConversation();
  const [counterpartTyping, setCounterpartTyping] = useState(false);
  const latest = useLatestRef({ token, chatId: route.chatId, store, imSession: session.imSession ?? null, composer, identity, rememberImMessages });

  // Depends on the ref alone, so a change of chat or token need not produce a new send function.
  const send = useCallback(
    (request: DirectSendRequest) => {
      const current = latest.current;
      return sendStandardMessage(
        {
          token: current.token,
          chatId: current.chatId,
          store: current.store,
          setCounterpartTyping,
          // Looks up the composer when the text is restored, not when the send began, because it
          // may have been replaced in between.
          restoreDraft: (text) => latest.current.composer.replaceDraftText(text),
          useImThread: current.identity.useImThread,
          imSession: current.imSession,
          imConversationId: current.identity.imConversationId,
          rememberImMessages: current.rememberImMessages,
        },
        request,
      );
    },
    [latest],
  );
  return { send, counterpartTyping, setCounterpartTyping };
}
