import { getTencentImTypeConstant, type ImRawConversation } from '@/platform/im';
import { isRecord, nonEmptyText, toFiniteNumber } from '@/services/shared/values';

import { requireReadyChat } from './imRuntime';

// Friends, blacklist and the conversation list of IM. Every call needs the ready runtime.

export interface TencentRelationStatus {
  isFriend: boolean;
  isBlacklisted: boolean;
}

/** The SDK answers `{ code, data }`; older shapes put the fields on the answer itself. */
const dataOf = (answer: unknown): unknown => (isRecord(answer) && 'data' in answer ? answer.data : answer);

const firstList = (source: unknown, keys: readonly string[]): unknown[] | null => {
  if (Array.isArray(source)) return source;
  if (!isRecord(source)) return null;
  for (const key of keys) {
    const value = source[key];
    if (Array.isArray(value)) return value;
  }
  return null;
};

/** The IM conversations, or an empty list when the answer holds none. */
export async function listTencentImConversations(): Promise<ImRawConversation[]> {
  const answer = await requireReadyChat().getConversationList();
  const list = firstList(dataOf(answer), ['conversationList']) ?? firstList(answer, ['conversationList']);
  return (list ?? []).filter(isRecord);
}

const FRIEND_WORDS = ['BOTH', 'SINGLE', 'FRIEND'];
// The service names "no relation" in the same field; such an entry is never a friend.
const NO_RELATION_WORDS = ['NORELATION', 'NO_RELATION'];

/** Whether one entry of a friend check says the peer is a friend. */
export function isTencentFriendEntry(entry: unknown): boolean {
  if (!isRecord(entry)) return false;
  const word = [entry.relation, entry.type, entry.resultType, entry.checkType]
    .map((value) => (typeof value === 'string' ? value.trim() : ''))
    .find(Boolean)
    ?.toUpperCase();
  if (word && NO_RELATION_WORDS.some((part) => word.includes(part))) return false;
  if (word && FRIEND_WORDS.some((part) => word.includes(part))) return true;
  if (typeof entry.isFriend === 'boolean') return entry.isFriend;
  const code = toFiniteNumber(entry.resultCode) ?? toFiniteNumber(entry.code);
  return code === 0;
}

function listsBlacklistedPeer(answer: unknown, peer: string): boolean {
  const list = firstList(dataOf(answer), ['userIDList', 'blacklist', 'blackUserInfoList']) ?? [];
  return list.some((entry) => {
    if (typeof entry === 'string') return entry === peer;
    if (!isRecord(entry)) return false;
    return (nonEmptyText(entry.userID) ?? nonEmptyText(entry.to) ?? nonEmptyText(entry.identifier)) === peer;
  });
}

/** Friend and blacklist flags of a peer; each half counts as false when it cannot be learned. */
export async function getTencentRelationStatus(peerIdentifier: string): Promise<TencentRelationStatus> {
  const chat = requireReadyChat();
  const status: TencentRelationStatus = { isFriend: false, isBlacklisted: false };
  const checkType = getTencentImTypeConstant('SNS_CHECK_TYPE_BOTH') ?? getTencentImTypeConstant('SNS_CHECK_TYPE_SINGLE');
  try {
    const answer = await chat.checkFriend({ userIDList: [peerIdentifier], ...(checkType ? { type: checkType } : {}) });
    const data = dataOf(answer);
    const entries = [data, answer]
      .filter(isRecord)
      .flatMap((source) => [source.successUserIDList, source.userIDList])
      .filter(Array.isArray)
      .flat();
    status.isFriend = entries.some(isTencentFriendEntry);
  } catch {
    // The friend half stays false; the blacklist is still asked.
  }
  try {
    status.isBlacklisted = listsBlacklistedPeer(await chat.getBlacklist(), peerIdentifier);
  } catch {
    // Unknown counts as not blacklisted.
  }
  return status;
}

export const addTencentUserToBlacklist = ({ peerIdentifier }: { peerIdentifier: string }) =>
  requireReadyChat().addToBlacklist({ userIDList: [peerIdentifier] });

export const removeTencentUserFromBlacklist = ({ peerIdentifier }: { peerIdentifier: string }) =>
  requireReadyChat().removeFromBlacklist({ userIDList: [peerIdentifier] });

const filled = (value: string | null | undefined) => (typeof value === 'string' && value.trim() ? value.trim() : undefined);

// The SDK wants the source of a friend request as "AddSource_Type_" and a short keyword.
const FRIEND_REQUEST_SOURCE = 'AddSource_Type_App';

export function requestTencentFriend({
  peerIdentifier,
  remark,
  addWording,
  groupName,
}: {
  peerIdentifier: string;
  remark?: string | null;
  addWording?: string | null;
  groupName?: string | null;
}) {
  const optional = { remark: filled(remark), wording: filled(addWording), groupName: filled(groupName) };
  const present = Object.fromEntries(Object.entries(optional).filter(([, value]) => value !== undefined));
  return requireReadyChat().addFriend({ to: peerIdentifier, source: FRIEND_REQUEST_SOURCE, ...present });
}

export function acceptTencentFriendApplication({
  peerIdentifier,
  addToFriendList,
  remark,
}: {
  peerIdentifier: string;
  addToFriendList: boolean;
  /** The SDK's accept call carries no reply text; kept for callers that have one. */
  responseMessage?: string | null;
  remark?: string | null;
  /** Likewise not part of the SDK's accept call. */
  groupName?: string | null;
}) {
  const type = addToFriendList
    ? (getTencentImTypeConstant('SNS_APPLICATION_AGREE_AND_ADD') ?? 'AgreeAndAdd')
    : (getTencentImTypeConstant('SNS_APPLICATION_AGREE') ?? 'Agree');
  const chosenRemark = filled(remark);
  return requireReadyChat().acceptFriendApplication({ userID: peerIdentifier, type, ...(chosenRemark ? { remark: chosenRemark } : {}) });
}

export function deleteTencentFriend({ peerIdentifier, bothSides }: { peerIdentifier: string; bothSides: boolean }) {
  const type = bothSides
    ? (getTencentImTypeConstant('SNS_DELETE_TYPE_BOTH') ?? 'Delete_Type_Both')
    : (getTencentImTypeConstant('SNS_DELETE_TYPE_SINGLE') ?? 'Delete_Type_Single');
  return requireReadyChat().deleteFriend({ userIDList: [peerIdentifier], type });
}
