import { StyleSheet, Text, View } from 'react-native';

import { useAppLayoutMetrics } from '@/ui/layout/layoutMetrics';
import { colors } from '@/ui/theme';

/** The "星球" tab. */
export function PlanetScreen() {
  const { safeTop } = useAppLayoutMetrics();
  return (
    <View testID="route.Planet" style={[styles.screen, { paddingTop: safeTop }]}>
      <Text accessibilityRole="header" style={styles.title}>
        星球
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', backgroundColor: colors.background },
  title: { marginTop: 24, fontSize: 20, fontWeight: '700', color: colors.text },
});
