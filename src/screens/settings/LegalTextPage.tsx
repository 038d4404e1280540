/*
 * Lays out a legal text under a fixed header, with title, text and test id supplied by the caller.
 * Only the body scrolls, so the back button stays reachable in a long text.
 */
import { useNavigation } from '@react-navigation/native';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ChevronLeftIcon } from '@/screens/auth/authIcons';
import { colors } from '@/ui/theme';

const BACK_WIDTH = 44;

/** A read-only legal text: header with back button and title, then the whole text in one scroll view. */
export function LegalTextPage({ title, text, testID }: { title: string; text: string; testID: string }) {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const goBack = () => {
    // Without this check, goBack on the first screen of the stack would have nowhere to go.
    if (navigation.canGoBack()) navigation.goBack();
  };
  // The empty view after the title is as wide as the back button, which keeps the title centred on
  // the page. Bottom padding is at least 34: an inset of 0 gives 10 + 24, an inset of 34 gives 58.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID={testID}>
      <View style={styles.header}>
        <Pressable onPress={goBack} hitSlop={8} style={styles.side} accessibilityRole="button" accessibilityLabel="返回" testID="legal.back">
          <ChevronLeftIcon size={22} />
        </Pressable>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        <View style={styles.side} />
      </View>
      <ScrollView style={styles.scroll} contentContainerStyle={[styles.content, { paddingBottom: Math.max(insets.bottom, 10) + 24 }]} testID="legal.scroll">
        <Text style={styles.body} testID="legal.body" selectable>
          {text}
        </Text>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  header: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  side: { width: BACK_WIDTH, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: '600', color: colors.text },
  scroll: { flex: 1 },
  content: { paddingHorizontal: 20, paddingTop: 16 },
  body: { fontSize: 14, lineHeight: 23, color: colors.text },
});
