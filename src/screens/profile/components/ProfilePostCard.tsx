/*
 * Renders one post as a pressable card, with `variant` choosing the layout and the fallbacks. Own
 * posts put the pictures below the text and can carry the appeal pill, while another person's post
 * puts them first. The picture row and the pills are prepared up front and then placed by the
 * returned layout. The card keeps no state and reports presses through callbacks that take the
 * post id.
 */
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { resolveAvatarUri } from '@/api/mediaUrls';
import { AppSvgIcon } from '@/ui/icons';
import type { FeedPost } from '@/screens/feed/api/feedRecords';

import { formatCompactCount } from '../profileText';

import { profileColors } from './profileTheme';

/**
 * The card tests only for 'own', so a further variant would be treated like 'other' until it gets
 * its own branches.
 */
export type ProfilePostVariant = 'own' | 'other';

/**
 * A compact card of a profile's post list: the own list marks hidden posts with "违规" (an
 * appeal entry); another person's list leads with the pictures.
 */
export const ProfilePostCard = memo(function ProfilePostCard({
  post,
  variant,
  onOpen,
  onAppeal,
}: {
  post: FeedPost;
  variant: ProfilePostVariant;
  /**
   * Receives the post id, so a list can share one stable function between its cards. A new closure
   * on every render would defeat `memo`.
   */
  onOpen: (postId: string) => void;
  /**
   * Optional: without it the appeal pill is still drawn for a hidden own post, but pressing it
   * does nothing.
   */
  onAppeal?: (postId: string) => void;
}) {
  const own = variant === 'own';
  // At most three pictures are shown, so a post with five drops the last two. `images` must be an
  // array, possibly empty.
  const images = post.images.slice(0, 3);
  // The index in the key keeps repeated picture addresses apart. Own pictures are used as given,
  // while others pass through `resolveAvatarUri`.
  const imageRow =
    images.length > 0 ? (
      <View style={styles.images}>
        {images.map((uri, index) => (
          <Image key={`${post.id}-image-${index}`} source={{ uri: own ? uri : resolveAvatarUri(uri) }} style={styles.image} resizeMode="cover" />
        ))}
      </View>
    ) : null;
  // This fragment is truthy even when both pills are null, so the layout below repeats the two
  // conditions to avoid an empty row with its gap. Change them together. The appeal pill is a
  // nested pressable and takes the touch itself, so the card does not open as well.
  const pills = (
    <>
      {own && post.hidden === true ? (
        <Pressable
          testID={`profile.post.${post.id}.appeal`}
          accessibilityRole="button"
          onPress={() => onAppeal?.(post.id)}
          style={[styles.pill, styles.violation]}
          hitSlop={6}
        >
          <Text style={styles.violationText}>违规</Text>
        </Pressable>
      ) : null}
      {post.author?.isAgent === true ? (
        <View style={[styles.pill, styles.agent]}>
          <Text style={styles.agentText}>智能体发布</Text>
        </View>
      ) : null}
    </>
  );
  // `||` replaces empty text as well as a missing one.
  const content = post.content || (own ? '未命名帖子' : '分享了一条动态');
  const time = own ? post.time : post.time || '刚刚';

  // Missing like and comment counts become 0 only for another person's post; own counts go to the
  // formatter as they are.
  return (
    <Pressable
      testID={`profile.post.${post.id}`}
      accessibilityRole="button"
      onPress={() => onOpen(post.id)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      {own ? null : imageRow}
      {(own && post.hidden === true) || post.author?.isAgent === true ? <View style={styles.pills}>{pills}</View> : null}
      <Text style={styles.content} numberOfLines={3}>
        {content}
      </Text>
      {own ? imageRow : null}
      <View style={styles.footer}>
        <Text style={styles.time} numberOfLines={1}>
          {time}
        </Text>
        <View style={styles.counts}>
          <AppSvgIcon name="like" size={16} />
          <Text style={styles.count}>{formatCompactCount(own ? post.likes : (post.likes ?? 0))}</Text>
          <AppSvgIcon name="comment" size={16} />
          <Text style={styles.count}>{formatCompactCount(own ? post.comments : (post.comments ?? 0))}</Text>
        </View>
      </View>
    </Pressable>
  );
});

/**
 * `maxWidth` stops a lone picture from stretching across the card: in a row 300 wide it takes 99,
 * not 300.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: profileColors.card,
    borderRadius: 18,
    padding: 14,
    gap: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: profileColors.border,
  },
  pressed: { opacity: 0.94 },
  pills: { flexDirection: 'row', gap: 6 },
  pill: { alignSelf: 'flex-start', paddingHorizontal: 8, paddingVertical: 2, borderRadius: 10 },
  violation: { backgroundColor: profileColors.pillViolation },
  violationText: { fontSize: 11, fontWeight: '700', color: '#FFFFFF' },
  agent: { backgroundColor: profileColors.chip },
  agentText: { fontSize: 11, fontWeight: '700', color: profileColors.chipText },
  content: { fontSize: 15, lineHeight: 21, color: profileColors.ink },
  images: { flexDirection: 'row', gap: 6 },
  image: { flex: 1, maxWidth: '33%', height: 96, borderRadius: 10, backgroundColor: profileColors.surface },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  time: { flex: 1, fontSize: 12, color: profileColors.textMuted },
  counts: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  count: { fontSize: 12, color: profileColors.textSecondary, marginRight: 8 },
});
