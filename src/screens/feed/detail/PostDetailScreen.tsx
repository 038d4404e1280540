/*
 * Shows one post with its pictures, topics, comments and composer, and links them to a store made
 * for that post. The store's snapshot drives the render; user actions go back as store calls, and
 * the composer hook works on the same store. Choosing a reply target lights its thread, scrolls it
 * into view and opens the input. Comment blocks register their native views in a ref map, which
 * the scrolling step reads. The screen itself keeps just view state: the menu, the picture
 * preview, the pulse value and the scroll area's height.
 */
import { useNavigation, useRoute, type NavigationProp, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Animated, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View, type View as ViewType } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AuthedStackParamList } from '@/app/navigation/routes';
import { USE_NATIVE_ANIMATION_DRIVER } from '@/platform/animation';
import { imageSavingPlatform } from '@/platform/imageSaving';
import { useAuth } from '@/session';
import { showAppDialog, showNotice } from '@/ui/notices';

import type { FeedComment, FeedPost } from '../api/feedRecords';
import { AuthorAvatar, NameBadge } from '../card/AuthorAvatar';
import { FeedImage, GRID_CELL } from '../card/FeedImage';
import { gridVariant } from '../card/imageCaches';
import { FeedIcon } from '../FeedIcon';

import { CommentComposerBar, CommentComposerLayer } from './CommentComposer';
import { CommentSection } from './CommentSection';
import { buildReplyThreadIds } from './commentThreads';
import { ImagePreview } from './ImagePreview';
import { createPostDetailStore } from './postDetailStore';
import { PostMenu } from './PostMenu';
import { useCommentComposer } from './useCommentComposer';

/**
 * Wait between choosing a reply target and measuring its block. A change of target within this
 * time cancels the pending scroll.
 */
const SCROLL_DELAY_MS = 90;

/** The body's failure line: "帖子不存在" for the missing-post code, else the message as it came. */
export function postFailureText(errorText: string | null): string {
  // Null and the empty string both give the general line without the failure prefix.
  if (!errorText) return '帖子暂时无法显示';
  // "post_not_found" becomes "加载失败：帖子不存在"; another text is appended unchanged.
  return `加载失败：${errorText === 'post_not_found' ? '帖子不存在' : errorText}`;
}

/** Route "PostDetail": one post whole, with its threaded comments and the comment composer. */
export function PostDetailScreen() {
  const route = useRoute<RouteProp<AuthedStackParamList, 'PostDetail'>>();
  // A missing parameter becomes an empty string, so the body below receives a string in each case.
  const postId = String(route.params?.postId ?? '');
  // A new post id is a new screen state.
  return <PostDetailBody key={postId} postId={postId} />;
}

/**
 * The key set by the caller remounts this component for a new post id, so everything created once
 * below can rely on postId staying the same.
 */
