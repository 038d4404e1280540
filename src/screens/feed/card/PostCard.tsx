/*
 * Draws one feed post as a card: author header with a follow control, text, pictures, and a row
 * for liking and commenting. Nothing here holds state; what is drawn comes from the `post` prop,
 * and a tap goes up through a callback, so a new like count or follow state appears when the
 * parent passes a changed post. The body hands the pictures to `PostImages`, which chooses between
 * no view, one large picture and a grid. The memoized wrapper at the end is what a list should
 * render.
 */
import { memo } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { accessibleState, PASSIVE_TOUCH_AREA } from '@/ui/accessibility';
import { SteadyGradient } from '@/ui/avatars/SteadyGradient';
import { AppSvgIcon } from '@/ui/icons';

import type { FeedAuthor, FeedPost } from '../api/feedRecords';

import { AuthorAvatar, NameBadge } from './AuthorAvatar';
import { ExpandableText } from './ExpandableText';
import { FeedImage } from './FeedImage';
import { gridVariant } from './imageCaches';

/**
 * Opening and liking need just the id, commenting gets the whole post, and the profile and follow
 * callbacks get the author. `memo` compares these props shallowly, so a parent that builds new
 * callbacks on each render makes the card draw again even when its post is the same.
 */
export interface PostCardProps {
  post: FeedPost;
  /**
   * Takes away both the follow and the unfollow button, whatever `isFollowing` says; the time
   * stays.
   */
  hideFollowButton?: boolean;
  onPress: (postId: string) => void;
  onLike: (postId: string) => void;
  onComment: (post: FeedPost) => void;
  onOpenProfile: (author: FeedAuthor) => void;
  onFollow: (author: FeedAuthor) => void;
  onCancelFollow: (author: FeedAuthor) => void;
}

/**
 * Runs from left to right, since the gradient goes from x 0 to x 1 at the same height. Being a
 * module constant, it is the same array for each card and each render.
 */
export const FOLLOW_GRADIENT = ['#B57CFF', '#8D5CF6'] as const;
/**
 * Colours the like count alone; the liked icon is chosen by its name.
 */
export const LIKED_RED = '#FF4D67';

// In the browser a label that does not hold the drawn initials reads as a mismatch between what is
// seen and what is heard, so there the name is text that is read but not drawn.
const namedBy = (label: string) => (Platform.OS === 'web' ? {} : { accessibilityLabel: label });

/** The images of a post: one large picture, or a grid of thirds and halves. */
export function PostImages({ post }: { post: Pick<FeedPost, 'id' | 'images'> }) {
  const { images } = post;
  // The card passes a post with text here without looking at its pictures first, so an empty list
  // has to draw nothing. Null also keeps the card's `gap` from leaving room for an empty view.
  if (images.length === 0) return null;
  // A lone picture gets its own variant and needs no row around it.
  if (images.length === 1) return <FeedImage uri={images[0]} variant="single" />;
  // The cell width depends on the total as well as the position: with 5 images, positions 0 to 2
  // are 'grid' and positions 3 and 4 are 'gridHalf', giving a row of three above a row of two. The
  // index in the key keeps keys apart when a post holds the same URL twice.
  return (
    <View style={styles.grid}>
      {images.map((uri, index) => (
        <FeedImage key={`${post.id}-image-${index}`} uri={uri} variant={gridVariant(images.length, index)} />
      ))}
    </View>
  );
}

