/*
 * Shows a text cut to one line and works out by measurement whether a toggle is needed. Two
 * invisible copies report their heights through layout events, and the difference decides if "展开"
 * appears. The copies never change with the toggle, so the text stays foldable while it is
 * expanded.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { accessibleState } from '@/ui/accessibility';
import { useLayoutListener } from '@/ui/layout/useLayoutListener';

interface ExpandableTextProps {
  text: string;
  style?: StyleProp<TextStyle>;
  /** Makes the text itself the button that opens what it belongs to; the toggle stays a button beside it. */
  onPressText?: () => void;
  /**
   * Has an effect only together with onPressText, as it is set on the pressable that wraps the
   * text.
   */
  textTestID?: string;
}

/** Text folded to one line, with "展开"/"收起" only when the whole text is taller than one line. */
export function ExpandableText({ text, style, onPressText, textTestID }: ExpandableTextProps) {
  const [expanded, setExpanded] = useState(false);
  // Zero stands for "not measured yet", which keeps the toggle away until both layouts have
  // arrived.
  const [fullHeight, setFullHeight] = useState(0);
  const [lineHeight, setLineHeight] = useState(0);
  const fullLayout = useLayoutListener((event) => setFullHeight(event.nativeEvent.layout.height));
  const lineLayout = useLayoutListener((event) => setLineHeight(event.nativeEvent.layout.height));
  // Must stay below the hooks, since React needs them to run in the same order on every render.
  if (!text) return null;
  // The slack of 2 absorbs small measuring differences: 22 against 21 is still one line, while 66
  // against 22 can be folded.
  const foldable = fullHeight > 0 && lineHeight > 0 && fullHeight - lineHeight > 2;
  const shown = (
    <Text style={[styles.text, style]} numberOfLines={expanded ? undefined : 1} testID="feed.card.text">
      {text}
    </Text>
  );

  return (
    <View style={styles.block}>
      {/* Two hidden copies give the whole and the one-line height. */}
      <View style={styles.ghosts} pointerEvents="none" aria-hidden importantForAccessibility="no-hide-descendants">
        <Text style={[styles.text, style]} {...fullLayout} testID="feed.text.measureFull">
          {text}
        </Text>
        <Text style={[styles.text, style]} numberOfLines={1} {...lineLayout} testID="feed.text.measureLine">
          {text}
        </Text>
      </View>
      {onPressText ? (
        <Pressable onPress={onPressText} testID={textTestID} accessibilityRole="button">
          {shown}
        </Pressable>
      ) : (
        shown
      )}
      {foldable ? (
        <Pressable
          onPress={() => setExpanded((value) => !value)}
          hitSlop={6}
          testID="feed.card.toggle"
          accessibilityRole="button"
          {...accessibleState({ expanded })}
        >
          <Text style={styles.toggle}>{expanded ? '收起' : '展开'}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The copies are pinned left and right so they wrap at the block's width, and being absolute they
 * add no height. They share the text style with the visible copy; a differing font or line height
 * would falsify the measurement.
 */
const styles = StyleSheet.create({
  block: { position: 'relative' },
  ghosts: { position: 'absolute', left: 0, right: 0, top: 0, opacity: 0 },
  text: { fontSize: 15, lineHeight: 22, color: '#1F1B2E' },
  toggle: { marginTop: 4, fontSize: 13, color: '#8D5CF6', fontWeight: '600' },
});
