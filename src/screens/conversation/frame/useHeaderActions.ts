/*
 * Supplies what the conversation header can do: go back, open its menu, report the chat and open
 * the other person's profile. Going back and reporting both close the menu before they navigate.
 * The callbacks are memoised, so they keep their identity until something they read changes.
 */
import { useCallback, useState } from 'react';
import { Keyboard } from 'react-native';

import type { ChatSummary } from '@/services/chat/chatSummary';

import { useConversation } from '../ConversationProvider';
import type { ConversationIdentity } from '../model/identity';

/** Opens the other person's profile, where the chat names one that may be opened. */
export function useOpenPeerProfile(identity: Pick<ConversationIdentity, 'canOpenPeerProfile'>, chat: ChatSummary | null) {
  const { navigate } = useConversation();
  // Taken out as a plain boolean, so a new identity object with the same answer does not make a
  // new callback.
  const canOpen = identity.canOpenPeerProfile;
  return useCallback(() => {
    if (!canOpen || !chat?.counterpartProfileId) return;
    navigate('UserProfile', { userId: chat.counterpartProfileId, name: chat.name ?? undefined, handle: chat.counterpartHandle ?? undefined });
  }, [canOpen, chat, navigate]);
}

/** Back, the header menu's open state and report item, and the peer's profile. */
export function useHeaderActions(identity: ConversationIdentity, chat: ChatSummary | null) {
  const { store, route, params, navigation, navigate } = useConversation();
  const [isMenuOpen, setMenuOpen] = useState(false);
  const { isAgentChat } = identity;

  const goBack = useCallback(() => {
    setMenuOpen(false);
    Keyboard.dismiss();
    const target = params.returnToMatchScreen;
    // Chats opened from a match screen return there. With no screen to go back to, `replace` puts
    // the match screen in this one's place instead of on top of it.
    if (target === 'Match' || target === 'DemoMatch') {
      if (navigation.canGoBack()) navigation.goBack();
      else navigation.replace(target);
      return;
    }
    // Without a screen to go back to, the chat tab opens on the page for this kind of chat:
    // `agent` or `inbox`.
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('HomeTabs', { screen: 'Chat', params: { initialPage: isAgentChat ? 'agent' : 'inbox' } });
  }, [navigation, params.returnToMatchScreen, isAgentChat]);

  const report = useCallback(() => {
    setMenuOpen(false);
    // Read from the store when pressed instead of followed, so new messages do not redraw the
    // header's owner.
    const messages = store.get();
    const last = messages[messages.length - 1];
    // The snapshot describes the chat as it is at the press. Its preview is cut by code points:
    // 200 emoji of two UTF-16 units each all fit, and none is split in half. An empty thread gives
    // an empty preview.
    navigate('ReportIssue', {
      targetType: identity.reportTarget.type,
      targetId: identity.reportTarget.id,
      sourceScreen: 'ChatDetail',
      targetSnapshot: {
        chatId: route.chatId,
        chatType: identity.effectiveChatType,
        counterpartProfileId: chat?.counterpartProfileId ?? null,
        counterpartHandle: chat?.counterpartHandle ?? null,
        counterpartName: chat?.name || params.name || '',
        bindingId: identity.effectiveBindingId,
        dollId: route.dollId || null,
        latestMessagePreview: last ? Array.from(last.content).slice(0, 200).join('') : '',
      },
    });
  }, [store, navigate, identity, route, chat, params.name]);

  const openPeerProfile = useOpenPeerProfile(identity, chat);
  return { isMenuOpen, setMenuOpen, goBack, report, openPeerProfile };
}
