/*
 * Feeds the home screen with a summary, voice replies, match previews and doll binding. Summary
 * and finder share previewMatch, so both show the same candidate, while voice replies are built
 * from fixed texts and do not change the store. The two doll routes do: they check first, then
 * take stock or a device, draw a number from a shared counter, add the doll to the user and make
 * it the current object.
 */
import type { FastifyInstance } from 'fastify';

import { addDoll } from '../home';
import { bodyOf, requireUser, sendError, text } from '../http';
import type { DevStore, UserRecord } from '../store';
import { storeNow } from '../store';

/**
 * Stands in for the feed in the summary when no one else has posted, and supplies the voice
 * reply's post cards in every case.
 */
const RELATED_POSTS = [
  { postId: 'p1', authorName: '小红', authorAvatar: null, excerpt: '周末去海边拍到了超美的日落', title: '海边日落', coverImage: null, reasonLabels: ['摄影'] },
  { postId: 'p2', authorName: '阿哲', authorAvatar: null, excerpt: '新开的咖啡馆，拿铁很好喝', title: '咖啡探店', coverImage: null, reasonLabels: ['咖啡'] },
  { postId: 'p3', authorName: '', authorAvatar: null, excerpt: '', title: '一个人的旅行也很好', coverImage: null, reasonLabels: ['旅行'] },
];

/** The newest feed posts by other people, as the home barrage shows them; the fixed three when the feed is empty. */
function relatedPostsOf(store: DevStore, user: UserRecord) {
  // Newest first, six at most, with the text cut to 40 characters.
  const posts = [...store.feed.posts]
    .filter((post) => post.author.userId !== user.id)
    .sort((a, b) => b.createdAt - a.createdAt)
    .slice(0, 6)
    .map((post) => {
      // The lookup may find nobody, hence the optional chaining. The name falls back from agent
      // name to nickname to ''; the avatar is the user's even when the post carries an agent name.
      const author = store.users.get(post.author.userId);
      return {
        postId: post.id,
        authorName: post.author.agentName ?? author?.nickname ?? '',
        authorAvatar: author?.avatar ?? null,
        excerpt: post.content.slice(0, 40),
        title: '',
        coverImage: post.images[0] ?? null,
        reasonLabels: [],
      };
    });
  return posts.length ? posts : RELATED_POSTS;
}

/**
 * Takes the first other user in insertion order who finished onboarding, so repeated calls give
 * the same person while the users stay unchanged.
 */
function secondUserOf(store: DevStore, user: UserRecord): UserRecord | null {
  for (const candidate of store.users.values()) if (candidate.id !== user.id && candidate.onboardingStep === 'completed') return candidate;
  return null;
}

/**
 * Returns one match or none. An empty array is what makes the summary report nothing unread and
 * the finder report no candidates.
 */
function previewMatch(store: DevStore, user: UserRecord) {
  const other = secondUserOf(store, user);
  if (!other) return [];
  return [
    {
      profileId: `user-${other.id}`,
      chatId: 'c1',
      name: other.nickname ?? '新朋友',
      avatar: null,
      reason: { commonInterests: ['旅行', '摄影'], commonIndustry: [] },
      score: 0.86,
      tags: other.interestTags,
      matchType: 'soul',
      matchId: 'm-1',
    },
  ];
}

/** The home voice reply: a short answer, with post cards when the text asks for posts. */
function homeVoiceAnswer(utterance: string, contextToken: string | null) {
  // This one test picks every text, card and follow-up, so they cannot disagree. The spoken line
  // promises two posts, which is why exactly two cards are cut from the fixed list. A missing
  // context token yields `ctx-1`, a present one `ctx-n`.
  const wantsPosts = /帖子|动态/.test(utterance);
  return {
    intent: wantsPosts ? 'related_posts' : 'chat',
    spokenText: wantsPosts ? '我找到了两条你可能喜欢的动态。' : `收到啦，你说的是「${utterance}」。我一直在这里陪着你。`,
    cardType: wantsPosts ? 'post_list' : 'none',
    cardTitle: wantsPosts ? '相关动态' : '',
    items: wantsPosts
      ? RELATED_POSTS.slice(0, 2).map((post) => ({
          type: 'post',
          postId: post.postId,
          authorName: post.authorName,
          authorAvatar: post.authorAvatar,
          excerpt: post.excerpt,
          reason: post.reasonLabels.join('、'),
          metricLabel: '12 赞',
        }))
      : [],
    suggestedFollowUps: wantsPosts ? ['再看看', '帮我点赞', '看看最近匹配'] : ['今天有什么新鲜事', '帮我找朋友'],
    action: null,
    contextToken: `ctx-${contextToken ? 'n' : '1'}`,
  };
}