function PostCardBody({ post, hideFollowButton = false, onPress, onLike, onComment, onOpenProfile, onFollow, onCancelFollow }: PostCardProps) {
  const { author } = post;
  // `||` also catches an empty name. The fallback is used for the drawn name and the spoken
  // labels, while the avatar still gets the name as it came.
  const name = author.name || '匿名用户';
  // Shared by the card, its text and the picture button, so each way of opening sends the same id.
  // The innermost Pressable takes a touch, which is why a tap on like or follow does not open the
  // post as well.
  const open = () => onPress(post.id);
  // The card takes a tap anywhere but is no control itself (a button may not hold buttons): it is an
  // article, and its text (or, without text, its pictures) is the button that opens the post.
  return (
    <Pressable
      onPress={open}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      testID={`feed.card.${post.id}`}
      role="article"
      aria-label={`${name}的帖子`}
      {...PASSIVE_TOUCH_AREA}
    >
      <View style={styles.header}>
        <Pressable onPress={() => onOpenProfile(author)} testID="feed.card.avatar" accessibilityRole="button" {...namedBy(`查看${name}的资料`)}>
          {/* The initials drawn without a picture are no text of their own: the name says whose profile opens. */}
          <View aria-hidden importantForAccessibility="no-hide-descendants">
            <AuthorAvatar uri={author.avatar} name={author.name} size={40} isAgent={author.isAgent === true} />
          </View>
          {Platform.OS === 'web' ? <Text style={styles.unseen}>{`查看${name}的资料`}</Text> : null}
        </Pressable>
        <View style={styles.headerRow}>
          <View style={styles.nameRow}>
            <Text style={styles.name} numberOfLines={1}>
              {name}
            </Text>
            {author.isAgent === true ? <NameBadge /> : null}
          </View>
          <View style={styles.meta}>
            <Text style={styles.time} numberOfLines={1}>
              {post.time}
            </Text>
            {hideFollowButton ? null : post.isFollowing ? (
              <Pressable onPress={() => onCancelFollow(author)} style={styles.followed} testID="feed.card.unfollow" accessibilityRole="button">
                <Text style={styles.followedText}>已关注</Text>
              </Pressable>
            ) : (
              <Pressable onPress={() => onFollow(author)} testID="feed.card.follow" accessibilityRole="button">
                <SteadyGradient colors={FOLLOW_GRADIENT} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.follow}>
                  <Text style={styles.followText}>关注</Text>
                </SteadyGradient>
              </Pressable>
            )}
          </View>
        </View>
      </View>
      {post.content ? (
        <>
          <ExpandableText text={post.content} onPressText={open} textTestID="feed.card.open" />
          <PostImages post={post} />
        </>
      ) : post.images.length > 0 ? (
        <Pressable onPress={open} testID="feed.card.open" accessibilityRole="button" accessibilityLabel={`查看${name}的帖子`}>
          <PostImages post={post} />
        </Pressable>
      ) : null}
      <View style={styles.actions}>
        <Pressable
          onPress={() => onLike(post.id)}
          style={styles.action}
          testID="feed.card.like"
          accessibilityRole="button"
          // The count is part of the name, as it is what the button shows.
          accessibilityLabel={`点赞 ${post.likes}`}
          {...accessibleState({ pressed: post.likedByMe })}
        >
          <AppSvgIcon name={post.likedByMe ? 'selectLike' : 'like'} size={18} />
          <Text style={[styles.count, post.likedByMe && styles.countLiked]} testID="feed.card.likes">
            {String(post.likes)}
          </Text>
        </Pressable>
        <Pressable
          onPress={() => onComment(post)}
          style={styles.action}
          testID="feed.card.comment"
          accessibilityRole="button"
          accessibilityLabel={`评论 ${post.comments}`}
        >
          <AppSvgIcon name="comment" size={18} />
          <Text style={styles.count}>{String(post.comments)}</Text>
        </Pressable>
      </View>
    </Pressable>
  );
}

/** One post of the feed; every action goes to the feed's callbacks. */
export const PostCard = memo(PostCardBody);

/**
 * `name` and `nameRow` may shrink, so a long name is cut to one line instead of pushing the time
 * and the follow button out of the row. `follow` and `followed` share the height 26 and the radius
 * 13, half of it, so the button keeps its pill shape and height when the follow state changes.
 * `unseen` leaves the layout through its absolute position but stays in the tree for screen
 * readers.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 20,
    padding: 14,
    gap: 10,
    shadowColor: '#6B4FA8',
    shadowOpacity: 0.06,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 1,
  },
  pressed: { opacity: 0.94 },
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  headerRow: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  nameRow: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  name: { fontSize: 15, fontWeight: '600', color: '#1F1B2E', flexShrink: 1 },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  time: { fontSize: 12, color: '#9A97AA' },
  follow: { height: 26, paddingHorizontal: 12, borderRadius: 13, justifyContent: 'center' },
  followText: { color: '#FFFFFF', fontSize: 12, fontWeight: '600' },
  followed: { height: 26, paddingHorizontal: 10, borderRadius: 13, borderWidth: 1, borderColor: '#D5C6F3', justifyContent: 'center' },
  followedText: { color: '#8D5CF6', fontSize: 12 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 6 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 18 },
  action: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 2 },
  count: { fontSize: 13, color: '#6B6880', minWidth: 12 },
  countLiked: { color: LIKED_RED },
});
