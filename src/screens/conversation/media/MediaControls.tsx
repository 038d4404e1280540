import { createElement, memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppSvgIcon } from '@/ui/icons';

import { useConversation } from '../ConversationProvider';
import { selectIsSending, useStoreSelector } from '../state/messageStore';

import { EmojiDock } from './EmojiDock';
import { MoreSheet } from './MoreSheet';
import type { ConversationMedia, MediaPanel } from './useConversationMedia';

// The same icon stays as drawn when a send dims or wakes its button.
const ButtonIcon = memo(AppSvgIcon);

const BUTTONS: { panel: Exclude<MediaPanel, 'none'>; label: string; icon: 'chatDetailEmoji' | 'chatDetailMoreInput' }[] = [
  { panel: 'emoji', label: '表情', icon: 'chatDetailEmoji' },
  { panel: 'more', label: '更多', icon: 'chatDetailMoreInput' },
];

/** The composer's emoji and more buttons; the open panel's button turns into the keyboard. */
export function MediaComposerButtons({ media }: { media: ConversationMedia }) {
  // Its own reading of the busy flag: a send redraws these buttons, not the frame that holds the media.
  const disabled = useStoreSelector(useConversation().store, selectIsSending) || media.isLocked;
  return (
    <View style={styles.buttons}>
      {BUTTONS.map((button) => {
        const open = media.panel === button.panel;
        return (
          <Pressable
            key={button.panel}
            testID={`composer.${button.panel}`}
            accessibilityRole="button"
            accessibilityLabel={open ? '键盘' : button.label}
            disabled={disabled}
            onPressIn={media.captureSelection}
            onPress={() => media.togglePanel(button.panel)}
            hitSlop={6}
            style={[styles.button, disabled && styles.buttonDisabled]}
          >
            <ButtonIcon name={open ? 'chatDetailKeyboard' : button.icon} size={26} />
          </Pressable>
        );
      })}
    </View>
  );
}

/** The emoji dock or the more sheet, in the keyboard's place under the composer. */
export function MediaPanelView({ media, bottomInset }: { media: ConversationMedia; bottomInset: number }) {
  const { emoji, more } = media;
  if (media.panel === 'more')
    return <MoreSheet onCapturePhoto={more.capturePhoto} onPickPhoto={more.pickPhoto} onPickFile={more.pickFile} bottomInset={bottomInset} />;
  if (media.panel !== 'emoji') return null;
  return (
    <EmojiDock
      tab={emoji.tab}
      onTabChange={emoji.setTab}
      frequent={emoji.frequent}
      onSelectEmoji={emoji.select}
      customItems={emoji.custom.items}
      canAddCustom={emoji.custom.canAdd}
      isCustomLoading={emoji.custom.isLoading}
      customLoadError={emoji.custom.loadError}
      onAddCustom={emoji.addCustom}
      onDeleteCustom={emoji.custom.remove}
      onSendCustom={emoji.sendCustom}
      bottomInset={bottomInset}
    />
  );
}

// The preview and its gesture library run when a picture is first opened.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const imagePreview = () => (require('./ImagePreview') as typeof import('./ImagePreview')).ImagePreview;

/** The picture open in the zoomable preview; a new opening starts at its fitted size. */
export function MediaPreview({ media, topInset }: { media: ConversationMedia; topInset: number }) {
  const { preview } = media;
  if (!preview) return null;
  return createElement(imagePreview(), { key: preview.opening, uri: preview.uri, topInset, onClose: media.closeImagePreview });
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  button: { width: 36, height: 40, alignItems: 'center', justifyContent: 'center' },
  buttonDisabled: { opacity: 0.4 },
});
