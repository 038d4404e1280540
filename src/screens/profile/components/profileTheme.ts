/*
 * Extends the shared colours with the profile screens' own; the spread comes first, so a key
 * listed here wins over a shared one of the same name.
 */
import { colors } from '@/ui/theme';

/** The profile screens' palette over the shared colours. */
export const profileColors = {
  ...colors,
  ink: '#1F1B2E',
  card: '#FFFFFF',
  chip: '#F3ECFF',
  chipText: '#7A45D6',
  field: '#F7F5FC',
  gradientTop: '#F3E8FF',
  gradientMid: '#FDF4FF',
  gradientBottom: '#FFFFFF',
  buttonFrom: '#C08BFF',
  buttonTo: '#8A5CFF',
  error: '#E5484D',
  pillViolation: '#FF4D67',
} as const;

/**
 * Gradient stops in order from top to bottom.
 */
export const PROFILE_BACKGROUND = [profileColors.gradientTop, profileColors.gradientMid, profileColors.gradientBottom] as const;
