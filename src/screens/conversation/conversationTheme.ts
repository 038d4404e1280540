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
