/*
 * Builds plain screens that show a route's name and its parameters as text. placeholderScreen
 * binds a name to a component, and one shared body does the drawing: it takes the current route
 * and stack state from the navigation hooks, so it has to render inside a navigator's screen.
 */
import { useNavigation, useNavigationState, useRoute } from '@react-navigation/native';
import type { ComponentType } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppLayoutMetrics } from '@/ui/layout/layoutMetrics';
import { colors } from '@/ui/theme';

/**
 * JSON.stringify throws on a circular structure or a BigInt. The String fallback then still yields
 * some text, such as "[object Object]", instead of an error during render.
 */
function describeParams(params: unknown): string {
  if (params === undefined || params === null) return '无参数';
  try {
    return JSON.stringify(params, null, 2);
  } catch {
    return String(params);
  }
}

/**
 * The back button depends on the position of this route's key in the navigator state: 0 is the
 * bottom of the stack and -1 means not found, and both hide the button.
 */
function PlaceholderBody({ name }: { name: string }) {
  const route = useRoute();
  const navigation = useNavigation();
  // Only a screen with another below it in its own stack offers a way back.
  const hasScreenBelow = useNavigationState((state) => state.routes.findIndex((r) => r.key === route.key) > 0);
  const { safeTop, safeBottom, horizontalPadding } = useAppLayoutMetrics();
  return (
    <View testID={`route.${name}`} style={[styles.screen, { paddingTop: safeTop, paddingHorizontal: horizontalPadding }]}>
      <View style={styles.header}>
        {hasScreenBelow ? (
          <Pressable testID="route.back" accessibilityRole="button" hitSlop={12} onPress={() => navigation.goBack()}>
            <Text style={styles.back}>‹ 返回</Text>
          </Pressable>
        ) : null}
      </View>
      <Text accessibilityRole="header" style={styles.title}>
        {name}
      </Text>
      <ScrollView style={styles.paramsBox} contentContainerStyle={[styles.paramsContent, { paddingBottom: safeBottom }]}>
        <Text testID={`route.${name}.params`} style={styles.params} selectable>
          {describeParams(route.params)}
        </Text>
      </ScrollView>
    </View>
  );
}

/** A plain stand-in titled with its route name and parameters, until the real screen is plugged in. */
export function placeholderScreen(name: string): ComponentType<object> {
  // A new component type is made on every call, so call placeholderScreen once per route outside
  // render; React would unmount and remount the screen whenever the type changed.
  function RoutePlaceholder() {
    return <PlaceholderBody name={name} />;
  }
  RoutePlaceholder.displayName = `Placeholder(${name})`;
  return RoutePlaceholder;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  header: { height: 44, justifyContent: 'center' },
  back: { fontSize: 16, color: colors.accent, fontWeight: '600' },
  title: { fontSize: 24, fontWeight: '700', color: colors.text, marginTop: 4, marginBottom: 16 },
  paramsBox: { flexGrow: 0, borderRadius: 14, backgroundColor: colors.surface },
  paramsContent: { padding: 16 },
  params: { fontSize: 13, lineHeight: 19, color: colors.textSecondary, fontFamily: 'monospace' },
});
