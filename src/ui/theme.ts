/** Shared colours; screens with artwork of their own keep their palettes locally. */
export const colors = {
  accent: '#AA65FF',
  accentText: '#FFFFFF',
  text: '#1F1B2E',
  textSecondary: '#6B6880',
  textMuted: '#9A97AA',
  border: '#ECEAF3',
  background: '#FFFFFF',
  surface: '#F7F5FC',
  neutralButton: '#F1F0F5',
  neutralButtonText: '#4A4760',
  danger: '#FF4D67',
  backdrop: 'rgba(15, 10, 30, 0.45)',
  toastBackground: 'rgba(0, 0, 0, 0.4)',
} as const;
