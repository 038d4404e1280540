/*
 * Turns a flat list of comments into nested reply threads and draws them with a heading and a
 * paging footer. The section builds the tree and an id lookup, then hands each root to a block
 * that renders itself again for its replies. Folding, highlighting and paging state come from the
 * parent, and the same handlers are passed down through every level. One animated value is shared
 * by all lit blocks, so they move in step. Blocks also report their native views upward, which
 * lets the parent measure and scroll to them.
 */
import { memo, useMemo } from 'react';
import { ActivityIndicator, Animated, Image, Pressable, StyleSheet, Text, View, type View as ViewType } from 'react-native';

import type { FeedComment } from '../api/feedRecords';
import { AuthorAvatar, NameBadge } from '../card/AuthorAvatar';
import { LIKED_RED } from '../card/PostCard';
import { FeedIcon, PlanetMascot } from '../FeedIcon';

import { buildThreadedComments, formatCommentTime, replyContextName, type CommentNode } from './commentThreads';

/**
 * Left margin of one reply level. Each level sits inside its parent's container, so the margins
 * add up: a third-level reply starts 36 in from its root.
 */
export const THREAD_INDENT = 12;

/**
 * Callbacks that the section collects with a rest spread and forwards unchanged to the blocks at
 * each depth. A handler added here reaches nested replies with no further wiring.
 */
export interface CommentHandlers {
  /** A tap on the block itself: a reply, unless it only clears the long-press mark. */
  onTap: (comment: FeedComment) => void;
  /**
   * Comes from the reply icon. Unlike onTap it has no long-press mark to consider.
   */
  onReply: (comment: FeedComment) => void;
  /**
   * Fires after the body has been held for 260 ms.
   */
  onLongPress: (comment: FeedComment) => void;
  onLike: (commentId: string) => void;
  /**
   * Asks the parent to fold or unfold the replies of this comment; the block keeps no fold state
   * of its own.
   */
  onToggleThread: (commentId: string) => void;
  /**
   * The block passes an empty userId when the author has no id, so a receiver must expect that.
   */
  onOpenProfile: (userId: string, name?: string, handle?: string) => void;
  onOpenImage: (uri: string) => void;
  /** Each block registers its view, so the reply target can be scrolled into sight. */
  register: (commentId: string, view: ViewType | null) => void;
}

interface CommentSectionProps extends CommentHandlers {
  /**
   * Comments loaded so far, flat. Threading is worked out here and not expected from the caller.
   */
  comments: FeedComment[];
  /**
   * Count used in the heading and footer. It may be larger than the number of comments loaded.
   */
  total: number;
  hasMore: boolean;
  pageLoading: boolean;
  /**
   * Ids of comments whose replies are hidden. An id that is absent means the thread is open, so an
   * empty set shows everything.
   */
  collapsed: ReadonlySet<string>;
  highlighted: ReadonlySet<string>;
  /**
   * Drives the pulse of the ids in highlighted. Blocks outside that set ignore it.
   */
  highlight: Animated.Value;
  onLoadMore: () => void;
}

/** The comment section under a post: the heading, the reply threads and the paging footer. */
export function CommentSection({ comments, total, hasMore, pageLoading, collapsed, highlighted, highlight, onLoadMore, ...handlers }: CommentSectionProps) {
  // Both memos depend on the array's identity, so a changed list has to arrive as a new array;
  // editing the old one in place would leave the tree stale.
  const roots = useMemo(() => buildThreadedComments(comments), [comments]);
  // Lets a block look up other comments by id when it works out whom it replies to. If an id
  // occurs twice, the later entry wins.
  const byId = useMemo(() => new Map(comments.map((comment) => [comment.id, comment])), [comments]);
  // The footer has three cases. With more pages it is a button, for example "加载更多评论 (20/45)",
  // whose handler is removed while a page loads so taps cannot stack requests. With no more pages
  // and a positive total it is the end line. With a total of 0 it is left out, as the empty panel
  // already says enough.
  return (
    <View style={styles.section} testID="post.comments">
      <Text style={styles.heading} testID="post.comments.heading">{`${total} 条评论`}</Text>
      {roots.length > 0 ? (
        <View style={styles.panel}>
          {roots.map((node) => (
            <CommentBlock key={node.comment.id} node={node} byId={byId} collapsed={collapsed} highlighted={highlighted} highlight={highlight} {...handlers} />
          ))}
        </View>
      ) : (
        <View style={styles.empty}>
          <PlanetMascot size={56} />
          <Text style={styles.emptyText}>期待你的评论</Text>
        </View>
      )}
      {hasMore ? (
        <Pressable onPress={pageLoading ? undefined : onLoadMore} style={styles.more} testID="post.comments.more" accessibilityRole="button">
          {pageLoading ? (
            <ActivityIndicator accessibilityLabel="正在加载评论" size="small" color="#8D5CF6" />
          ) : (
            <Text style={styles.moreText}>{`加载更多评论 (${comments.length}/${total})`}</Text>
          )}
        </Pressable>
      ) : total > 0 ? (
        <Text style={styles.allLoaded} testID="post.comments.end">
          评论已全部加载
        </Text>
      ) : null}
    </View>
  );
}

