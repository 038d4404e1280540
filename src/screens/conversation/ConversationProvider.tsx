/*
 * Gathers what one conversation's parts share (store, route, session, composer, list and composer
 * refs, navigation) into a single memoised context value, which parts read through
 * useConversation. The composer's drawn state takes another path: it goes into separate contexts,
 * so a change in the draft reaches only the parts that subscribe to it. The store is created once
 * per mount and never swapped, so a different conversation needs a remount.
 */
import { useIsFocused, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { createContext, useContext, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';

import type { AuthedStackParamList, ChatDetailParams } from '@/app/navigation/routes';
import { useAuth } from '@/session';
import type { SessionContext } from '@/session/types';

import type { Navigate } from './agentReplyRouting';
import type { ComposerHandle } from './composer/Composer';
import { ComposerDrawnContext, ComposerFocusedContext, ComposerHasDraftContext, useComposerState, type ComposerState } from './composer/useComposerState';
import type { MessageListHandle } from './list/MessageList';
import type { RouteInfo } from './model/identity';
import { createMessageStore, type MessageStore } from './state/messageStore';

/** What every part of one conversation shares: its store, its route, the session and the screen's handles. */
export interface ConversationContextValue {
  store: MessageStore;
  route: RouteInfo;
  params: ChatDetailParams;
  session: SessionContext;
  token: string | null;
  meId: string | null;
  isFocused: boolean;
  composer: ComposerState;
  listRef: RefObject<MessageListHandle | null>;
  composerRef: RefObject<ComposerHandle | null>;
  navigation: NativeStackNavigationProp<AuthedStackParamList>;
  navigate: Navigate;
  /** Opens a screen on top, even one of the same route (another conversation). */
  push: Navigate;
}

/** Exported for tests that run one part of a conversation on its own. */
export const ConversationContext = createContext<ConversationContextValue | null>(null);

/**
 * Throws on the null default, so callers get a non-null value and a part rendered outside the
 * provider fails at once.
 */
export function useConversation(): ConversationContextValue {
  const value = useContext(ConversationContext);
  if (!value) throw new Error('conversation parts need the conversation provider');
  return value;
}

/**
 * One conversation's state. The screen keys it by the conversation, so another
 * conversation starts with a fresh store, draft and list.
 */
export function ConversationProvider({ route, params, children }: { route: RouteInfo; params: ChatDetailParams; children: ReactNode }) {
  const navigation = useNavigation<NativeStackNavigationProp<AuthedStackParamList>>();
  const session = useAuth();
  const isFocused = useIsFocused();
  // The initialiser form runs createMessageStore on the first render only; passing its result
  // would build and discard a store on each redraw.
  const [store] = useState(() => createMessageStore());
  const { composer, drawn, composerFocused } = useComposerState();
  // A draft of only spaces or line breaks counts as none. Being a boolean, it changes for its
  // subscribers only when the draft goes between blank and not blank.
  const hasDraft = drawn.draftText.trim() !== '';
  const listRef = useRef<MessageListHandle>(null);
  const composerRef = useRef<ComposerHandle>(null);
  // Only null and undefined mean no user: an id of 0 becomes '0', where a truthiness test would
  // have lost it.
  const meId = session.me?.id === undefined || session.me?.id === null ? null : String(session.me.id);

  const navigators = useMemo(
    () => ({
      navigate: ((name, routeParams) => (navigation.navigate as (n: string, p?: object) => void)(name, routeParams)) as Navigate,
      push: ((name, routeParams) => (navigation.push as (n: string, p?: object) => void)(name, routeParams)) as Navigate,
    }),
    [navigation],
  );
  // The token needs no dependency of its own because it is read from session, and the two refs
  // keep one identity for life. Adding drawn here would redraw every useConversation caller on
  // each draft change.
  const value = useMemo<ConversationContextValue>(
    () => ({ store, route, params, session, token: session.token, meId, isFocused, composer, listRef, composerRef, navigation, ...navigators }),
    [store, route, params, session, meId, isFocused, composer, navigation, navigators],
  );
  return (
    <ConversationContext.Provider value={value}>
      <ComposerDrawnContext.Provider value={drawn}>
        <ComposerHasDraftContext.Provider value={hasDraft}>
          <ComposerFocusedContext.Provider value={composerFocused}>{children}</ComposerFocusedContext.Provider>
        </ComposerHasDraftContext.Provider>
      </ComposerDrawnContext.Provider>
    </ConversationContext.Provider>
  );
}
