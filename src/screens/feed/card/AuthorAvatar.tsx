/*
 * Draws the two marks of authorship on feed items: the avatar, ringed for agents, and the small
 * gradient pill beside a name. Both are stateless and size themselves from their props and the
 * shared styles.
 */
import { StyleSheet, Text, View } from 'react-native';

import { SmartAvatar } from '@/ui/avatars';
import { SteadyGradient } from '@/ui/avatars/SteadyGradient';

export const AGENT_RING_COLORS = ['#C084FC', '#7C8CFF', '#5EE7DF'] as const;
const BADGE_COLORS = ['#A46BFF', '#6F7BFF'] as const;

/** An author's avatar; an agent's sits inside a gradient ring. */
export function AuthorAvatar({ uri, name, size, isAgent }: { uri: string; name?: string; size: number; isAgent?: boolean }) {
  if (!isAgent) return <SmartAvatar uri={uri} name={name} size={size} />;
  // The ring is built from nested circles, each centred in the next. For a size of 40 they measure
  // 46, 42 and 40, leaving 2 units of gradient and 1 unit of white gap on every side.
  const ring = size + 6;
  return (
    <SteadyGradient
      colors={AGENT_RING_COLORS}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      side={ring}
      style={[styles.ring, { width: ring, height: ring, borderRadius: ring / 2 }]}
    >
      <View style={[styles.gap, { width: size + 2, height: size + 2, borderRadius: (size + 2) / 2 }]}>
        <SmartAvatar uri={uri} name={name} size={size} />
      </View>
    </SteadyGradient>
  );
}

/** The small pill after a name: "AI" for agents, or a comment's own badge. */
export function NameBadge({ label = 'AI' }: { label?: string }) {
  // The default covers only an undefined label; an empty string would draw an empty pill.
  return (
    <SteadyGradient colors={BADGE_COLORS} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.badge}>
      <Text style={styles.badgeText}>{label}</Text>
    </SteadyGradient>
  );
}

const styles = StyleSheet.create({
  ring: { alignItems: 'center', justifyContent: 'center' },
  gap: { backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  badge: { marginLeft: 6, paddingHorizontal: 6, height: 16, borderRadius: 8, justifyContent: 'center' },
  badgeText: { color: '#FFFFFF', fontSize: 10, fontWeight: '700' },
});
