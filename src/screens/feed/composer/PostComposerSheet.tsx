/*
 * Draws the bottom sheet in which a post is written and keeps its input focused and clear of the
 * keyboard. Text, chips, pictures and sending belong to the `composer` object passed in; the sheet
 * reads it and calls its functions, and adds just the layout and the focus timers. When the modal
 * has appeared, `onShow` starts a series of focus attempts. Whatever puts the keyboard away on
 * purpose has to cancel that series, or a later attempt would bring the keyboard back.
 */
import { useCallback, useEffect, useRef } from 'react';
import { ActivityIndicator, Image, Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';

import { accessibleState, DialogModal } from '@/ui/accessibility';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FeedIcon, PlanetMascot } from '../FeedIcon';

import { POST_IMAGES_MAX, POST_TAG_CHIPS, POST_TEXT_MAX, type usePostComposer } from './usePostComposer';

/**
 * Derived from what the hook returns, so a renamed or removed field shows up here as a type error.
 * The hook is imported as a type and is not run by the sheet; the parent runs it and passes the
 * result.
 */
type Composer = ReturnType<typeof usePostComposer>;

/**
 * Each delay counts from the same call of `schedule`, not from the attempt before it, so the last
 * try comes 900 ms after the sheet has appeared.
 */
const FOCUS_DELAYS_MS = [0, 40, 100, 200, 360, 620, 900];

// The modal's input can miss a single focus call while the sheet animates in, so it is retried.
function useFocusSchedule(canFocus: () => boolean) {
  const input = useRef<TextInput>(null);
  // Kept in a ref because changing the timers must not cause a render, and because `cancel` can
  // then keep one identity and still see the newest list.
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const cancel = useCallback(() => {
    for (const timer of timers.current) clearTimeout(timer);
    timers.current = [];
  }, []);
  // `canFocus` is asked inside the frame, not when the timer fires, since the composer may start
  // closing or picking in between. The optional call covers an input that is no longer mounted.
  const attempt = useCallback(() => {
    requestAnimationFrame(() => {
      if (canFocus()) input.current?.focus();
    });
  }, [canFocus]);
  // Cancelling first means a second call replaces the running series instead of adding to it. One
  // call makes up to eight attempts: one at once and seven from the delay list. If focus is not
  // allowed at the start, nothing is scheduled, and nothing starts the series later by itself.
  const schedule = useCallback(() => {
    if (!canFocus()) return;
    cancel();
    attempt();
    timers.current = FOCUS_DELAYS_MS.map((delay) => setTimeout(attempt, delay));
  }, [canFocus, cancel, attempt]);
  // The effect does nothing but hand over `cancel` as its cleanup, so no timer outlives the sheet.
  useEffect(() => cancel, [cancel]);
  return { input, schedule, cancel };
}

