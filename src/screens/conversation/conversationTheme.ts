/*
 * Holds the conversation screen's colours, two shared sizes and the frame of its small dialogs.
 * Accent, text and danger colours come from the app theme, while the violet bubble, chip and card
 * shades are literals here. `palette` has to stay above `centredDialog`, whose title reads
 * `palette.text` while the module loads. The `as const` on each gradient keeps it a fixed-length
 * tuple instead of a plain string array.
 */
import { StyleSheet } from 'react-native';

import { colors } from '@/ui/theme';

/** The conversation screen's palette: soft lilac page, white agent bubbles, violet own bubbles. */
export const palette = {
  accent: colors.accent,
  accentDeep: '#8C4DF2',
  pageGradient: ['#F3ECFF', '#F8F5FF', '#FFFFFF'] as const,
  headerGlass: 'rgba(255, 255, 255, 0.82)',
  hairline: '#ECE6F7',
  ownBubble: ['#B88BFF', '#9558FB'] as const,
  ownText: '#FFFFFF',
  otherBubble: '#FFFFFF',
  otherBorder: '#EEE8F8',
  otherText: colors.text,
  text: colors.text,
  textSecondary: colors.textSecondary,
  textMuted: colors.textMuted,
  timePill: 'rgba(31, 27, 46, 0.055)',
  chipBackground: '#F6EFFF',
  chipBorder: '#E4D4FF',
  chipText: '#7A3FE0',
  cardBackground: '#FBF9FF',
  cardBorder: '#EEE7FA',
  danger: colors.danger,
  warningBackground: '#FFF4E5',
  warningText: '#B45309',
  shadow: 'rgba(72, 40, 140, 0.10)',
} as const;

export const BUBBLE_RADIUS = 12;
export const AVATAR_SIZE = 48;

/** The frame of the screen's small centred dialogs (blacklist confirmation, remark editor). */
export const centredDialog = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(20, 14, 36, 0.42)', paddingHorizontal: 28 },
  card: { width: '100%', maxWidth: 360, borderRadius: 20, backgroundColor: '#FFFFFF', padding: 22, boxShadow: '0 12px 32px rgba(31, 27, 46, 0.22)' },
  title: { fontSize: 18, fontWeight: '700', color: palette.text, textAlign: 'center' },
});
