/*
 * Holds the onboarding pages' fixed colors and sizes, with accent and error taken from the shared
 * theme.
 */
import { colors } from '@/ui/theme';

/** The onboarding pages' palette over their lavender background. */
export const onboardingColors = {
  base: '#C9BCFF',
  accent: colors.accent,
  title: '#2B2150',
  copy: '#5E5488',
  muted: '#8D84B5',
  buttonText: '#2B2150',
  buttonFrom: '#FFDBFD',
  buttonTo: '#CAFFFF',
  glass: 'rgba(255, 255, 255, 0.48)',
  glassStrong: 'rgba(255, 255, 255, 0.72)',
  glassBorder: 'rgba(255, 255, 255, 0.85)',
  error: colors.danger,
} as const;

/**
 * A factor from 0 to 1, so 0.5 is half see-through.
 */
export const ONBOARDING_DISABLED_OPACITY = 0.5;
export const ONBOARDING_ILLUSTRATION_SIZE = 330;
