import { StyleSheet, Text, View } from 'react-native';

import { useAppLayoutMetrics } from '@/ui/layout/layoutMetrics';
import { colors } from '@/ui/theme';

/** The "聊天" tab. */
export function ChatScreen() {
  const { safeTop } = useAppLayoutMetrics();
  return (
    <View testID="route.Chat" style={[styles.screen, { paddingTop: safeTop }]}>
      <Text accessibilityRole="header" style={styles.title}>
        聊天
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', backgroundColor: colors.background },
  title: { marginTop: 24, fontSize: 20, fontWeight: '700', color: colors.text },
});
