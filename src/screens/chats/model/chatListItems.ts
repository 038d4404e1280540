import type { ChatSummary } from '@/services/chat/chatSummary';
import type { FriendContact } from '@/services/social/followsApi';

import type { ChatSearchState } from '../state/chatTabStore';

import { buildDisplayGroups, type ConversationMap, type RecentReadMap } from './chatListModel';

// The rows of the conversations page's one virtualised list, in the order they are drawn.

export type ChatListItem =
  | { kind: 'notice'; key: 'notice' }
  | { kind: 'divider'; key: string }
  | { kind: 'row'; key: string; chat: ChatSummary }
  | { kind: 'friend'; key: string; friend: FriendContact }
  | { kind: 'status'; key: 'status'; status: 'loading' | 'empty'; title?: string; text: string };

const divider = (key: string): ChatListItem => ({ kind: 'divider', key: `divider.${key}` });
const rowsOf = (chats: readonly ChatSummary[]): ChatListItem[] => chats.map((chat) => ({ kind: 'row', key: `row.${chat.id}`, chat }));

/** Groups joined by divider lines, empty groups left out. */
function joinGroups(groups: ChatListItem[][]): ChatListItem[] {
  const out: ChatListItem[] = [];
  groups
    .filter((group) => group.length > 0)
    .forEach((group, index) => {
      if (index > 0) out.push(divider(group[0].key));
      out.push(...group);
    });
  return out;
}

/** Outside a search: the notification card, the pinned chats, then the rest (or a spinner or the empty state). */
export function buildConversationItems(pinned: readonly ChatSummary[], unpinned: readonly ChatSummary[], firstLoading: boolean): ChatListItem[] {
  let rest: ChatListItem[] = rowsOf(unpinned);
  if (unpinned.length === 0) {
    if (firstLoading) rest = [{ kind: 'status', key: 'status', status: 'loading', text: '正在加载聊天列表...' }];
    else if (pinned.length === 0) rest = [{ kind: 'status', key: 'status', status: 'empty', title: '还没有聊天', text: '还没有聊天，去首页认识新朋友吧。' }];
  }
  return joinGroups([[{ kind: 'notice', key: 'notice' }], rowsOf(pinned), rest]);
}

/** During a search: the results ordered like the list, else a spinner or the empty state. */
export function buildSearchItems(search: ChatSearchState, conversations: ConversationMap, recentReads: RecentReadMap): ChatListItem[] {
  const { pinned, unpinned } = buildDisplayGroups(search.results, conversations, recentReads);
  if (pinned.length + unpinned.length > 0) return joinGroups([rowsOf(pinned), rowsOf(unpinned)]);
  if (search.loading) return [{ kind: 'status', key: 'status', status: 'loading', text: '正在搜索聊天记录...' }];
  return [
    search.error
      ? { kind: 'status', key: 'status', status: 'empty', title: '搜索失败', text: search.error }
      : { kind: 'status', key: 'status', status: 'empty', title: '没有找到匹配结果', text: '可以换一个昵称或消息片段再试。' },
  ];
}

const friendKey = (friend: FriendContact, index: number) => {
  const id = [friend.userId, friend.profileId, friend.friendshipId].find((value) => typeof value === 'string' || typeof value === 'number');
  return `friend.${index}.${id ?? ''}`;
};

/** The friends page: one row per mutual friend, or its empty state. */
export function buildFriendItems(friends: readonly FriendContact[]): ChatListItem[] {
  if (friends.length === 0) return [{ kind: 'status', key: 'status', status: 'empty', title: '还没有好友', text: '互相关注后会出现在这里。' }];
  return friends.map((friend, index) => ({ kind: 'friend', key: friendKey(friend, index), friend }));
}
