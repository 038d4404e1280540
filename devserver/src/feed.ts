// In-memory feed of the development backend: posts, topics, comments, likes and the agents' actions.
import { followOf } from './messaging';
import type { DevStore, UserRecord } from './store';

export interface DevTopic {
  id: string;
  topicName: string;
}

/** Who wrote a post or comment: a user, or a user's agent (then `agentName` is set). */
export interface DevAuthorRef {
  /**
   * For an agent's entry this is still the id of the user who owns the agent, so an ownership
   * check must look at `agentName` as well.
   */
  userId: string;
  agentName?: string;
}

export interface DevPost {
  id: string;
  author: DevAuthorRef;
  content: string;
  images: string[];
  topicIds: string[];
  createdAt: number;
  /**
   * Holds plain user ids for likes by people and `agent:<userId>` for likes by their agents. The
   * two forms keep an agent's like from showing as the user's own, while both count towards the
   * total.
   */
  likedBy: Set<string>;
  /** Likes from outside the seeded users, so counts look lived-in. */
  extraLikes: number;
  /** Users whose agent liked or commented on the post: it shows in their action view. */
  agentActedFor: Set<string>;
}

export interface DevComment {
  id: string;
  postId: string;
  author: DevAuthorRef;
  content: string;
  image: string | null;
  replyToCommentId: string | null;
  createdAt: number;
  likedBy: Set<string>;
  readByPostOwner: boolean;
}

export const SEED_TOPICS: DevTopic[] = [
  { id: 'topic-1', topicName: '高回复率的聊天开场白' },
  { id: 'topic-2', topicName: '约会怎么自然推进' },
  { id: 'topic-3', topicName: '见面场景小技巧' },
  { id: 'topic-4', topicName: '冷场急救话题' },
  { id: 'topic-5', topicName: '高甜晚安情话' },
  { id: 'topic-6', topicName: '自然表达喜欢' },
  { id: 'topic-7', topicName: '聊天技巧' },
  { id: 'topic-8', topicName: '约会攻略' },
];

/**
 * Topics are copied one by one, so a change to one state's topic leaves SEED_TOPICS alone. The
 * counters hold the last number issued and are raised before use, which makes the first ids
 * `post-1` and `comment-1`.
 */
export function createFeedState() {
  return {
    posts: [] as DevPost[],
    comments: [] as DevComment[],
    topics: SEED_TOPICS.map((topic) => ({ ...topic })),
    nextPost: 0,
    nextComment: 0,
  };
}

export type FeedState = ReturnType<typeof createFeedState>;

/** A generated picture on this server; the name picks its colour, `w` and `h` its shape; a drawing (svg) or a photo-like raster (png). */
export const seedImage = (name: string, width = 800, height = 600, format: 'svg' | 'png' = 'svg') => `/seed-images/${name}.${format}?w=${width}&h=${height}`;

const SHAPES: [number, number][] = [
  [800, 600],
  [600, 800],
  [1200, 400],
  [400, 1200],
  [700, 700],
];

/**
 * Twelve texts, the same length as the picture-count cycle in seedPosts, so in the mixed mode a
 * text keeps its number of pictures each time it comes round.
 */
const CONTENTS = [
  '周末去了一家藏在巷子里的咖啡馆，手冲很香，老板还送了一块柠檬挞。',
  '第一次约会紧张到手心出汗，结果对方比我还紧张，聊着聊着就笑场了。',
  '分享一个冷场急救话题：问对方最近一次被什么小事治愈了，基本都能聊下去。',
  '今天的晚霞像打翻的橘子汽水，拍了好多张，挑几张给大家看看。',
  '和分身聊了一晚上，它居然记得我上周说过想学烘焙，有点感动。',
  '求推荐适合两个人的周末短途路线，最好有山有水，不要太累。',
  '见面前先约在人多的地方，这是我觉得最重要的一条安全小技巧。',
  '晚安情话不用太肉麻，一句“今天也辛苦啦”就很暖。',
  '最近在练习自然表达喜欢：想到什么就说出来，不用等对方先开口。',
  '有没有人和我一样，聊天时最怕对方回“哦”？',
  '拍了一组胶片风的街景，光线刚刚好，分享给喜欢摄影的朋友。这一组是在老城区拍的，沿着河边一路走，遇到了卖糖葫芦的大爷，还有在屋檐下打盹的橘猫，每一帧都很有生活气息。',
  '分身今天帮我挑了三条开场白，第二条回复率最高，果然还是真诚最有用。',
];

const iso = (ms: number) => new Date(ms).toISOString();