/**
 * What a block needs for itself and must also pass on whole to its replies.
 */
interface BlockProps extends CommentHandlers {
  node: CommentNode;
  byId: Map<string, FeedComment>;
  collapsed: ReadonlySet<string>;
  highlighted: ReadonlySet<string>;
  highlight: Animated.Value;
}

const CommentBlock = memo(function CommentBlock({ node, byId, collapsed, highlighted, highlight, ...handlers }: BlockProps) {
  // Depth decides one thing here: roots, at depth 0, get the bottom margin that separates threads.
  const { comment, children, depth } = node;
  const lit = highlighted.has(comment.id);
  // An empty result leaves out the "回复" prefix. If there is a name but no text, as in a
  // picture-only reply, the prefix is drawn alone.
  const replyName = replyContextName(comment, byId);
  // Folding unmounts the nested blocks, so their refs are called with null and they drop out of
  // the parent's registry. The label counts direct replies, not the replies below those.
  const folded = collapsed.has(comment.id);
  const { author } = comment;
  // At 0 the block sits 3 lower at scale 0.992; at 1 it is back to its normal place and size,
  // after a slight overshoot to 1.008 at 0.75. If the value rests at 0.62, the shift is 1.14 and
  // the scale about 1.005. Replies are drawn inside this view, so a lit parent's transform carries
  // its replies along too.
  const animated = lit
    ? {
        opacity: highlight.interpolate({ inputRange: [0, 0.6, 1], outputRange: [1, 0.985, 1] }),
        transform: [
          { translateY: highlight.interpolate({ inputRange: [0, 1], outputRange: [3, 0] }) },
          { scale: highlight.interpolate({ inputRange: [0, 0.75, 1], outputRange: [0.992, 1.008, 1] }) },
        ],
      }
    : null;

  // The ref is a new function on each render, so React calls the old one with null and the new one
  // with the view; register must cope with such repeated calls. Replies sit outside the body's
  // Pressable, so touching one does not press its parent. Inside the body the innermost Pressable
  // takes the touch, which keeps a tap on the heart from also starting a reply. The read or
  // published mark is shown for the user's own comments.
  return (
    <Animated.View
      ref={(view: ViewType | null) => handlers.register(comment.id, view)}
      style={[depth === 0 && styles.root, animated]}
      testID={`post.comment.${comment.id}`}
    >
      <Pressable
        onPress={() => handlers.onTap(comment)}
        onLongPress={() => handlers.onLongPress(comment)}
        delayLongPress={260}
        style={[styles.block, lit && styles.blockLit]}
        testID={`post.comment.${comment.id}.body`}
      >
        <Pressable onPress={() => handlers.onOpenProfile(author.id ?? '', author.name, author.handle)} style={styles.author} testID="post.comment.author">
          <AuthorAvatar uri={author.avatar} name={author.name} size={30} isAgent={author.isAgent === true} />
          <View style={styles.authorText}>
            <View style={styles.nameRow}>
              <Text style={styles.name} numberOfLines={1}>
                {author.name || '匿名用户'}
              </Text>
              {comment.badge ? <NameBadge label={comment.badge} /> : null}
            </View>
            {author.handle ? (
              <Text style={styles.handle} numberOfLines={1}>
                {author.handle}
              </Text>
            ) : null}
          </View>
        </Pressable>
        {comment.content ? (
          <Text style={styles.content} testID="post.comment.text">
            {replyName ? (
              <>
                回复 <Text style={styles.replyName}>{replyName}</Text>：
              </>
            ) : null}
            {comment.content}
          </Text>
        ) : replyName ? (
          <Text style={styles.content} testID="post.comment.text">
            回复 <Text style={styles.replyName}>{replyName}</Text>
          </Text>
        ) : null}
        {comment.image ? (
          <Pressable onPress={() => handlers.onOpenImage(comment.image as string)} accessibilityRole="button" accessibilityLabel="查看图片">
            <Image source={{ uri: comment.image }} style={styles.image} />
          </Pressable>
        ) : null}
        <View style={styles.meta}>
          <Text style={styles.time}>
            {formatCommentTime(comment.createdAt)}
            {comment.ownedByMe ? (comment.readByPostOwner ? ' · 已读' : ' · 已发布') : ''}
          </Text>
          <View style={styles.metaActions}>
            <Pressable
              onPress={() => handlers.onLike(comment.id)}
              hitSlop={6}
              testID="post.comment.like"
              accessibilityRole="button"
              accessibilityLabel={comment.likedByMe ? '取消点赞' : '点赞'}
            >
              <FeedIcon name="heart" size={18} color={comment.likedByMe ? LIKED_RED : '#A29DB3'} fill={comment.likedByMe ? LIKED_RED : 'none'} />
            </Pressable>
            <Pressable onPress={() => handlers.onReply(comment)} hitSlop={6} testID="post.comment.reply" accessibilityRole="button" accessibilityLabel="回复">
              <FeedIcon name="reply" size={18} color="#A29DB3" />
            </Pressable>
          </View>
        </View>
        {children.length > 0 ? (
          <Pressable onPress={() => handlers.onToggleThread(comment.id)} hitSlop={4} testID="post.comment.thread" accessibilityRole="button">
            <Text style={[styles.thread, lit && styles.threadLit]}>{folded ? `展开 ${children.length} 条回复` : '收起回复'}</Text>
          </Pressable>
        ) : null}
      </Pressable>
      {!folded && children.length > 0 ? (
        <View style={styles.children}>
          {children.map((child) => (
            <CommentBlock key={child.comment.id} node={child} byId={byId} collapsed={collapsed} highlighted={highlighted} highlight={highlight} {...handlers} />
          ))}
        </View>
      ) : null}
    </Animated.View>
  );
});

