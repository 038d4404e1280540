import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useMemo, type ReactNode } from 'react';
import { Keyboard, KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';

import type { DisplayChatMessage } from '@/services/chat/chatMessage';
import { useAppLayoutMetrics } from '@/ui/layout/layoutMetrics';

import { Composer } from '../composer/Composer';
import { useConversation } from '../ConversationProvider';
import { palette } from '../conversationTheme';
import { ConversationHeader, HeaderMenu, type HeaderMenuItem } from '../header/ConversationHeader';
import type { ConversationHistory } from '../history/useConversationHistory';
import { MediaComposerButtons, MediaPanelView, MediaPreview } from '../media/MediaControls';
import { useConversationMedia, type ConversationMediaSenders } from '../media/useConversationMedia';
import type { MessageActionItem } from '../messages/MessageActionMenu';
import { useStoreSelector, type ConversationState } from '../state/messageStore';

import type { ConversationIdentityView } from './useConversationIdentity';
import { useHeaderActions } from './useHeaderActions';
import { ConversationThread } from './ConversationThread';
import { FollowComposerFocus, useKeyboardFollow } from './useKeyboardFollow';
import { useStableRowHandlers, type RowHandlers } from './useListEnvironment';

const HEADER_MIN_TOP_PX = 12;
const HEADER_MENU_OFFSET_PX = 50;

const selectFailedSend = (state: ConversationState) => state.receipt?.status === 'failed';
const selectAttachment = (state: ConversationState) => state.pendingAttachment;

export interface ConversationFrameProps {
  view: ConversationIdentityView;
  history: ConversationHistory;
  /** The intro card of an agent chat or the hero card of a person chat, above the first message. */
  head: ReactNode;
  emptyHint: string | null;
  rowHandlers: RowHandlers;
  /** The chat kind's own header menu items; the report item follows them. */
  menuItems: HeaderMenuItem[];
  onSend(): void;
  /** The send orb went down; the press that sends may follow. */
  onSendPressIn?: () => void;
  /** "<name> 正在输入..." while the other side types (person chats). */
  typingText?: string | null;
  /** Messages this user hid (person chats). */
  hiddenKeys?: ReadonlySet<string>;
  /** The long-pressed message and its actions (person chats). */
  actionMenu?: { messageId: string | null; itemsFor(message: DisplayChatMessage): MessageActionItem[]; close(): void };
  /** Shows the staged attachment above the input (agent chats). */
  showsAttachment?: boolean;
  showHistoryLoading?: boolean;
  banner?: ReactNode;
  typingRow?: ReactNode;
  overlays?: ReactNode;
  /** A control inside the composer's input (the hold-to-talk microphone). */
  composerAccessory?: ReactNode;
  /** How this kind of chat delivers pictures, files and emoji. */
  media: ConversationMediaSenders;
}

/** The shared frame of a conversation: header, banner slot, thread, composer and overlay slot. */
export function ConversationFrame(props: ConversationFrameProps) {
  const { view, history, rowHandlers, actionMenu } = props;
  const { identity, chat } = view;
  const { store, route, composer, composerRef } = useConversation();
  const metrics = useAppLayoutMetrics();
  const failedSend = useStoreSelector(store, selectFailedSend);
  const pendingAttachment = useStoreSelector(store, selectAttachment);
  const keyboardHeight = useKeyboardFollow();
  const header = useHeaderActions(identity, chat);

  const media = useConversationMedia(identity, props.media);
  const { openImagePreview, closePanels, panel } = media;
  const handlers = useStableRowHandlers(useMemo(() => ({ ...rowHandlers, onOpenImage: openImagePreview }), [rowHandlers, openImagePreview]));

  const closeActionMenu = actionMenu?.close;
  const { setPanelSwitching } = composer;
  const closeComposerPanels = useCallback(() => {
    setPanelSwitching(false);
    closeActionMenu?.();
    closePanels();
    Keyboard.dismiss();
  }, [setPanelSwitching, closeActionMenu, closePanels]);

  // The send orb closes the emoji dock (the more sheet stays: it only ever sends on its own).
  const { onSend } = props;
  const handleSend = useCallback(() => {
    if (panel === 'emoji') closePanels();
    onSend();
  }, [panel, closePanels, onSend]);

  const handleDraftChange = useCallback(
    (text: string) => {
      composer.handleDraftChange(text);
      // Typing again answers a failed send: its notice goes.
      if (text.trim()) store.setReceipt((current) => (current?.status === 'failed' ? null : current));
    },
    [composer, store],
  );

  const { setMenuOpen } = header;
  const openMenu = useCallback(() => setMenuOpen(true), [setMenuOpen]);
  const statusText = props.typingText || (failedSend ? '上一条消息发送失败，请重新发送。' : null);
  const menuItems: HeaderMenuItem[] = [...props.menuItems, { key: 'report', label: '投诉反馈', icon: 'chatDetailComplaint', onPress: header.report }];
  // The header keeps clear of the status bar, at least 12 px; its menu drops just under its right end.
  const headerTop = Math.max(metrics.insets.top, HEADER_MIN_TOP_PX);
  const bottomInset = Math.max(metrics.insets.bottom, 8);

  return (
    <View testID="route.ChatDetail" style={styles.screen}>
      <LinearGradient colors={palette.pageGradient} style={StyleSheet.absoluteFill} />
      <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined} enabled={keyboardHeight > 0}>
        <ConversationHeader
          title={identity.conversationTitle}
          topInset={headerTop}
          onBack={header.goBack}
          onTitlePress={identity.canOpenPeerProfile ? header.openPeerProfile : null}
          onMore={openMenu}
          onTouchStart={closeComposerPanels}
        />
        <View style={styles.screen}>
          {props.banner}
          <ConversationThread
            view={view}
            history={history}
            head={props.head}
            emptyHint={props.emptyHint}
            rowHandlers={handlers}
            openPeerProfile={header.openPeerProfile}
            hiddenKeys={props.hiddenKeys}
            actionMenuMessageId={actionMenu?.messageId ?? null}
            actionItemsFor={actionMenu?.itemsFor}
            showHistoryLoading={props.showHistoryLoading === true}
            typingRow={props.typingRow}
            onTouchStart={closeComposerPanels}
          />
        </View>
        <Composer
          ref={composerRef}
          composer={composer}
          chatId={route.chatId}
          lockText={identity.readOnlyNotice}
          statusText={statusText}
          statusIsError={statusText !== null && !props.typingText}
          pendingAttachment={props.showsAttachment ? pendingAttachment : null}
          onRemoveAttachment={() => {
            if (!store.getState().isSending) store.setPendingAttachment(null);
          }}
          onSend={handleSend}
          onSendPressIn={props.onSendPressIn}
          onDraftChange={handleDraftChange}
          onInputFocus={closePanels}
          panelOpen={media.isPanelOpen}
          bottomInset={keyboardHeight > 0 || media.isPanelOpen ? 8 : bottomInset}
          inputAccessory={props.composerAccessory}
          trailing={<MediaComposerButtons media={media} />}
        />
        <MediaPanelView media={media} bottomInset={bottomInset} />
        <FollowComposerFocus keyboardHeight={keyboardHeight} />
      </KeyboardAvoidingView>
      {header.isMenuOpen ? <HeaderMenu items={menuItems} top={headerTop + HEADER_MENU_OFFSET_PX} onClose={() => header.setMenuOpen(false)} /> : null}
      {props.overlays}
      <MediaPreview media={media} topInset={metrics.insets.top} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
