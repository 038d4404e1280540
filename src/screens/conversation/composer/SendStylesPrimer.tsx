import { memo, useEffect, useState } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';

import { TypingDots } from '../messages/TypingDots';

/**
 * In the browser build a style's CSS rules go into the page's sheet the first time a view reads it,
 * and every rule added restyles the whole page. The views a send brings on (the orb's spinner, the
 * reply's typing dots, the dimmed composer buttons) are drawn here once, out of sight, with the
 * composer's first draw, so the send's own commit adds no rule.
 */
export const SendStylesPrimer = memo(function SendStylesPrimer() {
  const [primed, setPrimed] = useState(Platform.OS !== 'web');
  useEffect(() => setPrimed(true), []);
  if (primed) return null;
  return (
    <View style={styles.unseen}>
      <ActivityIndicator size="small" color="#FFFFFF" />
      <TypingDots />
      <View style={styles.dimmed} />
    </View>
  );
});

const styles = StyleSheet.create({
  unseen: { display: 'none' },
  // The media and voice buttons' look while a send is on.
  dimmed: { opacity: 0.4 },
});