/** The bottom sheet that writes a post. */
export function PostComposerSheet({ composer, keyboardHeight }: { composer: Composer; keyboardHeight: number }) {
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  // With a keyboard of 300 the card ends 316 above the bottom edge. Without one, a bottom inset of
  // 34 gives 34 and an inset of 0 gives 12.
  const bottomSpace = keyboardHeight > 0 ? keyboardHeight + 16 : Math.max(insets.bottom, 12);
  const topSpace = Math.max(insets.top + 24, 44);
  // In a window 800 high with 316 kept below and 71 above, the card may grow to 413. In a window
  // 600 high with 316 and 44 the rest would be 240, so the floor of 320 applies.
  const maxHeight = Math.max(320, window.height - bottomSpace - topSpace);
  // The hook returns a new object on each render, so the effect below depends on these members
  // rather than on `composer`, which would make it run every time.
  const { open, close, canFocus, pickImages } = composer;
  const { input, schedule, cancel: cancelFocus } = useFocusSchedule(canFocus);

  // The keyboard listener lives only while the sheet is open; closing the sheet also drops the
  // focus attempts still waiting.
  useEffect(() => {
    if (!open) {
      cancelFocus();
      return;
    }
    // A keyboard the user has put away must stay away, so the remaining attempts are dropped.
    // While closing or picking, `canFocus` is false and the attempts already hold themselves back.
    const hide = Keyboard.addListener('keyboardDidHide', () => {
      if (canFocus()) cancelFocus();
    });
    return () => hide.remove();
  }, [open, canFocus, cancelFocus]);

  // A tap beside the card puts the keyboard away but leaves the sheet open.
  const tapOverlay = () => {
    // Has to come before the dismissal, or a waiting attempt could raise the keyboard again.
    cancelFocus();
    Keyboard.dismiss();
  };
  const pick = () => {
    // The picker is about to cover the sheet, so the input must not ask for focus meanwhile.
    // `pickImages` reports its own failures, and its promise can be ignored here.
    cancelFocus();
    void pickImages();
  };
  // Uploading wins over posting when choosing the label. In both states `canSubmit` is false, so
  // the button that shows it is disabled.
  const submitLabel = composer.uploading ? '上传中' : composer.posting ? '发布中...' : '发布';

  // The veil comes before the card area in the tree and so lies beneath it; `box-none` on the area
  // lets taps in its empty space fall through to the veil, while the card still takes its own.
  // `onRequestClose` serves the Android back button. The chip row keeps taps as handled, so a chip
  // reacts to the first tap while the keyboard is up. Thumbnail keys include the index because the
  // same picture may be chosen twice.
  return (
    <DialogModal labelledBy="postComposer.title" visible={open} transparent animationType="fade" statusBarTranslucent onRequestClose={close} onShow={schedule}>
      <View style={styles.overlay}>
        <Pressable style={StyleSheet.absoluteFill} onPress={tapOverlay} testID="feed.composer.veil" accessibilityRole="button" accessibilityLabel="收起键盘" />
        <View style={[styles.area, { paddingTop: topSpace, paddingBottom: bottomSpace }]} pointerEvents="box-none">
          <View style={[styles.card, { maxHeight }]} testID="feed.composer">
            <View style={styles.mascot} pointerEvents="none">
              <PlanetMascot size={48} />
            </View>
            <View style={styles.titleRow}>
              <Text nativeID="postComposer.title" style={styles.title}>
                发布帖子
              </Text>
              <Pressable onPress={composer.close} hitSlop={8} testID="feed.composer.close" accessibilityRole="button" accessibilityLabel="关闭">
                <FeedIcon name="close" size={20} color="#6B6880" />
              </Pressable>
            </View>
            <TextInput
              ref={input}
              value={composer.text}
              onChangeText={composer.setText}
              onBlur={cancelFocus}
              placeholder="说点什么吧"
              placeholderTextColor="#A8A3B8"
              multiline
              maxLength={POST_TEXT_MAX}
              style={styles.input}
              testID="feed.composer.input"
            />
            {composer.shown.length > 0 ? (
              <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.thumbs}>
                {composer.shown.map((uri, index) => (
                  <View key={`${uri}-${index}`} style={styles.thumb} testID="feed.composer.thumb">
                    <Image source={{ uri }} style={styles.thumbImage} />
                    <Pressable
                      onPress={() => composer.removeImage(index)}
                      style={styles.thumbRemove}
                      hitSlop={6}
                      accessibilityRole="button"
                      accessibilityLabel="移除图片"
                    >
                      <FeedIcon name="close" size={12} color="#FFFFFF" />
                    </Pressable>
                  </View>
                ))}
              </ScrollView>
            ) : null}
            <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips} keyboardShouldPersistTaps="handled">
              {POST_TAG_CHIPS.map((chip) => {
                // Read from the chip ids, not from the hashtag text, which the sheet does not
                // draw.
                const chosen = composer.chips.includes(chip.id);
                // Several chips can be on at once, hence a checkbox role; the checked state tells
                // screen readers what the colour shows.
                return (
                  <Pressable
                    key={chip.id}
                    onPress={() => composer.toggleChip(chip)}
                    style={[styles.chip, chosen && styles.chipChosen]}
                    testID={`feed.composer.chip.${chip.id}`}
                    accessibilityRole="checkbox"
                    {...accessibleState({ checked: chosen })}
                  >
                    <Text style={[styles.chipText, chosen && styles.chipTextChosen]}>{`#${chip.label}`}</Text>
                  </Pressable>
                );
              })}
            </ScrollView>
            <View style={styles.actions}>
              <View style={styles.imageGroup}>
                <Pressable
                  onPress={pick}
                  disabled={composer.uploading}
                  style={styles.imageButton}
                  testID="feed.composer.image"
                  accessibilityRole="button"
                  accessibilityLabel="添加图片"
                >
                  {composer.uploading ? (
                    <ActivityIndicator size="small" color="#8D5CF6" accessibilityLabel="正在上传" />
                  ) : (
                    <FeedIcon name="image" size={22} color="#8D5CF6" />
                  )}
                </Pressable>
                <Text style={styles.hint} testID="feed.composer.count">{`已选 ${composer.shown.length}/${POST_IMAGES_MAX}`}</Text>
              </View>
              <View style={styles.buttons}>
                <Pressable onPress={composer.close} style={styles.cancel} accessibilityRole="button">
                  <Text style={styles.cancelText}>取消</Text>
                </Pressable>
                <Pressable
                  onPress={composer.submit}
                  disabled={!composer.canSubmit}
                  style={[styles.submit, !composer.canSubmit && styles.disabled]}
                  testID="feed.composer.submit"
                  accessibilityRole="button"
                >
                  <Text style={styles.submitText}>{submitLabel}</Text>
                </Pressable>
              </View>
            </View>
          </View>
        </View>
      </View>
    </DialogModal>
  );
}