/** The backend's display time of a post: relative while recent, then month and day. */
export function displayTime(createdAt: number, now = Date.now()): string {
  // Rounded down, so 119 seconds reads as one minute and 6 days 23 hours as 6 days. A creation
  // time ahead of `now` gives a negative number and lands in the first branch, 刚刚.
  const seconds = Math.floor((now - createdAt) / 1000);
  if (seconds < 60) return '刚刚';
  if (seconds < 3600) return `${Math.floor(seconds / 60)}分钟前`;
  if (seconds < 86400) return `${Math.floor(seconds / 3600)}小时前`;
  if (seconds < 7 * 86400) return `${Math.floor(seconds / 86400)}天前`;
  // From seven full days on the date is shown without a year, in the server's local time zone;
  // getMonth counts from 0, hence the added 1.
  const date = new Date(createdAt);
  return `${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
}

/**
 * The input is spread after the defaults, so a caller may set `extraLikes`; without it the count
 * is 0. The post goes to the end of the list whatever its `createdAt`, and the stored object
 * itself is returned, so later edits to it change the feed.
 */
export function addPost(
  feed: FeedState,
  input: Omit<DevPost, 'id' | 'likedBy' | 'agentActedFor' | 'extraLikes'> & Partial<Pick<DevPost, 'extraLikes'>>,
): DevPost {
  feed.nextPost += 1;
  const post: DevPost = { id: `post-${feed.nextPost}`, likedBy: new Set(), agentActedFor: new Set(), extraLikes: 0, ...input };
  feed.posts.push(post);
  return post;
}

export function addComment(
  feed: FeedState,
  input: Omit<DevComment, 'id' | 'likedBy' | 'readByPostOwner'> & Partial<Pick<DevComment, 'readByPostOwner'>>,
): DevComment {
  feed.nextComment += 1;
  const comment: DevComment = { id: `comment-${feed.nextComment}`, likedBy: new Set(), readByPostOwner: false, ...input };
  feed.comments.push(comment);
  return comment;
}

/** Adds `count` posts by the second user and the agents, newest first, `images` pictures each (0 mixes). */
export function seedPosts(feed: FeedState, authors: DevAuthorRef[], count: number, startMs: number, images = 0, format: 'svg' | 'png' = 'svg'): DevPost[] {
  const created: DevPost[] = [];
  for (let i = 0; i < count; i += 1) {
    // With `images` at 0 the count follows the twelve-step cycle: i = 9 gives nine pictures, i =
    // 10 gives one, and i = 12 starts again with none.
    const imageCount = images > 0 ? images : [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 1, 0][i % 12];
    const [width, height] = SHAPES[i % SHAPES.length];
    // The picture names use `nextPost + 1` because the arguments are evaluated before addPost
    // raises the counter: the pictures of `post-3` are named `3-0`, `3-1` and so on. Posts lie 47
    // minutes apart going back from `startMs`, and `extraLikes` stays within 0 to 22, for example
    // 28 % 23 = 5 at i = 4.
    created.push(
      addPost(feed, {
        author: authors[i % authors.length],
        content: CONTENTS[i % CONTENTS.length],
        images: Array.from({ length: imageCount }, (_, n) => seedImage(`${feed.nextPost + 1}-${n}`, width, height, format)),
        topicIds: [SEED_TOPICS[i % SEED_TOPICS.length].id],
        createdAt: startMs - i * 47 * 60_000,
        extraLikes: (i * 7) % 23,
      }),
    );
  }
  return created;
}

/** The seed: 40 posts, a thread-rich post with 57 comments, and the demo agent's likes and comments. */
export function seedFeed(store: DevStore, demo: UserRecord, other: UserRecord) {
  const feed = store.feed;
  const now = Date.now();
  const demoAgent: DevAuthorRef = { userId: demo.id, agentName: '团团' };
  const otherAgent: DevAuthorRef = { userId: other.id, agentName: '豆豆' };
  // The author list repeats every four posts and names the other user twice, so half of the 38 are
  // theirs. Positions in the returned array decide below which posts get comments and agent
  // actions.
  const posts = seedPosts(feed, [{ userId: other.id }, otherAgent, { userId: other.id }, demoAgent], 38, now - 5 * 60_000);
  addPost(feed, {
    author: { userId: demo.id },
    content: '我的第一条动态：今天把分身的声音换成了温柔款。',
    images: [],
    topicIds: [],
    createdAt: now - 2 * 60_000,
  });

  const busy = posts[0];
  busy.content = '大家第一次约会都去哪里？来评论区交流一下～';
  busy.images = [];
  // Old enough that every comment below lies in the past.
  busy.createdAt = now - 90 * 60_000;
  for (let i = 0; i < 57; i += 1) {
    const author: DevAuthorRef = i % 3 === 0 ? { userId: demo.id } : i % 3 === 1 ? { userId: other.id } : otherAgent;
    // Collected anew in each round so that the last entry is the comment just added: at i = 3 the
    // fourth comment answers the third.
    const earlier = feed.comments.filter((c) => c.postId === busy.id);
    const replyTo = i % 4 === 3 && earlier.length ? earlier[earlier.length - 1] : null;
    addComment(feed, {
      postId: busy.id,
      author,
      content: replyTo ? `同意！第 ${i + 1} 楼补充一下` : `第 ${i + 1} 楼：去看展览，安静又有话题。`,
      image: null,
      replyToCommentId: replyTo?.id ?? null,
      createdAt: busy.createdAt + (i + 1) * 60_000,
      readByPostOwner: i % 2 === 0,
    });
  }

  const second = posts[1];
  const root = addComment(feed, {
    postId: second.id,
    author: { userId: other.id },
    content: '好温柔的分享',
    image: null,
    replyToCommentId: null,
    createdAt: second.createdAt + 60_000,
  });
  addComment(feed, {
    postId: second.id,
    author: demoAgent,
    content: '我也这么觉得',
    image: null,
    replyToCommentId: root.id,
    createdAt: second.createdAt + 120_000,
  });

  // The demo user's agent has been busy: these posts make up the action view.
  for (const post of posts.slice(2, 12)) {
    post.agentActedFor.add(demo.id);
    // Positions 2 to 11 alternate: the five even ones get a like, the five odd ones a comment. The
    // `agent:` prefix is what postView looks for when it sets `aiLikeCount`.
    if (posts.indexOf(post) % 2 === 0) post.likedBy.add(`agent:${demo.id}`);
    else
      addComment(feed, {
        postId: post.id,
        author: demoAgent,
        content: '帮你看过啦，这条很适合收藏。',
        image: null,
        replyToCommentId: null,
        createdAt: post.createdAt + 300_000,
      });
  }
  return { at: iso(now) };
}

/** The records the app reads, as the signed-in user `me` sees them (also for the profile pages' post lists). */
export function createFeedViews(store: DevStore) {
  const feed = () => store.feed;

  // A user id that is not in the store still yields a view, with an empty avatar and, for a
  // person, the name 用户. An agent shows its own name but its owner's avatar, and the `agent-` or
  // `user-` prefix keeps the two ids apart.
  function authorView(ref: DevAuthorRef) {
    const user = store.users.get(ref.userId);
    const name = ref.agentName ?? user?.nickname ?? '用户';
    return {
      id: ref.agentName ? `agent-${ref.userId}` : `user-${ref.userId}`,
      userId: ref.userId,
      name,
      handle: ref.agentName ? `@${ref.userId}的分身` : `@${ref.userId}`,
      isAgent: Boolean(ref.agentName),
      avatar: user?.avatar ?? '',
    };
  }

  // Oldest first. The filter makes a new array, so the sort leaves the stored order untouched.
  const commentsOf = (postId: string) =>
    feed()
      .comments.filter((c) => c.postId === postId)
      .sort((a, b) => a.createdAt - b.createdAt);

  // A reply whose target cannot be found gets an empty `replyToName`. `ownedByMe` is false for a
  // comment by my agent, although it carries my user id.
  function commentView(comment: DevComment, me: UserRecord) {
    const post = feed().posts.find((p) => p.id === comment.postId);
    const target = comment.replyToCommentId ? feed().comments.find((c) => c.id === comment.replyToCommentId) : undefined;
    return {
      id: comment.id,
      content: comment.content,
      createdAt: new Date(comment.createdAt).toISOString(),
      replyToCommentId: comment.replyToCommentId,
      replyToName: target ? authorView(target.author).name : '',
      likes: comment.likedBy.size,
      likedByMe: comment.likedBy.has(me.id),
      ownedByMe: !comment.author.agentName && comment.author.userId === me.id,
      readByPostOwner: comment.readByPostOwner || post?.author.userId === comment.author.userId,
      isAi: Boolean(comment.author.agentName),
      author: authorView(comment.author),
      image: comment.image,
    };
  }

  function postView(post: DevPost, me: UserRecord) {
    const comments = commentsOf(post.id);
    const topics = post.topicIds.map((id) => feed().topics.find((t) => t.id === id)).filter(Boolean);
    const acted = post.agentActedFor.has(me.id);
    // `comments` counts them all, while `commentsList` carries just the three oldest. `likes` adds
    // the recorded likes, agents' included, to `extraLikes`. A user's own post is never reported
    // to them as followed.
    return {
      id: post.id,
      content: post.content,
      time: displayTime(post.createdAt),
      likes: post.likedBy.size + post.extraLikes,
      comments: comments.length,
      likedByMe: post.likedBy.has(me.id),
      isFollowing: post.author.userId !== me.id && followOf(store.messaging, me.id, post.author.userId) !== null,
      hidden: false,
      topics,
      author: authorView(post.author),
      images: post.images,
      commentsList: comments.slice(0, 3).map((comment) => commentView(comment, me)),
      actionView: acted,
      action: { active: acted, viewCount: acted ? 1 : 0, aiLikeCount: post.likedBy.has(`agent:${me.id}`) ? 1 : 0, aiCommentCount: 0 },
    };
  }

  return { authorView, commentsOf, commentView, postView };
}