function PostDetailBody({ postId }: { postId: string }) {
  const navigation = useNavigation<NavigationProp<AuthedStackParamList>>();
  const insets = useSafeAreaInsets();
  const { token, me } = useAuth();
  // Empty when nobody is signed in. The ownership checks below must not let this empty value match
  // an empty owner id.
  const meId = me?.id ? String(me.id).trim() : '';
  // The initializer runs once per mount, which gives the screen a single store for its whole life.
  const [store] = useState(() => createPostDetailStore(postId));
  // Relies on getSnapshot returning the same object until something changes; a fresh object per
  // call would make React render again and again.
  const state = useSyncExternalStore(store.subscribe, store.getSnapshot);
  // The hook gets the same store as the screen. Its lift goes to both the bar and the dialog, and
  // the root's height is reported back to it through onRootLayout.
  const { input, open, openWithFocus, close, text, setText, image, removeImage, uploading, sending, pickImage, send, syncKeyboardMetrics, onRootLayout, lift } =
    useCommentComposer(store);
  const [menuOpen, setMenuOpen] = useState(false);
  // Hiding flips visible and keeps the pictures, so they are still there to draw during the
  // fade-out. Closing resets the whole record.
  const [preview, setPreview] = useState<{ images: string[]; index: number; visible: boolean }>({ images: [], index: 0, visible: false });
  const [highlight] = useState(() => new Animated.Value(0));
  // Height of the visible scroll area, 0 until its first layout. It decides where a reply target
  // comes to rest.
  const [scrollHeight, setScrollHeight] = useState(0);
  const scroll = useRef<ScrollView>(null);
  // Origin for measuring comment blocks. It wraps the post and its comments, so a measured y takes
  // in the post's height.
  const wrapper = useRef<View>(null);
  // Native views by comment id. Held in a ref so that registering a block does not cause a render.
  const blocks = useRef(new Map<string, ViewType>());

  // Loads on mount and again when the token changes, for instance after signing in.
  useEffect(() => {
    void store.load(token ?? null);
  }, [store, token]);
  // Kept apart from the load effect: joined to it, a token change would close the store while the
  // screen is still using it.
  useEffect(() => () => store.close(), [store]);

  const { post, replyTarget } = state;
  // Keyed on the target's id, so a new object for the same comment does not rebuild the set by
  // itself.
  const highlighted = useMemo(() => buildReplyThreadIds(state.comments, replyTarget?.id), [state.comments, replyTarget?.id]);

  const scrollIntoView = useCallback(
    (commentId: string) => {
      // Does nothing if the block is not mounted, for example because its thread is folded.
      const block = blocks.current.get(commentId);
      const content = wrapper.current;
      if (!block || !content || !scroll.current) return;
      block.measureLayout(
        content,
        (_x, y, _width, height) => {
          // Places the block's middle about 35% down the view, with at least 84 above its top.
          // With a view of 700 and a block of 80 the offset is 245 - 40 = 205, so a block at y
          // 1000 scrolls to 795. A block of 400 would give 45 and is raised to 84. Before the
          // first layout a fixed 220 is used. Near the top the result is held at 0.
          const offset = scrollHeight > 0 ? Math.max(84, scrollHeight * 0.35 - height / 2) : 220;
          scroll.current?.scrollTo({ y: Math.max(0, y - offset), animated: true });
        },
        () => undefined,
      );
    },
    [scrollHeight],
  );

  // The chosen reply target and its ancestors pulse once and scroll into sight.
  const targetId = replyTarget?.id ?? null;
  // Stops a running pulse and returns to 0 first, so a new target starts from the beginning and
  // not from the middle of the last pulse. With no target it ends there.
  useEffect(() => {
    highlight.stopAnimation();
    highlight.setValue(0);
    if (!targetId) return;
    // Rises to 1, then settles at 0.62 and stays there while the target is set, so lit blocks rest
    // slightly off their plain position.
    Animated.sequence([
      Animated.timing(highlight, { toValue: 1, duration: 220, useNativeDriver: USE_NATIVE_ANIMATION_DRIVER }),
      Animated.timing(highlight, { toValue: 0.62, duration: 180, useNativeDriver: USE_NATIVE_ANIMATION_DRIVER }),
    ]).start();
    const timer = setTimeout(() => scrollIntoView(targetId), SCROLL_DELAY_MS);
    // Covers a change of target as well as unmounting, so a late timer cannot scroll to a comment
    // that is no longer chosen.
    return () => clearTimeout(timer);
  }, [targetId, highlight, scrollIntoView]);

  const openProfile = useCallback(
    (userId: string, name?: string, handle?: string) => navigation.navigate('UserProfile', { userId, name, handle }),
    [navigation],
  );

  // An empty list is ignored and leaves the current preview as it is. The post passes all its
  // pictures with an index; a comment passes its single picture with index 0.
  const openImagePreview = useCallback((images: string[], index: number) => {
    if (images.length === 0) return;
    setPreview({ images, index, visible: true });
  }, []);

  // Shared by the post's pictures and the preview pages. Saving waits for the user to confirm in
  // the dialog.
  const handleLongPressImage = useCallback((uri: string) => {
    if (!uri) return;
    showAppDialog('保存图片？', '', [
      { text: '取消', style: 'cancel' },
      {
        text: '确定',
        onPress: async () => {
          // Three results are told apart: saved, permission denied, and anything else, which gives
          // the general failure notice.
          const outcome = await imageSavingPlatform.saveImage(uri);
          if (outcome === 'saved') showNotice('保存成功');
          else if (outcome === 'denied') showNotice('保存失败', '未获得相册权限');
          else showNotice('操作失败', '请稍后重试');
        },
      },
    ]);
  }, []);

  // Used by the reply icon and by a plain tap on a comment. The target is set along with opening
  // the input, so the placeholder and hint name the right comment.
  const reply = useCallback(
    (comment: FeedComment) => {
      store.setReplyTarget(comment);
      openWithFocus();
    },
    [store, openWithFocus],
  );

  const tapComment = useCallback(
    (comment: FeedComment) => {
      // Reads the store at tap time, so the callback need not depend on the mark. A tap on the
      // marked comment just clears the mark; a tap on another comment starts a reply.
      if (store.getSnapshot().longPressMark === comment.id) store.setLongPressMark(null);
      else reply(comment);
    },
    [store, reply],
  );

  const openCommentActions = useCallback(
    (comment: FeedComment) => {
      // Marks the comment before the dialog opens, which is what tapComment later checks for.
      store.setLongPressMark(comment.id);
      const owner = store.getSnapshot().post?.author.userId;
      // Deleting is offered to the post's owner for any comment and to a comment's author for
      // their own. If the user is "7" and owns the post, a comment by "9" gets the delete entry. A
      // signed-out user gets none, since an empty id is ruled out first.
      const mayDelete = meId !== '' && (meId === owner || meId === comment.author.userId);
      showAppDialog(comment.author.name || '评论', '选择操作', [
        { text: '复制', onPress: () => void store.copyComment(comment) },
        ...(mayDelete ? [{ text: '删除', style: 'destructive' as const, onPress: () => void store.deleteComment(comment) }] : []),
        { text: '取消', style: 'cancel' as const },
      ]);
    },
    [store, meId],
  );

  // A null view means the block has unmounted. Dropping its entry keeps scrollIntoView from
  // measuring a view that is gone.
  const registerBlock = useCallback((commentId: string, view: ViewType | null) => {
    if (view) blocks.current.set(commentId, view);
    else blocks.current.delete(commentId);
  }, []);

  // The menu closes before the request starts. The screen goes back when the store reports
  // success; otherwise the user stays on the post.
  const deleteThePost = async () => {
    setMenuOpen(false);
    if (await store.deletePost()) navigation.goBack();
  };

  // Does nothing until the post has loaded. The report carries the text and author as shown at
  // this moment, and the number of pictures instead of the pictures themselves.
  const reportThePost = () => {
    if (!post) return;
    setMenuOpen(false);
    navigation.navigate('ReportIssue', {
      targetType: 'post',
      targetId: post.id,
      sourceScreen: 'PostDetail',
      targetSnapshot: {
        authorId: post.author.id,
        authorName: post.author.name,
        authorHandle: post.author.handle,
        content: post.content,
        imageCount: post.images.length,
      },
    });
  };

  // The first test matters when signed out: without it an empty owner id would equal the empty
  // meId and offer deletion.
  const canDelete = Boolean(post?.author.userId) && post?.author.userId === meId;

  // The post is tested before the loading flag, so a loaded post stays visible during a refresh;
  // the spinner and the failure view appear when there is none. collapsable={false} keeps the
  // wrapper as a native view on Android, which measureLayout needs. The last spacer keeps the end
  // of the list clear of the absolute composer bar: an inset of 34 gives 170, an inset of 0 gives
  // the minimum of 148. A draft of spaces alone does not count as a draft.
  return (
    <View style={styles.screen} testID="route.PostDetail" onLayout={(event) => onRootLayout(event.nativeEvent.layout.height)}>
      <View style={[styles.header, { paddingTop: insets.top + 6 }]}>
        <Pressable onPress={() => navigation.goBack()} style={styles.headerButton} testID="post.back" accessibilityRole="button" accessibilityLabel="返回">
          <FeedIcon name="back" size={24} />
        </Pressable>
        <View style={styles.headerTitle}>
          <Text style={styles.title} numberOfLines={1} testID="post.title">
            {post ? post.author.name || '帖子详情' : '帖子详情'}
          </Text>
          <Text style={styles.subtitle} numberOfLines={1}>
            {post?.author.handle || '查看评论和互动'}
          </Text>
        </View>
        <Pressable onPress={() => setMenuOpen(true)} style={styles.headerButton} testID="post.more" accessibilityRole="button" accessibilityLabel="更多">
          <FeedIcon name="more" size={24} />
        </Pressable>
      </View>
      <ScrollView
        ref={scroll}
        onLayout={(event) => setScrollHeight(event.nativeEvent.layout.height)}
        refreshControl={<RefreshControl refreshing={state.refreshing} onRefresh={() => void store.refresh()} />}
        contentContainerStyle={styles.body}
        keyboardShouldPersistTaps="handled"
        testID="post.scroll"
      >
        {post ? (
          <View ref={wrapper} collapsable={false}>
            <PostBlock post={post} onOpenProfile={openProfile} onOpenImage={openImagePreview} onLongPressImage={handleLongPressImage} />
            <CommentSection
              comments={state.comments}
              total={state.total}
              hasMore={state.hasMore}
              pageLoading={state.pageLoading}
              collapsed={state.collapsed}
              highlighted={highlighted}
              highlight={highlight}
              onLoadMore={() => void store.loadMoreComments()}
              onTap={tapComment}
              onReply={reply}
              onLongPress={openCommentActions}
              onLike={(commentId) => void store.toggleCommentLike(commentId)}
              onToggleThread={store.toggleThread}
              onOpenProfile={openProfile}
              onOpenImage={(uri) => openImagePreview([uri], 0)}
              register={registerBlock}
            />
          </View>
        ) : state.loading ? (
          <View style={styles.loading} testID="post.loading">
            <ActivityIndicator accessibilityLabel="加载中" size="small" color="#8D5CF6" />
            <Text style={styles.loadingText}>正在加载帖子...</Text>
          </View>
        ) : (
          <View style={styles.failed} testID="post.failed">
            <Text style={styles.failedText}>{postFailureText(state.errorText)}</Text>
            <Pressable onPress={() => void store.refresh()} style={styles.retry} testID="post.retry" accessibilityRole="button">
              <Text style={styles.retryText}>重新加载</Text>
            </Pressable>
          </View>
        )}
        <View style={{ height: Math.max(148, insets.bottom + 136) }} />
      </ScrollView>
      <CommentComposerBar
        replyTarget={replyTarget}
        hasDraft={text.trim() !== '' || image !== null}
        lift={lift}
        liked={post ? post.likedByMe : null}
        onOpen={openWithFocus}
        onCancelReply={() => store.setReplyTarget(null)}
        onLike={() => void store.toggleLike()}
      />
      <PostMenu visible={menuOpen} canDelete={canDelete} onDelete={() => void deleteThePost()} onReport={reportThePost} onClose={() => setMenuOpen(false)} />
      <ImagePreview
        images={preview.images}
        index={preview.index}
        visible={preview.visible}
        onHide={() => setPreview((current) => ({ ...current, visible: false }))}
        onClose={() => setPreview({ images: [], index: 0, visible: false })}
        onLongPress={handleLongPressImage}
      />
      <CommentComposerLayer
        open={open}
        input={input}
        replyTarget={replyTarget}
        text={text}
        image={image}
        uploading={uploading}
        sending={sending}
        lift={lift}
        onChangeText={setText}
        onFocus={syncKeyboardMetrics}
        onPickImage={() => void pickImage()}
        onRemoveImage={removeImage}
        onSend={() => void send()}
        onClose={close}
      />
    </View>
  );
}