/**
 * The mascot is 48 high and starts 36 above the card, so 12 of it overlaps the card; clipping the
 * card's overflow would cut the rest off. The input grows from 110 to 220 and then scrolls: less
 * 24 of padding, 196 remain, just under nine lines of 22. Thumbnails need a fixed size because an
 * image loaded from a URI has none of its own in the layout.
 */
const styles = StyleSheet.create({
  overlay: { flex: 1, backgroundColor: 'rgba(15, 10, 30, 0.45)' },
  area: { flex: 1, justifyContent: 'flex-end' },
  card: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    borderBottomLeftRadius: 16,
    borderBottomRightRadius: 16,
    padding: 16,
    gap: 12,
    marginHorizontal: 8,
  },
  mascot: { position: 'absolute', right: 24, top: -36 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 17, fontWeight: '700', color: '#1F1B2E' },
  input: {
    minHeight: 110,
    maxHeight: 220,
    fontSize: 15,
    lineHeight: 22,
    color: '#1F1B2E',
    textAlignVertical: 'top',
    backgroundColor: '#F7F5FC',
    borderRadius: 14,
    padding: 12,
    outlineWidth: 0,
  },
  thumbs: { gap: 8 },
  thumb: { width: 72, height: 72, borderRadius: 10, overflow: 'hidden', backgroundColor: '#EEEAF5' },
  thumbImage: { width: 72, height: 72 },
  thumbRemove: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: 'rgba(0,0,0,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  chips: { gap: 8 },
  chip: { height: 30, paddingHorizontal: 12, borderRadius: 15, backgroundColor: '#F3EEFD', justifyContent: 'center' },
  chipChosen: { backgroundColor: '#8D5CF6' },
  chipText: { fontSize: 13, color: '#6F55B8' },
  chipTextChosen: { color: '#FFFFFF' },
  actions: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  imageGroup: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  imageButton: { width: 40, height: 40, borderRadius: 20, backgroundColor: '#F3EEFD', alignItems: 'center', justifyContent: 'center' },
  hint: { fontSize: 12, color: '#8A849C' },
  buttons: { flexDirection: 'row', gap: 8 },
  cancel: { height: 36, paddingHorizontal: 16, borderRadius: 18, backgroundColor: '#F1F0F5', justifyContent: 'center' },
  cancelText: { color: '#4A4760', fontSize: 14 },
  submit: { height: 36, paddingHorizontal: 18, borderRadius: 18, backgroundColor: '#8D5CF6', justifyContent: 'center' },
  submitText: { color: '#FFFFFF', fontWeight: '600', fontSize: 14 },
  disabled: { opacity: 0.45 },
});
