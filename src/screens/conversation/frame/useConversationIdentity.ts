import { useMemo } from 'react';

import { resolveCurrentDollForTts } from '@/services/speech/dollVoice';

import { useConversation } from '../ConversationProvider';
import { resolveConversationAvatar, resolveConversationIdentity } from '../model/identity';
import { selectChat, useStoreSelector } from '../state/messageStore';

/** Who the conversation is with, as drawn: identity, avatar and (agent chats) the doll that speaks. */
export function useConversationIdentity({ blockState = 'none', friendRemark = '' }: { blockState?: string; friendRemark?: string } = {}) {
  const { store, route, params, session } = useConversation();
  const chat = useStoreSelector(store, selectChat);
  const imIdentifier = session.imSession?.identifier ?? null;
  const identity = useMemo(
    () => resolveConversationIdentity({ route, routeName: params.name, chat, imIdentifier, friendRemark, blockState }),
    [route, params.name, chat, imIdentifier, friendRemark, blockState],
  );
  const { isAgentChat, isOpenClawChat, effectiveBindingId } = identity;
  const { dolls, currentObject, activeAgent } = session;
  const doll = useMemo(
    () => (isAgentChat ? resolveCurrentDollForTts(dolls, currentObject, activeAgent, effectiveBindingId) : null),
    [isAgentChat, dolls, currentObject, activeAgent, effectiveBindingId],
  );
  const avatar = useMemo(
    () => resolveConversationAvatar({ isAgentChat, isOpenClawChat, activeAgent, dollAvatar: doll?.avatar, routeAvatar: params.avatar, chat }),
    [isAgentChat, isOpenClawChat, activeAgent, doll, params.avatar, chat],
  );
  // One object while its parts hold, so the thread it is handed to skips a redraw of the screen.
  return useMemo(() => ({ chat, identity, avatar, doll }), [chat, identity, avatar, doll]);
}

export type ConversationIdentityView = ReturnType<typeof useConversationIdentity>;