/**
 * Callbacks for the post's own content, handed down from the screen.
 */
interface PostBlockProps {
  post: FeedPost;
  onOpenProfile: (userId: string, name?: string, handle?: string) => void;
  /**
   * Gets the full list plus the tapped position, so the preview can page through the other
   * pictures.
   */
  onOpenImage: (images: string[], index: number) => void;
  onLongPressImage: (uri: string) => void;
}

/**
 * Handle, text and topics are left out when empty, which also avoids stray gaps in the column. A
 * topic without an id is keyed by its name.
 */
function PostBlock({ post, onOpenProfile, onOpenImage, onLongPressImage }: PostBlockProps) {
  const { author } = post;
  return (
    <View style={styles.post} testID="post.block">
      <Pressable
        onPress={() => onOpenProfile(author.id ?? '', author.name, author.handle)}
        style={styles.author}
        testID="post.author"
        accessibilityRole="button"
      >
        <AuthorAvatar uri={author.avatar} name={author.name} size={44} isAgent={author.isAgent === true} />
        <View style={styles.authorText}>
          <View style={styles.nameRow}>
            <Text style={styles.name} numberOfLines={1}>
              {author.name || '匿名用户'}
            </Text>
            {author.isAgent ? <NameBadge /> : null}
          </View>
          {author.handle ? <Text style={styles.handle}>{author.handle}</Text> : null}
        </View>
      </Pressable>
      {post.content ? (
        <Text style={styles.content} testID="post.content">
          {post.content}
        </Text>
      ) : null}
      <PostImagesBlock post={post} onOpenImage={onOpenImage} onLongPressImage={onLongPressImage} />
      {post.topics.length > 0 ? (
        <View style={styles.topics} testID="post.topics">
          {post.topics.map((topic) => (
            <Text key={topic.id || topic.topicName} style={styles.topic}>{`#${topic.topicName}`}</Text>
          ))}
        </View>
      ) : null}
      <Text style={styles.time}>{post.time}</Text>
    </View>
  );
}