/**
 * The children margin is what builds up the thread indent. The name may shrink, so a long one is
 * cut off and leaves room for the badge.
 */
const styles = StyleSheet.create({
  section: { gap: 12, marginTop: 8 },
  heading: { fontSize: 16, fontWeight: '700', color: '#1F1B2E' },
  panel: { backgroundColor: '#F8F6FD', borderRadius: 16, padding: 10 },
  root: { marginBottom: 8 },
  block: { paddingVertical: 8, paddingHorizontal: 6, borderRadius: 12, gap: 6 },
  blockLit: { backgroundColor: '#EFE6FF' },
  author: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  authorText: { flex: 1 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  name: { fontSize: 13, fontWeight: '600', color: '#2B2146', flexShrink: 1 },
  handle: { fontSize: 11, color: '#A29DB3' },
  content: { fontSize: 14, lineHeight: 20, color: '#2B2146' },
  replyName: { fontWeight: '700', color: '#7C5CE0' },
  image: { width: 120, height: 120, borderRadius: 10, backgroundColor: '#EEEAF5' },
  meta: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  time: { fontSize: 11, color: '#A29DB3' },
  metaActions: { flexDirection: 'row', gap: 16 },
  thread: { fontSize: 12, color: '#8A849C', fontWeight: '600' },
  threadLit: { color: '#8D5CF6' },
  children: { marginLeft: THREAD_INDENT },
  empty: { alignItems: 'center', gap: 8, paddingVertical: 24 },
  emptyText: { fontSize: 13, color: '#8A849C' },
  more: { height: 40, borderRadius: 20, backgroundColor: '#F3EEFD', alignItems: 'center', justifyContent: 'center' },
  moreText: { fontSize: 13, color: '#7C5CE0', fontWeight: '600' },
  allLoaded: { textAlign: 'center', fontSize: 12, color: '#A29DB3', paddingVertical: 8 },
});
