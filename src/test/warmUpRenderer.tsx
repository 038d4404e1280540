/*
 * Mounts a throwaway tree of common React Native components, runs a brief animation on it and
 * unmounts it, all synchronously. The result is discarded; what remains is the loaded modules.
 */
import { Animated, Easing, FlatList, Image, Modal, Pressable, ScrollView, StyleSheet, Switch, Text, TextInput, View } from 'react-native';
import TestRenderer, { act } from 'react-test-renderer';

import { USE_NATIVE_ANIMATION_DRIVER } from '@/platform/animation';

/** Renders and removes one tree of the common components, so their modules are loaded. */
export function warmUpRenderer(): void {
  const scope = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  const actEnvironment = scope.IS_REACT_ACT_ENVIRONMENT;
  // Tells React that act is in use here, so the updates below do not warn. The earlier value is
  // put back at the end, leaving the caller's setting unchanged.
  scope.IS_REACT_ACT_ENVIRONMENT = true;
  const opacity = new Animated.Value(0);
  let root: TestRenderer.ReactTestRenderer | null = null;
  act(() => {
    root = TestRenderer.create(
      <Animated.View style={[StyleSheet.absoluteFill, { opacity }]}>
        <ScrollView>
          <Pressable onPress={() => undefined}>
            <Text numberOfLines={2}>text</Text>
          </Pressable>
          <TextInput value="" />
          <Image source={{ uri: 'https://example.invalid/a.png' }} />
          <Switch value={false} />
        </ScrollView>
        <FlatList data={[1]} renderItem={() => <View />} keyExtractor={String} />
        <Modal transparent visible>
          <View />
        </Modal>
      </Animated.View>,
    );
  });
  const animation = Animated.timing(opacity, { toValue: 1, duration: 1, easing: Easing.out(Easing.quad), useNativeDriver: USE_NATIVE_ANIMATION_DRIVER });
  // Stopped at once, so the animation code has run but no timer outlives the call.
  animation.start();
  animation.stop();
  act(() => root?.unmount());
  scope.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
}
