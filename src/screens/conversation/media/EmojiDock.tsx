/*
 * Draws the emoji panel: a tab bar above a scroll area that holds either the glyph grids or the
 * grid of picture emoji. The open tab, the lists and the load state come in as props, and each tap
 * or long press goes back out through a callback, so the parent decides what is sent, added or
 * deleted. The one state kept here belongs to the picture grid: which tile was long-pressed, and
 * whose name tag shows.
 */
import { useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { CustomEmojiItem } from '@/services/emoji/customEmojis';
import { resolveDefaultCustomEmojiImageSource } from '@/services/emoji/defaultCustomEmojis';
import { AppSvgIcon } from '@/ui/icons';

import { palette } from '../conversationTheme';
import { LineIcon } from '../LineIcon';

import { QUICK_EMOJIS } from './emojiTable';
import { resolveConversationImageSource } from './imageSources';

export type EmojiTab = 'quick' | 'custom';

/**
 * A picture tile held this long counts as a long press; released sooner, it is a tap and sends the
 * emoji.
 */
export const CUSTOM_EMOJI_LONG_PRESS_MS = 420;
/**
 * The scroll area keeps this height whatever it holds, so changing tabs or showing a load message
 * does not resize the dock.
 */
const GRID_HEIGHT = 230;

export interface EmojiDockProps {
  tab: EmojiTab;
  onTabChange(tab: EmojiTab): void;
  /** The most used glyphs, most used first (at most six). */
  frequent: readonly string[];
  /**
   * Called for the frequent row and the full table alike; the glyph itself is passed, not its
   * index.
   */
  onSelectEmoji(glyph: string): void;
  customItems: readonly CustomEmojiItem[];
  /**
   * False hides the add tile and its heading and shows the text that the limit of 100 is reached,
   * so it should not be used for a passing state such as loading.
   */
  canAddCustom: boolean;
  isCustomLoading: boolean;
  /**
   * Shown as it is after the failure text. Null means no error; while a load runs the error is
   * held back and the spinner shows instead.
   */
  customLoadError: string | null;
  onAddCustom(): void;
  /**
   * Called straight from the long press, with no question asked here: confirming is up to the
   * caller.
   */
  onDeleteCustom(item: CustomEmojiItem): void;
  onSendCustom(item: CustomEmojiItem): void;
  /**
   * Padding in pixels below the scroll area, added to the dock's height; 0 when left out.
   */
  bottomInset?: number;
}

/**
 * The index is part of the key, so a glyph that occurs twice in a list still gets two distinct
 * keys. It also ends the test id: the fourth cell of the full table is `chat.emojiDock.glyph.3`.
 */
function GlyphGrid({ glyphs, testIdPrefix, onSelect }: { glyphs: readonly string[]; testIdPrefix: string; onSelect(glyph: string): void }) {
  return (
    <View style={styles.grid}>
      {glyphs.map((glyph, index) => (
        <Pressable
          key={`${glyph}-${index}`}
          testID={`${testIdPrefix}.${index}`}
          accessibilityRole="button"
          accessibilityLabel={glyph}
          onPress={() => onSelect(glyph)}
          style={({ pressed }) => [styles.glyphCell, pressed && styles.pressed]}
        >
          <Text style={styles.glyph}>{glyph}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Lives only while the custom tab is open, so the guard and the name tag start empty each time the
 * tab is opened. The item list may be empty: the add tile and the status lines do not depend on
 * it.
 */
function CustomGrid(props: EmojiDockProps) {
  const { customItems, canAddCustom, onAddCustom, onDeleteCustom, onSendCustom } = props;
  // A long press must not also send the emoji when the finger lifts.
  const guardId = useRef<string | null>(null);
  // State, unlike the guard, because a change has to redraw the tile. It holds a single id, so no
  // two tags show together.
  const [nameTagId, setNameTagId] = useState<string | null>(null);

  return (
    <View>
      {canAddCustom ? <Text style={styles.sectionTitle}>添加的单个表情</Text> : null}
      <View style={styles.grid}>
        {canAddCustom ? (
          <Pressable testID="chat.emojiDock.add" accessibilityRole="button" accessibilityLabel="添加表情" onPress={onAddCustom} style={styles.customCell}>
            <View style={styles.addTile}>
              <LineIcon name="plus" size={22} color={palette.textMuted} />
            </View>
          </Pressable>
        ) : null}
        {customItems.map((item) => {
          // An address that resolves to one of the default images marks a fixed emoji, which
          // cannot be deleted: its long press shows the name instead.
          const isFixed = resolveDefaultCustomEmojiImageSource(item.url) !== null;
          return (
            <Pressable
              key={item.id}
              testID={`chat.emojiDock.custom.${item.id}`}
              accessibilityRole="button"
              accessibilityLabel={item.label || '表情'}
              delayLongPress={CUSTOM_EMOJI_LONG_PRESS_MS}
              onLongPress={() => {
                // Set before the two cases part, so the release is swallowed both after a name tag
                // and after a request to delete.
                guardId.current = item.id;
                if (isFixed) setNameTagId(item.id);
                else onDeleteCustom(item);
              }}
              onPress={() => {
                // The guard stops one press on its own tile and is then used up, so the next tap
                // on that tile sends again.
                if (guardId.current === item.id) {
                  guardId.current = null;
                  return;
                }
                onSendCustom(item);
              }}
              onPressOut={() => {
                // The delay lets the press handler of the same release run first. Cleared at once,
                // the guard could be gone when that handler reads it, and the held emoji would be
                // sent. The timer also covers a finger that slides off the tile, where no press
                // follows to use the guard up.
                setTimeout(() => {
                  // By the time this runs another tile may have been long-pressed, so the guard is
                  // cleared only if it still names this one; the name tag below follows the same
                  // rule.
                  if (guardId.current === item.id) guardId.current = null;
                  setNameTagId((current) => (current === item.id ? null : current));
                }, 0);
              }}
              style={styles.customCell}
            >
              {nameTagId === item.id ? (
                <View style={styles.nameTag} pointerEvents="none">
                  <Text style={styles.nameTagText} numberOfLines={1}>
                    {item.label || '表情'}
                  </Text>
                </View>
              ) : null}
              <Image source={resolveConversationImageSource(item.url)} style={styles.customImage} resizeMode="contain" />
            </Pressable>
          );
        })}
      </View>
      {props.isCustomLoading ? (
        <View style={styles.statusRow}>
          <ActivityIndicator size="small" color={palette.accent} accessibilityLabel="加载中" />
          <Text style={styles.statusText}>加载中...</Text>
        </View>
      ) : null}
      {props.customLoadError !== null && !props.isCustomLoading ? (
        <Text style={[styles.statusText, styles.statusError]}>{`加载失败：${props.customLoadError}`}</Text>
      ) : null}
      {!canAddCustom ? <Text style={styles.statusText}>已达 100 个上限，可删除第 26 个及以后再添加</Text> : null}
    </View>
  );
}

/** The emoji panel in place of the keyboard: quick glyphs with the most used on top, and picture emoji. */
export function EmojiDock(props: EmojiDockProps) {
  const { tab, onTabChange, frequent } = props;
  return (
    <View testID="chat.emojiDock" style={[styles.dock, { paddingBottom: props.bottomInset ?? 0 }]}>
      <View style={styles.tabs} accessibilityRole="tablist">
        {(['quick', 'custom'] as const).map((key) => {
          const selected = tab === key;
          // Picks one of four icons by tab and selection: the open quick tab gets
          // `chatDetailSmileActive`, the closed custom tab `chatDetailCustomize`.
          const icon =
            key === 'quick' ? (selected ? 'chatDetailSmileActive' : 'chatDetailSmile') : selected ? 'chatDetailCustomizeActive' : 'chatDetailCustomize';
          return (
            <Pressable
              key={key}
              testID={`chat.emojiDock.tab.${key}`}
              accessibilityRole="tab"
              accessibilityLabel={key === 'quick' ? '快捷表情' : '自定义表情'}
              aria-selected={selected}
              accessibilityState={{ selected }}
              onPress={() => onTabChange(key)}
              style={[styles.tab, selected && styles.tabSelected]}
            >
              <AppSvgIcon name={icon} size={24} />
            </Pressable>
          );
        })}
      </View>
      <View style={styles.divider} />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent} keyboardShouldPersistTaps="always">
        {tab === 'quick' ? (
          <>
            {frequent.length ? (
              <>
                <Text style={styles.sectionTitle}>常用表情</Text>
                <GlyphGrid glyphs={frequent} testIdPrefix="chat.emojiDock.frequent" onSelect={props.onSelectEmoji} />
              </>
            ) : null}
            <Text style={[styles.sectionTitle, frequent.length > 0 && styles.sectionSpaced]}>所有表情</Text>
            <GlyphGrid glyphs={QUICK_EMOJIS} testIdPrefix="chat.emojiDock.glyph" onSelect={props.onSelectEmoji} />
          </>
        ) : (
          <CustomGrid {...props} />
        )}
      </ScrollView>
    </View>
  );
}

/**
 * Cell widths set the columns: 16.666% puts six glyphs in a row, so the frequent list of at most
 * six fills one row, and 20% puts five pictures in a row, counting the add tile, which uses the
 * same cell. The name tag is placed absolutely, 18 px above its cell's top, so it appears without
 * pushing the grid about.
 */
const styles = StyleSheet.create({
  dock: { backgroundColor: '#FFFFFF', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: palette.hairline },
  tabs: { flexDirection: 'row', gap: 8, paddingHorizontal: 14, paddingTop: 8, paddingBottom: 6 },
  tab: { width: 44, height: 36, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  tabSelected: { backgroundColor: palette.chipBackground },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.hairline },
  scroll: { height: GRID_HEIGHT },
  scrollContent: { paddingHorizontal: 10, paddingBottom: 12 },
  sectionTitle: { fontSize: 12, color: palette.textMuted, marginTop: 10, marginBottom: 4, marginLeft: 6 },
  sectionSpaced: { marginTop: 16 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  glyphCell: { width: '16.666%', height: 46, alignItems: 'center', justifyContent: 'center', borderRadius: 10 },
  glyph: { fontSize: 28 },
  pressed: { backgroundColor: palette.chipBackground },
  customCell: { width: '20%', height: 66, alignItems: 'center', justifyContent: 'center' },
  customImage: { width: 50, height: 50 },
  addTile: {
    width: 50,
    height: 50,
    borderRadius: 12,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: palette.chipBorder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  nameTag: {
    position: 'absolute',
    top: -18,
    zIndex: 2,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 8,
    backgroundColor: 'rgba(31, 27, 46, 0.82)',
  },
  nameTagText: { fontSize: 12, color: '#FFFFFF' },
  statusRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, paddingTop: 10 },
  statusText: { fontSize: 12, color: palette.textMuted, textAlign: 'center', paddingTop: 10 },
  statusError: { color: palette.danger },
});
