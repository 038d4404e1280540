/*
 * Joins the parts of a conversation, with an agent or a person, into one screen. Route parameters
 * and the session resolve to an identity, and the history, person, voice and agent hooks work from
 * it. They share one message store, whose snapshot is filtered into visible messages, turned into
 * rows and handed to the list. A send goes from the composer to the agent or the person side,
 * which write back through the store and the sending and receipt state. Refs carry values between
 * hooks that are created in a fixed order, and keep callbacks stable while the state behind them
 * changes.
 */
import { useIsFocused, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { Keyboard, KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';

import { resolveAvatarUri } from '@/api/mediaUrls';
import type { AuthedStackParamList, ChatDetailParams } from '@/app/navigation/routes';
import type { ChatSummary } from '@/services/chat/chatSummary';
import { resolveCurrentDollForTts } from '@/services/speech/dollVoice';
import { useAuth } from '@/session';
import { showNotice } from '@/ui/notices';
import { useAppLayoutMetrics } from '@/ui/layout/layoutMetrics';

import { openMatchCard, openRecommendation, resolveSuggestedReplyAction, type Navigate } from './agentReplyRouting';
import { Composer, type ComposerHandle } from './composer/Composer';
import { useComposerState } from './composer/useComposerState';
import { VoiceHoldOverlay } from './composer/VoiceHoldOverlay';
import { palette } from './conversationTheme';
import { ConversationHeader, HeaderMenu, type HeaderMenuItem } from './header/ConversationHeader';
import { useFriendshipState } from './header/useFriendshipState';
import { useConversationHistory } from './history/useConversationHistory';
import { useHistoryPersistence } from './history/useHistoryPersistence';
import { AgentIntroCard, PersonHeroCard } from './list/ConversationIntro';
import { buildDisplayRows, findLatestAssistantReplyId, selectVisibleMessages } from './list/displayList';
import { MessageList, type MessageListHandle } from './list/MessageList';
import { TypingRow } from './list/TypingRow';
import type { MessageListEnvironment } from './messages/messageListContext';
import { RECHARGE_CLOSED_NOTICE, SEARCH_MAX_PAGES } from './model/constants';
import { isRouteFlagOn, resolveConversationAvatar, resolveConversationIdentity, resolveRouteInfo, withSessionAgentName } from './model/identity';
import { resolveFirstUnreadDisplayMessageId } from './model/messageModel';
import { usePersonChatFeatures } from './person/personChatFeatures';
import { useReadMark } from './person/readMark';
import { createMessageStore } from './state/messageStore';
import type { DeliveryReceipt } from './stream/agentTurn';
import { useAgentSend, type PendingAttachment } from './stream/useAgentSend';
import { usePublishJobPoll } from './stream/usePublishJobPoll';
import { useLatestRef } from './state/useLatestRef';
import { useVoiceFeatures } from './voice/voiceFeatures';

/**
 * One shared set, because a new empty set on each render would make the visible messages and the
 * rows be computed again every time.
 */
const EMPTY_HIDDEN_KEYS: ReadonlySet<string> = new Set();
const PREFILL_AUTO_SEND_DELAY_MS = 180;
const HEADER_MIN_TOP_PX = 12;
const HEADER_MENU_OFFSET_PX = 50;

/**
 * State for drawing, with a ref that already holds the new value before the next render. Callbacks
 * such as the send guard read the ref, so a second press in the same tick sees the first one's
 * change. `set` takes plain values: an updater function would land in the ref as a function.
 */
function useRefState<T>(initial: T) {
  const [value, setValue] = useState(initial);
  const ref = useRef(initial);
  const set = useCallback((next: T) => {
    ref.current = next;
    setValue(next);
  }, []);
  return [value, set, ref as { readonly current: T }] as const;
}

/** The one screen for a chat with an agent or a person. */
export function ChatDetailScreen() {
  const route = useRoute<RouteProp<AuthedStackParamList, 'ChatDetail'>>();
  const navigation = useNavigation<NativeStackNavigationProp<AuthedStackParamList>>();
  const session = useAuth();
  const params: ChatDetailParams = useMemo(() => withSessionAgentName(route.params ?? { chatId: '' }, session.agents), [route.params, session.agents]);
  const { token } = session;
  const metrics = useAppLayoutMetrics();
  const isFocused = useIsFocused();

  // The scope key, chat id and binding used below come from here, so keeping this object's
  // identity also keeps the hooks that take it from seeing a change.
  const routeInfo = useMemo(
    () => resolveRouteInfo(params),
    // The resolved values are what matter; a new params object with the same values changes nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [params.chatId, params.chatType, params.bindingId, params.dollId, params.name, params.avatar, params.subtitle, params.agentFinderName, params.initialUnreadCount],
  );

  // Null until a chat is set. Until then names, types and avatars have to come from the route,
  // which is why the resolvers take both.
  const [chat, setChatState, chatRef] = useRefState<ChatSummary | null>(null);
  const setChat = useCallback((next: ChatSummary | null) => setChatState(next), [setChatState]);
  // Created in a state initializer, so one store lives as long as the screen and its `subscribe`
  // stays the same across renders.
  const [store] = useState(() => createMessageStore());
  const messages = useSyncExternalStore(store.subscribe, store.getSnapshot);
  const [receipt, setReceipt] = useState<DeliveryReceipt | null>(null);
  const [isSending, setSending, isSendingRef] = useRefState(false);
  const [pendingAttachment, setPendingAttachment, pendingAttachmentRef] = useRefState<PendingAttachment | null>(null);
  const [expandedIds, setExpandedIds] = useState<ReadonlySet<string>>(new Set());
  const [replyHeights, setReplyHeights] = useState<Record<string, number>>({});
  const [isHeaderMenuOpen, setHeaderMenuOpen] = useState(false);
  const [keyboardHeight, setKeyboardHeight] = useState(0);
  const composer = useComposerState();
  const listRef = useRef<MessageListHandle>(null);
  const composerRef = useRef<ComposerHandle>(null);
  const navigate = useCallback<Navigate>((name, routeParams) => (navigation.navigate as (n: string, p?: object) => void)(name, routeParams), [navigation]);

  // The loaded chat's type wins; before it is there, or when it is empty, the route's type
  // decides.
  const friendship = useFriendshipState({ token, chat, isAgentChat: (chat?.chatType || routeInfo.routeChatType) === 'agent' });
  // The identity is resolved in two steps because of a circle: the person hook needs an identity,
  // and the block state that can change the identity comes out of that hook. This first pass
  // assumes no block.
  const personSeed = resolveConversationIdentity({
    route: routeInfo,
    routeName: params.name,
    chat,
    imIdentifier: session.imSession?.identifier ?? null,
    friendRemark: friendship.friendRemark,
    blockState: 'none',
  });
  // The person hook needs an avatar before the doll has been resolved, so this pass leaves the
  // doll out. An agent chat gets its final avatar below; a person chat keeps this one.
  const avatarSeed = resolveConversationAvatar({
    isAgentChat: personSeed.isAgentChat,
    isOpenClawChat: personSeed.isOpenClawChat,
    activeAgent: session.activeAgent,
    dollAvatar: null,
    routeAvatar: params.avatar,
    chat,
  });
  // The history hook comes later; the person side reaches its older-page cursor through this ref.
  const fillOlderCursorRef = useRef<((cursor: string | null) => void) | null>(null);
  // Does nothing while the ref is still empty, that is, until the effect after the history hook
  // has run.
  const fillOlderCursor = useCallback((cursor: string | null) => fillOlderCursorRef.current?.(cursor), []);
  const scrollToLatest = useCallback((animated: boolean) => listRef.current?.scrollToLatest(animated), []);
  const person = usePersonChatFeatures({
    token,
    chatId: routeInfo.chatId,
    chat,
    setChat,
    isPersonChat: !personSeed.isAgentChat,
    store,
    setReceipt,
    setSending,
    isSending,
    replaceDraftText: composer.replaceDraftText,
    requestComposerFocus: composer.requestComposerFocus,
    peer: { name: personSeed.conversationTitle, avatar: avatarSeed.uri },
    isFocused,
    resolvedChatType: personSeed.effectiveChatType,
    initialUnreadCount: routeInfo.initialUnreadCount,
    meId: session.me?.id === undefined || session.me?.id === null ? null : String(session.me.id),
    imSession: session.imSession ?? null,
    identity: personSeed,
    friendship,
    scrollToLatest,
    fillOlderCursor,
  });
  // Second pass, made just when a block is reported; otherwise the first result is reused as it
  // is.
  const identity = person.blockState && person.blockState !== 'none' ? resolveConversationIdentity({
    route: routeInfo,
    routeName: params.name,
    chat,
    imIdentifier: session.imSession?.identifier ?? null,
    friendRemark: friendship.friendRemark,
    blockState: person.blockState,
  }) : personSeed;
  const { isAgentChat, isOpenClawChat } = identity;

  const doll = isAgentChat ? resolveCurrentDollForTts(session.dolls, session.currentObject, session.activeAgent, identity.effectiveBindingId) : null;
  const avatar = isAgentChat
    ? resolveConversationAvatar({ isAgentChat, isOpenClawChat, activeAgent: session.activeAgent, dollAvatar: doll?.avatar, routeAvatar: params.avatar, chat })
    : avatarSeed;
  const peerAvatar = avatar.uri;

  useEffect(() => store.setAgentCap(isAgentChat), [store, isAgentChat]);

  // Compared with null and undefined and not by truthiness, so an id of 0 becomes '0' and not
  // null.
  const activeAgentIdRef = useLatestRef(
    session.activeAgent?.id === undefined || session.activeAgent?.id === null ? null : String(session.activeAgent.id),
  );
  const peerRef = useLatestRef({ name: identity.conversationTitle, avatar: peerAvatar, isAgentChat });

  // Gets `chatRef`, `peerRef` and `activeAgentIdRef` in place of values, so a load that takes a
  // while can read what is current when it needs it. The IM identity goes in as a joined string,
  // which compares equal when the session object is new but its contents are not.
  const history = useConversationHistory({
    token,
    route: routeInfo,
    store,
    chatRef,
    setChat,
    setReceipt,
    activeAgentIdRef,
    selectActiveAgent: session.selectActiveAgent,
    peerRef,
    onPersonLoaded: person.afterPersonHistoryLoad,
    imIdentityKey: session.imSession ? `${session.imSession.identifier}|${session.imSession.userSig}` : '',
  });
  // Closes the loop opened above the person hook: from here on its calls reach the history's
  // cursor.
  useEffect(() => {
    fillOlderCursorRef.current = history.fillOlderCursor;
  }, [history.fillOlderCursor]);

  useReadMark({
    token,
    chatId: routeInfo.chatId,
    chat,
    isAgentChat,
    imConversationId: identity.imConversationId,
    initialUnreadCount: routeInfo.initialUnreadCount,
    isFocused,
  });

  // Disabled while history is loading, so the message list is not handed over for saving as if
  // that load had finished.
  useHistoryPersistence({
    enabled: !history.isLoadingHistory,
    isAgentChat,
    token,
    bindingId: identity.effectiveBindingId,
    dollId: routeInfo.dollId,
    chatId: routeInfo.chatId,
    chat,
    messages,
    paging: history.paging,
    replaceStoredHistoryRef: history.replaceStoredHistoryRef,
  });

  const voice = useVoiceFeatures({
    token,
    chatId: routeInfo.chatId,
    isAgentChat,
    isOpenClawChat,
    isSending,
    isLocked: identity.readOnlyNotice !== null,
    doll,
    isFocused,
    markVoiceMessageRead: person.markVoiceMessageRead,
  });

  // `isSendingRef` and `pendingAttachmentRef` go in beside their setters, so that the sender can
  // read a change made since the last render.
  const agent = useAgentSend({
    token,
    bindingId: identity.effectiveBindingId,
    dollId: routeInfo.dollId,
    dollName: identity.conversationTitle,
    peerAvatar,
    isOpenClawChat,
    isAgentChat,
    conversationKey: routeInfo.scopeKey,
    conversationTitle: identity.conversationTitle,
    doll,
    updateMessages: store.update,
    setSending,
    isSendingRef,
    setReceipt,
    navigate,
    pendingAttachmentRef,
    setPendingAttachment,
    replaceDraftText: composer.replaceDraftText,
    readDraftText: composer.readDraftText,
    voice: voice.replyController ?? null,
  });

  // A new conversation forgets what the old one folded, measured and staged.
  const [stateScope, setStateScope] = useState({ scope: routeInfo.scopeKey, chatId: routeInfo.chatId });
  // Set during render and not in an effect, so React draws again before the old folds and heights
  // reach the new conversation's rows. Storing the new scope makes the condition false on the next
  // pass; without that the render would repeat without end. The staged attachment goes when the
  // chat id changes, not when the scope key alone does.
  if (stateScope.scope !== routeInfo.scopeKey || stateScope.chatId !== routeInfo.chatId) {
    if (stateScope.chatId !== routeInfo.chatId) setPendingAttachment(null);
    setStateScope({ scope: routeInfo.scopeKey, chatId: routeInfo.chatId });
    setExpandedIds(new Set());
    setReplyHeights({});
    setHeaderMenuOpen(false);
  }

  // Notices and unread counts learn the open IM conversation from the route.
  useEffect(() => {
    // Once written, the parameter equals the resolved id, so the run caused by `setParams` stops
    // at this condition.
    if (identity.imConversationId && identity.imConversationId !== params.imConversationId) {
      navigation.setParams({ imConversationId: identity.imConversationId });
    }
  }, [identity.imConversationId, params.imConversationId, navigation]);

  const hiddenKeys = person.hiddenMessageKeys ?? EMPTY_HIDDEN_KEYS;
  // Hidden messages and the rows depend on this list, as do the latest reply and the publish job
  // poll. All of them see the same selection, so a message hidden here is gone from each.
  const visible = useMemo(() => selectVisibleMessages(messages, isAgentChat, hiddenKeys), [messages, isAgentChat, hiddenKeys]);
  const rows = useMemo(() => buildDisplayRows(visible, { isAgentChat, peerAvatar }), [visible, isAgentChat, peerAvatar]);
  const latestAssistantId = useMemo(() => findLatestAssistantReplyId(visible), [visible]);
  const publishJobsById = usePublishJobPoll({ token, isAgentChat, messages: visible });

  const { closeActionMenu } = person;
  const closeComposerPanels = useCallback(() => {
    composer.setPanelSwitching(false);
    closeActionMenu?.();
    Keyboard.dismiss();
  }, [composer, closeActionMenu]);

  const draftHasText = composer.draftText.trim() !== '';
  const canSendText = isAgentChat || Boolean(person.sendText);
  // An attachment can go out without text in an agent chat. With a draft of two spaces, an agent
  // chat with a staged file can send, one without a file cannot, and neither can a person chat. A
  // read-only notice blocks all of them.
  const canSend = identity.readOnlyNotice === null && canSendText && (draftHasText || (isAgentChat && pendingAttachment !== null));

  const handleDraftChange = useCallback(
    (text: string) => {
      composer.handleDraftChange(text);
      // Typing real text takes the failure line away; blanks leave it. The updater returns the
      // same receipt when it isn't a failure, so no extra render follows from it.
      if (text.trim()) setReceipt((current) => (current?.label === '发送失败' ? null : current));
    },
    [composer],
  );

  const handleSendText = useCallback(() => {
    // Asked before `canSend`, which is false as well when the chat is locked: the other way round
    // the press would end silently and the reason would not be shown.
    if (identity.readOnlyNotice) {
      showNotice('暂不可发送', identity.readOnlyNotice || '当前黑名单关系下不能发送消息。');
      return;
    }
    if (!canSend) return;
    // Read before the composer is cleared. The sender gets the text twice, trimmed to send and as
    // typed: ' 你好 ' goes as '你好' with ' 你好 ' beside it, so the original spacing is not lost.
    const draft = composer.readDraftText();
    if (draft.length) composer.clearDraftComposer();
    listRef.current?.scrollToLatest(true);
    if (isAgentChat) void agent.sendAgentTextMessage(draft.trim(), draft);
    else void person.sendText?.(draft.trim(), draft);
  }, [identity.readOnlyNotice, canSend, composer, isAgentChat, agent, person]);

  const handleSuggestedReply = useCallback(
    (message: Parameters<MessageListEnvironment['onSuggestedReply']>[0], reply: string) => {
      // The ref and not the `isSending` state, so two quick taps on suggestions can't both pass
      // while a render is still due.
      if (isSendingRef.current || identity.readOnlyNotice) return;
      const action = resolveSuggestedReplyAction(message, reply);
      switch (action.kind) {
        case 'none':
        case 'copyOption':
        case 'handoff':
          // The Xiaohongshu hand-off joins this screen with the publishing work.
          return;
        case 'recharge':
          showNotice(RECHARGE_CLOSED_NOTICE, RECHARGE_CLOSED_NOTICE);
          return;
        case 'recommendation':
          openRecommendation(action.card, navigate);
          return;
        case 'send':
          listRef.current?.scrollToLatest(true);
          // The suggestion is the message; the second argument is what the user has in the
          // composer, which is not cleared here.
          void agent.sendAgentTextMessage(action.text, composer.readDraftText());
          return;
      }
    },
    [isSendingRef, identity.readOnlyNotice, navigate, agent, composer],
  );

  // Route prefill of an agent chat: once per nonce, after the first load. The composer, the
  // sender and the navigation are read through a ref: their identities change on every draft
  // edit, and a re-run for that would cancel the pending auto-send.
  const lastPrefillNonce = useRef<string | null>(null);
  const prefillTools = useLatestRef({ composer, agent, navigation, setPendingAttachment });
  useEffect(() => {
    const text = typeof params.prefillMessage === 'string' ? params.prefillMessage.trim() : '';
    const nonce = params.prefillNonce === undefined || params.prefillNonce === null ? '' : String(params.prefillNonce).trim();
    // Waits for the first load and for a binding to send to. Missing text or a missing nonce means
    // there is no prefill, which is also the state after `clear` has run.
    if (!isAgentChat || !token || !identity.effectiveBindingId || history.isLoadingHistory || !text || !nonce) return undefined;
    if (lastPrefillNonce.current === nonce) return undefined;
    const tools = prefillTools.current;
    tools.setPendingAttachment(null);
    tools.composer.replaceDraftText(text);
    // Focus waits one frame, after the replaced text has had a chance to be drawn.
    const frame = requestAnimationFrame(() => composerRef.current?.focus());
    // Emptying the parameters keeps a used prefill from being found again when the screen is
    // mounted anew with the same route, where the remembered nonce is gone.
    const clear = () =>
      prefillTools.current.navigation.setParams({ prefillMessage: undefined, prefillNonce: undefined, autoSendPrefill: undefined, skipSkillOnce: undefined });
    if (!isRouteFlagOn(params.autoSendPrefill)) {
      // Without auto-send the work is done as soon as the text is in the composer, so the nonce is
      // marked right here. The auto-send path marks it later.
      lastPrefillNonce.current = nonce;
      clear();
      return () => cancelAnimationFrame(frame);
    }
    const skipSkill = isRouteFlagOn(params.skipSkillOnce);
    // The nonce is marked when the timer fires, not when it is set. If a dependency changes within
    // the 180 ms, the cleanup cancels this timer and the next run can still start a new one;
    // marked earlier, the message would be lost.
    const timer = setTimeout(() => {
      if (lastPrefillNonce.current === nonce) return;
      lastPrefillNonce.current = nonce;
      // Read again at this moment, because composer and sender may have been replaced during the
      // delay.
      const current = prefillTools.current;
      current.composer.clearDraftComposer();
      // `finally` clears the parameters after a failed send too, so a failure is not repeated by
      // the route.
      void Promise.resolve(current.agent.sendAgentTextMessage(text, text, { skipSkill }))
        .catch(() => false)
        .finally(clear);
    }, PREFILL_AUTO_SEND_DELAY_MS);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [params.prefillMessage, params.prefillNonce, params.autoSendPrefill, params.skipSkillOnce, isAgentChat, token, identity.effectiveBindingId, history.isLoadingHistory, prefillTools]);

  // The keyboard brings the newest message into view when the reader is near it or typing.
  const composerFocusedRef = useLatestRef(composer.composerFocused);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    // One timer for both events: a hide soon after a show replaces the pending check. Whether to
    // scroll is decided when the timer fires, by which time the list may have a new height.
    const check = (delay: number) => {
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => {
        if (composerFocusedRef.current || listRef.current?.isAtBottom()) listRef.current?.scrollToLatest(true);
      }, delay);
    };
    const show = Keyboard.addListener('keyboardDidShow', (event) => {
      // A missing or negative height counts as 0, which the layout below reads as no keyboard.
      setKeyboardHeight(Math.max(0, event.endCoordinates?.height ?? 0));
      check(72);
    });
    const hide = Keyboard.addListener('keyboardDidHide', () => {
      setKeyboardHeight(0);
      check(24);
    });
    return () => {
      if (timer) clearTimeout(timer);
      show.remove();
      hide.remove();
    };
  }, [composerFocusedRef]);
  // Also runs when the keyboard's height changes while the composer has focus, since the list
  // loses or gains room and the newest message would otherwise slip out of view.
  useEffect(() => {
    if (!composer.composerFocused) return;
    const timer = setTimeout(() => listRef.current?.scrollToLatest(true), 36);
    return () => clearTimeout(timer);
  }, [composer.composerFocused, keyboardHeight, routeInfo.scopeKey]);

  // One jump to the first unread message, or to a searched one, after the list has shown.
  const jumpedScope = useRef<string | null>(null);
  const searchPages = useRef(0);
  useEffect(() => {
    if (!history.listRevealed || visible.length === 0 || jumpedScope.current === routeInfo.scopeKey) return;
    // A searched message comes before the first unread one. An id of blanks trims to an empty
    // string and falls through to the unread message.
    const target = params.searchTargetMessageId?.trim() || resolveFirstUnreadDisplayMessageId(visible, routeInfo.initialUnreadCount);
    if (!target) {
      // With nothing to jump to, the scope is marked as done, so a message arriving later can't
      // set off a jump while the user is reading.
      jumpedScope.current = routeInfo.scopeKey;
      return;
    }
    const timer = setTimeout(() => {
      // A successful scroll ends the search. If the row isn't there, a person chat with a searched
      // id and more history loads an older page, counted against `SEARCH_MAX_PAGES`; the other
      // cases give up and mark the scope, so a missing message can't keep loading pages forever.
      if (listRef.current?.scrollToMessage(target, false)) jumpedScope.current = routeInfo.scopeKey;
      else if (isAgentChat || !history.paging.hasMore || history.isLoadingOlder) jumpedScope.current = routeInfo.scopeKey;
      else if (searchPages.current < SEARCH_MAX_PAGES && params.searchTargetMessageId) {
        searchPages.current += 1;
        history.loadOlder();
      } else jumpedScope.current = routeInfo.scopeKey;
    }, params.searchTargetMessageId ? 80 : 60);
    return () => clearTimeout(timer);
  }, [history, visible, routeInfo.scopeKey, routeInfo.initialUnreadCount, params.searchTargetMessageId, isAgentChat]);
  // A new nonce resets this as well, so that asking for the same message a second time is not
  // taken as already answered.
  useEffect(() => {
    searchPages.current = 0;
    jumpedScope.current = null;
  }, [routeInfo.scopeKey, params.searchTargetMessageId, params.searchFocusNonce]);

  const navigateBackFromChat = useCallback(() => {
    setHeaderMenuOpen(false);
    Keyboard.dismiss();
    const target = params.returnToMatchScreen;
    if (target === 'Match' || target === 'DemoMatch') {
      // With an entry to go back to, both kinds of return are a plain back. Without one, `replace`
      // puts the match screen where the chat was, so going back from there doesn't return to the
      // chat.
      if (navigation.canGoBack()) navigation.goBack();
      else navigation.replace(target);
      return;
    }
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('HomeTabs', { screen: 'Chat', params: { initialPage: isAgentChat ? 'agent' : 'inbox' } });
  }, [navigation, params.returnToMatchScreen, isAgentChat]);

  const handleReportConversation = useCallback(() => {
    setHeaderMenuOpen(false);
    // Taken from the store at the time of the press, so the preview has the newest message even
    // before a render. It is cut with `Array.from`, which counts code points: 200 of them, and an
    // emoji made of a surrogate pair is not split in half. An empty conversation gives an empty
    // preview.
    const last = store.get()[store.get().length - 1];
    navigate('ReportIssue', {
      targetType: identity.reportTarget.type,
      targetId: identity.reportTarget.id,
      sourceScreen: 'ChatDetail',
      targetSnapshot: {
        chatId: routeInfo.chatId,
        chatType: identity.effectiveChatType,
        counterpartProfileId: chat?.counterpartProfileId ?? null,
        counterpartHandle: chat?.counterpartHandle ?? null,
        counterpartName: chat?.name || params.name || '',
        bindingId: identity.effectiveBindingId,
        dollId: routeInfo.dollId || null,
        latestMessagePreview: last ? Array.from(last.content).slice(0, 200).join('') : '',
      },
    });
  }, [store, navigate, identity, routeInfo, chat, params.name]);

  const openPeerProfile = useCallback(() => {
    if (!identity.canOpenPeerProfile || !chat?.counterpartProfileId) return;
    navigate('UserProfile', { userId: chat.counterpartProfileId, name: chat.name ?? undefined, handle: chat.counterpartHandle ?? undefined });
  }, [identity.canOpenPeerProfile, chat, navigate]);

  const menuItems: HeaderMenuItem[] = [
    ...(isAgentChat ? [] : (person.headerMenuItems ?? [])),
    { key: 'report', label: '投诉反馈', icon: 'chatDetailComplaint', onPress: handleReportConversation },
  ];

  // The list gets handlers that keep their identity for the screen's life and look up the current
  // functions here when called. Passed directly, these would change with the draft and give the
  // rows a new environment on each keystroke.
  const handlers = useLatestRef({ agent, handleSuggestedReply, openPeerProfile, navigate });
  const stableHandlers = useMemo(
    () => ({
      onRetry: (message: Parameters<MessageListEnvironment['onRetry']>[0]) => void handlers.current.agent.handleRetryFailedAgentRequest(message),
      onSuggestedReply: (message: Parameters<MessageListEnvironment['onRetry']>[0], reply: string) => handlers.current.handleSuggestedReply(message, reply),
      onOpenRecommendation: (card: Parameters<MessageListEnvironment['onOpenRecommendation']>[0]) => openRecommendation(card, handlers.current.navigate),
      onOpenMatch: (card: Parameters<MessageListEnvironment['onOpenMatch']>[0]) => openMatchCard(card, handlers.current.navigate),
      onOpenPost: (card: { id: string }) => handlers.current.navigate('PostDetail', { postId: card.id }),
      onOpenComment: (card: { postId: string }) => handlers.current.navigate('PostDetail', { postId: card.postId }),
      onToggleExpanded: (messageId: string) =>
        setExpandedIds((current) => {
          const next = new Set(current);
          if (next.has(messageId)) next.delete(messageId);
          else next.add(messageId);
          return next;
        }),
      onRecordReplyHeight: (messageId: string, height: number) => {
        if (height <= 0) return;
        // Keeps the largest height measured, and takes growth of more than 1 px: after 100, a
        // measure of 101 is ignored and 102 is stored. Shrinking is ignored too, so rounding
        // differences can't send layout and state round in a circle.
        setReplyHeights((current) => (height > (current[messageId] ?? 0) + 1 ? { ...current, [messageId]: height } : current));
      },
      onOpenPeerProfile: () => handlers.current.openPeerProfile(),
      onOpenOwnProfile: () => handlers.current.navigate('HomeTabs', { screen: 'Me' }),
      onOpenImage: () => undefined,
      onRecharge: () => showNotice(RECHARGE_CLOSED_NOTICE, RECHARGE_CLOSED_NOTICE),
      onPublishJobFailure: (platform: string, reason: string) => showNotice(`${platform}发布到草稿箱失败`, reason),
    }),
    [handlers],
  );

  const { width, height } = metrics;
  const rowWidth = width - 24;
  // At 390 px wide `rowWidth` is 366, so an own bubble may take 285 and an agent's 274, from 390 -
  // 116. At 280 px the own limit is 199 and the agent's is held at 180. A long reply folds at the
  // height less 220, but not below 360: 844 gives 624, 500 gives 360.
  const environment = useMemo<MessageListEnvironment>(
    () => ({
      ...stableHandlers,
      isAgentChat,
      peerDisplayName: identity.conversationTitle,
      peerAvatar,
      peerAvatarKind: avatar.kind,
      isCounterpartUnavailable: identity.counterpartUnavailable,
      canOpenPeerProfile: identity.canOpenPeerProfile,
      ownAvatar: resolveAvatarUri(session.me?.avatar),
      bubbleMaxWidth: { own: Math.floor(rowWidth * 0.78), agent: Math.min(Math.floor(rowWidth * 0.78), Math.max(180, width - 116)) },
      longReplyMaxHeight: Math.max(360, Math.floor(height - 220)),
      publishJobsById,
      isHandoffBusy: false,
      onLongPressMessage: person.onLongPressMessage,
      onPlayVoice: person.onPlayVoice,
      onOpenFile: person.onOpenFile,
      onCallFromLog: person.onCallFromLog,
      onReEditRecalled: person.onReEditRecalled,
      isVoiceUnread: person.isVoiceUnread,
    }),
    // The person side's handlers are listed one by one: its record is new on every render, its handlers are not.
    [
      stableHandlers,
      isAgentChat,
      identity.conversationTitle,
      identity.counterpartUnavailable,
      identity.canOpenPeerProfile,
      peerAvatar,
      avatar.kind,
      session.me?.avatar,
      rowWidth,
      width,
      height,
      publishJobsById,
      person.onLongPressMessage,
      person.onPlayVoice,
      person.onOpenFile,
      person.onCallFromLog,
      person.onReEditRecalled,
      person.isVoiceUnread,
    ],
  );

  const head = isAgentChat ? (
    <AgentIntroCard title={identity.conversationTitle} avatar={peerAvatar} avatarKind={avatar.kind} width={width} />
  ) : (
    <PersonHeroCard
      subtitle={identity.conversationSubtitle}
      openingLine={typeof chat?.openingLine === 'string' && chat.openingLine ? chat.openingLine : null}
      onPress={identity.canOpenPeerProfile ? openPeerProfile : null}
    />
  );
  // OpenClaw is tested first, since a chat that is also an agent chat would otherwise get no hint.
  const emptyHint = isOpenClawChat
    ? '开始和本地 OpenClaw 对话吧。当前阶段先支持纯文字消息。'
    : isAgentChat
      ? null
      : '打个招呼吧，从轻松的话题开始通常更容易聊起来。';
  // Typing takes the line before a failed send does, and the failure shows again once the typing
  // ends. The composer's error colouring follows the same order through `statusIsError`.
  const statusText =
    !isAgentChat && person.counterpartTyping
      ? `${identity.conversationTitle} 正在输入...`
      : receipt?.label === '发送失败'
        ? '上一条消息发送失败，请重新发送。'
        : null;
  // The header keeps clear of the status bar, at least 12 px; its menu drops just under its right end.
  const headerTop = Math.max(metrics.insets.top, HEADER_MIN_TOP_PX);

  return (
    <View testID="route.ChatDetail" style={styles.screen}>
      <LinearGradient colors={palette.pageGradient} style={StyleSheet.absoluteFill} />
      <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined} enabled={keyboardHeight > 0}>
        <ConversationHeader
          title={identity.conversationTitle}
          topInset={headerTop}
          onBack={navigateBackFromChat}
          onTitlePress={identity.canOpenPeerProfile ? openPeerProfile : null}
          onMore={() => setHeaderMenuOpen(true)}
          onTouchStart={closeComposerPanels}
        />
        <View style={styles.screen}>
          {person.banner}
          <MessageList
            ref={listRef}
            scopeKey={routeInfo.scopeKey}
            rows={rows}
            environment={environment}
            receipt={receipt}
            latestAssistantId={latestAssistantId}
            isSending={isSending}
            expandedIds={expandedIds}
            replyHeights={replyHeights}
            head={head}
            isLoadingOlder={history.isLoadingOlder}
            hasMoreOlder={history.paging.hasMore}
            onLoadOlder={history.loadOlder}
            showHistoryLoading={!isAgentChat && history.isLoadingHistory && rows.length === 0}
            emptyHint={emptyHint}
            typingRow={
              !isAgentChat && person.counterpartTyping ? (
                <TypingRow
                  name={identity.conversationTitle}
                  avatar={peerAvatar}
                  kind={avatar.kind}
                  onPressAvatar={identity.canOpenPeerProfile ? openPeerProfile : null}
                />
              ) : undefined
            }
            onTouchStart={closeComposerPanels}
            actionMenuMessageId={person.actionMenuMessageId}
            renderActionMenu={person.renderActionMenu}
          />
        </View>
        <Composer
          ref={composerRef}
          composer={composer}
          chatId={routeInfo.chatId}
          canSend={canSend}
          isSending={isSending}
          lockText={identity.readOnlyNotice}
          statusText={statusText}
          statusIsError={statusText !== null && !person.counterpartTyping}
          pendingAttachment={isAgentChat ? pendingAttachment : null}
          onRemoveAttachment={() => {
            // While a send is running the attachment stays, as it may be part of that send. The
            // ref gives the state at the tap, not at the last render.
            if (!isSendingRef.current) setPendingAttachment(null);
          }}
          onSend={handleSendText}
          onDraftChange={handleDraftChange}
          bottomInset={keyboardHeight > 0 ? 8 : Math.max(metrics.insets.bottom, 8)}
          inputAccessory={voice.holdButton}
        />
      </KeyboardAvoidingView>
      {voice.hold ? <VoiceHoldOverlay {...voice.hold} /> : null}
      {isHeaderMenuOpen ? <HeaderMenu items={menuItems} top={headerTop + HEADER_MENU_OFFSET_PX} onClose={() => setHeaderMenuOpen(false)} /> : null}
      {person.overlays}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
