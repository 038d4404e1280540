/*
 * Draws the two cards that can head a conversation: one with an avatar and greeting for an agent,
 * one with a subtitle and optional quoted line for a person. Both are stateless and draw only from
 * their props, sharing one style sheet.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { resolveAvatarUri } from '@/api/mediaUrls';
import { ObjectAvatar } from '@/ui/avatars';

import { palette } from '../conversationTheme';

/** The card at the head of an agent chat. */
export function AgentIntroCard({ title, avatar, avatarKind, width }: { title: string; avatar: string; avatarKind: 'openclaw' | 'doll' | null; width: number }) {
  // The card keeps 16 px free on each side until it reaches 343: a width of 320 gives 288, while
  // 375 and 430 both give 343. The avatar comes after the gradient so that it paints over the
  // card.
  return (
    <View testID="chat.intro" style={[styles.introWrap, { width: Math.min(343, width - 32) }]}>
      <LinearGradient colors={['#FFFFFF', '#F4EBFF']} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.introCard}>
        <Text style={styles.introTitle} numberOfLines={1}>{`Hi~我是${title}`}</Text>
      </LinearGradient>
      <View style={styles.introAvatar}>
        <ObjectAvatar kind={avatarKind} uri={resolveAvatarUri(avatar)} name={title} size={104} />
      </View>
    </View>
  );
}

/** The card at the head of a person chat: how you were matched, and the opening line. */
export function PersonHeroCard({ subtitle, openingLine, onPress }: { subtitle: string; openingLine: string | null; onPress: (() => void) | null }) {
  // A null `onPress` disables the press but leaves the card looking the same. A null or empty
  // opening line draws no text, so no empty quotes appear.
  return (
    <Pressable testID="chat.hero" disabled={!onPress} onPress={onPress ?? undefined} style={styles.hero}>
      <Text style={styles.heroSubtitle}>{subtitle}</Text>
      {openingLine ? <Text style={styles.heroLine}>{`“${openingLine}”`}</Text> : null}
    </Pressable>
  );
}

/**
 * The intro sizes depend on each other: the avatar starts at 14 and spans 104 plus two 3 px
 * borders, ending at 124, so the title's 128 padding just clears it. Change `size` and this
 * padding together.
 */
const styles = StyleSheet.create({
  introWrap: { alignSelf: 'center', marginTop: 34, marginBottom: 10, height: 80 },
  introCard: {
    height: 80,
    borderRadius: 20,
    paddingLeft: 128,
    paddingRight: 16,
    justifyContent: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.cardBorder,
    boxShadow: '0 6px 18px rgba(120, 70, 210, 0.10)',
  },
  introTitle: { fontSize: 18, fontWeight: '800', color: palette.text },
  introAvatar: {
    position: 'absolute',
    left: 14,
    top: -18,
    borderRadius: 52,
    borderWidth: 3,
    borderColor: '#FFFFFF',
    boxShadow: '0 4px 14px rgba(120, 70, 210, 0.18)',
  },
  hero: {
    alignSelf: 'center',
    marginTop: 18,
    marginBottom: 8,
    marginHorizontal: 24,
    paddingHorizontal: 18,
    paddingVertical: 14,
    borderRadius: 16,
    backgroundColor: 'rgba(255,255,255,0.9)',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.cardBorder,
    alignItems: 'center',
    gap: 6,
  },
  heroSubtitle: { fontSize: 13, color: palette.textSecondary, textAlign: 'center' },
  heroLine: { fontSize: 14, color: palette.text, textAlign: 'center', lineHeight: 20 },
});
