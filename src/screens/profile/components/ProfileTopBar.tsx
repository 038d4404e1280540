/*
 * Draws a fixed-height bar whose back button and right slot have equal widths, so the title stays
 * centred even when the slot is empty. Navigation is left to `onBack`.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { LineIcon } from '@/screens/conversation/LineIcon';

import { profileColors } from './profileTheme';

/** The screens' own top bar: a back chevron, a centred title and a slot on the right. */
export function ProfileTopBar({
  title,
  onBack,
  right,
  testID,
  tone = 'dark',
}: {
  /**
   * A string gets the bar's text style and tone colour; any other node is rendered as it is and
   * must style itself.
   */
  title?: ReactNode;
  onBack: () => void;
  right?: ReactNode;
  testID: string;
  /**
   * Use 'light' over dark content: it turns the chevron and a string title white.
   */
  tone?: 'dark' | 'light';
}) {
  const color = tone === 'light' ? '#FFFFFF' : profileColors.ink;
  return (
    <View style={styles.bar}>
      <Pressable testID={`${testID}.back`} accessibilityRole="button" accessibilityLabel="返回" hitSlop={10} onPress={onBack} style={styles.side}>
        <LineIcon name="chevron-left" size={24} color={color} strokeWidth={2.2} />
      </Pressable>
      <View style={styles.titleBox}>{typeof title === 'string' ? <Text style={[styles.title, { color }]}>{title}</Text> : title}</View>
      <View style={[styles.side, styles.right]}>{right}</View>
    </View>
  );
}

/**
 * In a bar 360 wide, padding takes 24 and the two sides 88, which leaves 248 for the title.
 */
const styles = StyleSheet.create({
  bar: { height: 48, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  side: { width: 44, height: 44, justifyContent: 'center' },
  right: { alignItems: 'flex-end' },
  titleBox: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 17, fontWeight: '700' },
});
