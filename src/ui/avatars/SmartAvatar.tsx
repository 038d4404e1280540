import { useState } from 'react';
import { Image, Platform, StyleSheet, Text, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';

import { API_BASE_URL } from '@/api/apiBase';

import { VerticalGradient } from './SteadyGradient';

export const DEFAULT_AVATAR_FALLBACK_COLORS = ['#5E5873', '#8A83A3', '#B9B3CC'] as const;

export interface SmartAvatarProps {
  uri?: string | null;
  name?: string | null;
  size: number;
  style?: StyleProp<ViewStyle & ImageStyle>;
  imageStyle?: StyleProp<ImageStyle>;
  textSize?: number;
  textColor?: string;
  fallbackColors?: readonly string[];
}

/** Up to two initials: first letters of the first two words, else the first two characters; "聊" for no name. */
export function getAvatarInitials(name: unknown): string {
  const trimmed = typeof name === 'string' ? name.trim() : '';
  if (!trimmed) return '聊';
  const words = trimmed.split(/\s+/);
  // Array.from keeps characters outside the basic plane whole.
  if (words.length >= 2) return (Array.from(words[0])[0] + Array.from(words[1])[0]).toUpperCase();
  return Array.from(trimmed).slice(0, 2).join('').toUpperCase();
}

/** Only a leading "/" is resolved here; the other media rules belong to the normalisers. */
export function resolveSmartAvatarAddress(uri: unknown): string {
  const text = typeof uri === 'string' ? uri.trim() : '';
  return text.startsWith('/') ? `${API_BASE_URL}${text}` : text;
}

/** A circular picture that falls back to initials on a gradient when it is missing or fails to load. */
export function SmartAvatar({
  uri,
  name,
  size,
  style,
  imageStyle,
  textSize,
  textColor = '#FFFFFF',
  fallbackColors = DEFAULT_AVATAR_FALLBACK_COLORS,
}: SmartAvatarProps) {
  const address = resolveSmartAvatarAddress(uri);
  const [failure, setFailure] = useState({ address, failed: false });
  // Every change of address clears the failure, so an address that failed once is tried
  // again when it comes back after another one.
  let failed = failure.failed;
  if (failure.address !== address) {
    setFailure({ address, failed: false });
    failed = false;
  }
  const circle = { width: size, height: size, borderRadius: size / 2 };

  if (address && !failed) {
    const onError = () => setFailure({ address, failed: true });
    // In the browser a plain picture is one element; the library's image is three, and loads the
    // picture through a loader of its own before it shows it.
    if (Platform.OS === 'web' && !style && !imageStyle) {
      return <img data-testid="avatar.image" src={address} alt="" draggable={false} onError={onError} style={{ ...webPicture, ...circle }} />;
    }
    return <Image testID="avatar.image" source={{ uri: address }} style={[circle, style, imageStyle]} onError={onError} />;
  }

  const colors = (fallbackColors.length >= 2 ? fallbackColors : DEFAULT_AVATAR_FALLBACK_COLORS) as unknown as readonly [string, string, ...string[]];
  return (
    <VerticalGradient testID="avatar.fallback" colors={colors} style={[circle, styles.fallback, style]}>
      <Text style={[styles.initials, { color: textColor, fontSize: textSize ?? Math.max(11, Math.round(size * 0.34)) }]} numberOfLines={1}>
        {getAvatarInitials(name)}
      </Text>
    </VerticalGradient>
  );
}

// The library image's look: a view's box, the picture covering it.
const webPicture = { boxSizing: 'border-box', flexShrink: 0, objectFit: 'cover', objectPosition: 'center' } as const;

const styles = StyleSheet.create({
  fallback: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  initials: { fontWeight: '800', textAlign: 'center', includeFontPadding: false },
});