export function registerHomeRoutes(app: FastifyInstance, store: DevStore) {
  app.get('/api/home/redesign/summary', async (request, reply) => {
    const user = requireUser(store, request, reply);
    if (!user) return reply;
    // Computed once so that the unread flag, both counts, the batch id and the preview list agree.
    // generatedAt is set ten minutes before the store's own clock.
    const matches = previewMatch(store, user);
    return {
      popup: {
        hasUnread: matches.length > 0,
        todayInitiatedCount: 0,
        unreadCount: matches.length,
        batchId: matches.length ? 'batch-1' : null,
        resultCount: matches.length,
        generatedAt: new Date(storeNow(store) - 600_000).toISOString(),
        ttsText: null,
        source: 'home_auto_match',
        displayName: user.nickname ?? '你',
        previewMatches: matches,
      },
      agentSocialActivity: { viewedPosts: 6, likedPosts: 2, commentedPosts: 1, totalActions: 9, lookbackDays: 1 },
      relatedPosts: relatedPostsOf(store, user),
    };
  });

  app.post('/api/home/voice', async (request, reply) => {
    const user = requireUser(store, request, reply);
    if (!user) return reply;
    const body = bodyOf(request);
    const utterance = text(body.utterance);
    if (!utterance) return sendError(reply, 400, 'utterance_required', 'utterance is required');
    // An empty token becomes null, which homeVoiceAnswer treats as the start of a conversation.
    return homeVoiceAnswer(utterance, text(body.contextToken) || null);
  });

  app.post('/api/home/redesign/finder-trigger', async (request, reply) => {
    const user = requireUser(store, request, reply);
    if (!user) return reply;
    // Strips matchId from the shared preview; the other fields go out unchanged.
    const items = previewMatch(store, user).map(({ matchId: _matchId, ...item }) => item);
    return items.length ? { items, matchesCreated: items.length } : { items: [], matchesCreated: 0, reason: 'no_online_candidates' };
  });

  app.post('/api/dolls/claim-virtual', async (request, reply) => {
    const user = requireUser(store, request, reply);
    if (!user) return reply;
    // One virtual doll per account: anyone holding a doll record binds a toy instead.
    if (user.dolls.length > 0) return sendError(reply, 409, 'doll_already_bound', '你已经有绑定玩偶了');
    if (store.home.virtualDollsLeft <= 0) return sendError(reply, 409, 'virtual_doll_unavailable', '当前没有可分配的虚拟玩偶');
    // Stock drops only after both refusals are ruled out. Nothing is awaited between the check and
    // this line, so two requests cannot both take the last doll.
    store.home.virtualDollsLeft -= 1;
    // Yields the current number and then advances it. The toy route draws from the same counter,
    // so ids do not collide: at 7 this doll is doll_7 with binding tdb_7, and the next of either
    // kind gets 8.
    const number = store.home.nextDollNumber++;
    const id = `doll_${number}`;
    const agentId = addDoll(user, { id, name: '糖糖', kind: 'virtual', bindingId: `tdb_${number}`, boundAt: new Date(storeNow(store)).toISOString() });
    user.currentObject = { type: 'doll', id };
    // The claimed doll's agent becomes the active one; binding a toy leaves activeAgentId alone.
    user.activeAgentId = agentId;
    // Relies on addDoll having appended the new doll at the end.
    return { doll: user.dolls.at(-1) };
  });

  app.post('/api/dolls/family-bind', async (request, reply) => {
    const user = requireUser(store, request, reply);
    if (!user) return reply;
    // Anything but a string counts as missing and gets the same 400 as a serial number over 20
    // characters.
    const sn = typeof bodyOf(request).sn === 'string' ? (bodyOf(request).sn as string) : '';
    if (!sn || sn.length > 20) return sendError(reply, 400, 'invalid_sn', 'invalid sn');
    const device = store.home.toyDevices.get(sn);
    if (!device) return sendError(reply, 404, 'sn_not_found', 'sn not found');
    // Holds for the owner too: binding the same device a second time gives 409.
    if (device.boundTo) return sendError(reply, 409, 'device_already_bound', 'device already bound');
    // Marks the device as taken before the doll is added, so a later request for this serial
    // number is refused.
    device.boundTo = user.id;
    const number = store.home.nextDollNumber++;
    const id = `doll_${number}`;
    addDoll(user, { id, name: device.name, kind: 'toy', bindingId: `tdb_${number}`, boundAt: new Date(storeNow(store)).toISOString() });
    user.currentObject = { type: 'doll', id };
    return { doll: user.dolls.at(-1) };
  });
}