/**
 * Picks a layout by the number of pictures: nothing for none, one large picture, or a wrapped
 * grid.
 */
function PostImagesBlock({ post, onOpenImage, onLongPressImage }: Omit<PostBlockProps, 'onOpenProfile'>) {
  const { images } = post;
  if (images.length === 0) return null;
  // A lone picture uses its own variant and needs no grid cell around it.
  if (images.length === 1) {
    return (
      <Pressable onPress={() => onOpenImage(images, 0)} onLongPress={() => onLongPressImage(images[0])} testID="post.image.0">
        <FeedImage uri={images[0]} variant="single" />
      </Pressable>
    );
  }
  return (
    <View style={styles.grid}>
      {images.map((uri, index) => {
        // The variant depends on both the count and the position. The Pressable takes its width
        // from the same variant as the image, so the touch area matches the cell. Keys use the
        // index, as a URI may be repeated within a post.
        const variant = gridVariant(images.length, index);
        return (
          <Pressable
            key={`${post.id}-image-${index}`}
            onPress={() => onOpenImage(images, index)}
            onLongPress={() => onLongPressImage(uri)}
            style={{ width: GRID_CELL[variant].width }}
            testID={`post.image.${index}`}
          >
            <FeedImage uri={uri} variant={variant} fill />
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * In the grid, space-between spreads leftover width between cells, so the horizontal gap follows
 * from the cell widths while rowGap fixes the vertical one at 6. The header title fills the space
 * between two buttons of equal width, which keeps it centred.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingBottom: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#EEE9F7',
  },
  headerButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  headerTitle: { flex: 1, alignItems: 'center' },
  title: { fontSize: 16, fontWeight: '700', color: '#1F1B2E' },
  subtitle: { fontSize: 11, color: '#A29DB3', marginTop: 2 },
  body: { padding: 16 },
  post: { gap: 12 },
  author: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  authorText: { flex: 1 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  name: { fontSize: 16, fontWeight: '600', color: '#1F1B2E', flexShrink: 1 },
  handle: { fontSize: 12, color: '#A29DB3', marginTop: 2 },
  content: { fontSize: 16, lineHeight: 24, color: '#1F1B2E' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 6 },
  topics: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  topic: { fontSize: 13, color: '#7C5CE0' },
  time: { fontSize: 12, color: '#A29DB3', marginBottom: 8 },
  loading: { alignItems: 'center', gap: 10, paddingVertical: 60 },
  loadingText: { fontSize: 13, color: '#8A849C' },
  failed: { alignItems: 'center', gap: 14, paddingVertical: 60 },
  failedText: { fontSize: 14, color: '#4A4760', textAlign: 'center' },
  retry: { height: 38, paddingHorizontal: 22, borderRadius: 19, backgroundColor: '#8D5CF6', justifyContent: 'center' },
  retryText: { color: '#FFFFFF', fontWeight: '600' },
});
