import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { palette } from '../conversationTheme';

import { USE_NATIVE_ANIMATION_DRIVER } from '@/platform/animation';

const DELAYS = [0, 120, 240];
const LOW = 0.28;

/** Three dots that pulse one after another while a reply is on its way. */
export function TypingDots({ color = palette.accent }: { color?: string }) {
  const [values] = useState(() => DELAYS.map(() => new Animated.Value(LOW)));

  useEffect(() => {
    const loops = values.map((value, index) =>
      Animated.loop(
        Animated.sequence([
          Animated.delay(DELAYS[index]),
          Animated.timing(value, { toValue: 1, duration: 320, easing: Easing.inOut(Easing.ease), useNativeDriver: USE_NATIVE_ANIMATION_DRIVER }),
          Animated.timing(value, { toValue: LOW, duration: 320, easing: Easing.inOut(Easing.ease), useNativeDriver: USE_NATIVE_ANIMATION_DRIVER }),
        ]),
      ),
    );
    loops.forEach((loop) => loop.start());
    return () => loops.forEach((loop) => loop.stop());
  }, [values]);

  return (
    <View testID="chat.typingDots" style={styles.row} accessibilityLabel="正在输入">
      {values.map((value, index) => (
        <Animated.View
          key={index}
          style={[
            styles.dot,
            {
              backgroundColor: color,
              opacity: value,
              transform: [{ scale: value.interpolate({ inputRange: [LOW, 1], outputRange: [0.84, 1.12] }) }],
            },
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 5, height: 20, paddingHorizontal: 2 },
  dot: { width: 7, height: 7, borderRadius: 3.5 },
});
