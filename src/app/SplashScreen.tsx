/*
 * Draws the launch artwork: a full-size background, a centred title and a doll at the lower right.
 * Sizes are computed from the current window on each render, so a rotation or resize lays the
 * picture out again.
 */
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { SplashPicture } from './SplashPicture';

export const SPLASH_IMAGES = {
  background: require('../../assets/img/splash_bg.jpg'),
  title: require('../../assets/img/splash_title.png'),
  doll: require('../../assets/img/splash_doll.png'),
};

/** Sizes of the splash artwork for a window of width w and height h. */
export function computeSplashLayout(w: number, h: number) {
  // Windows that are short for their width get a higher title and a smaller doll: 375 by 667 gives
  // about 1.78 and is compact, 390 by 844 gives about 2.16 and is not.
  const compact = h / w < 1.85;
  // Both widths stop growing on wide windows; at 390 wide the title is 226.2, and from about 449
  // it stays at 260.
  const titleWidth = Math.min(0.58 * w, 260);
  const dollWidth = Math.min(w * (compact ? 0.78 : 0.88), 390);
  return {
    compact,
    titleTop: (compact ? 0.18 : 0.22) * h,
    titleWidth,
    titleHeight: (titleWidth * 15) / 31,
    dollWidth,
    dollHeight: (dollWidth * 24) / 25,
    dollRight: -0.1 * w,
    dollBottom: Math.min(-0.015 * h, -8),
  };
}

export function SplashScreen() {
  const { width, height } = useWindowDimensions();
  const layout = computeSplashLayout(width, height);
  return (
    <View style={styles.root} testID="splash.screen">
      <StatusBar style="dark" />
      <SplashPicture source={SPLASH_IMAGES.background} style={styles.background} fit="cover" />
      <View style={{ alignItems: 'center', paddingTop: layout.titleTop }}>
        <SplashPicture source={SPLASH_IMAGES.title} style={{ width: layout.titleWidth, height: layout.titleHeight }} fit="contain" label="Zuvorit" />
      </View>
      <SplashPicture
        source={SPLASH_IMAGES.doll}
        fit="contain"
        style={{
          position: 'absolute',
          width: layout.dollWidth,
          height: layout.dollHeight,
          right: layout.dollRight,
          bottom: layout.dollBottom,
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#F1E6FF', overflow: 'hidden' },
  background: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});
