import { keyValueStore } from '@/platform/storage';
import { parseJsonRecord } from '@/services/shared/values';

export const FRIEND_REMARKS_STORAGE_KEY = 'zuvorit.friend_remarks.v1';

/** Remarks by alias key ("profile:<id>", "user:<id>"). */
export type FriendRemarks = Record<string, string>;

export interface RemarkPerson {
  profileId?: string | null;
  userId?: string | null;
}

/** Every key under which a person may appear, strongest first, without repeats. */
export function buildFriendRemarkAliasKeys(person: RemarkPerson): string[] {
  const profileId = typeof person.profileId === 'string' ? person.profileId.trim() : '';
  const userId = typeof person.userId === 'string' ? person.userId.trim() : '';
  const keys: string[] = [];
  const push = (key: string) => {
    if (!keys.includes(key)) keys.push(key);
  };
  if (profileId) {
    push(`profile:${profileId}`);
    if (profileId.startsWith('user-') && profileId.length > 5) push(`user:${profileId.slice(5)}`);
  }
  if (userId) {
    push(`user:${userId}`);
    push(`profile:user-${userId}`);
  }
  return keys;
}

function remarksOf(raw: string | null): FriendRemarks {
  const value = parseJsonRecord(raw);
  const remarks: FriendRemarks = {};
  if (!value) return remarks;
  for (const [key, remark] of Object.entries(value)) {
    if (typeof remark === 'string' && remark.trim()) remarks[key] = remark.trim();
  }
  return remarks;
}

/** The stored remarks; empty on any fault. */
export async function readFriendRemarks(): Promise<FriendRemarks> {
  try {
    return remarksOf(await keyValueStore.getItem(FRIEND_REMARKS_STORAGE_KEY));
  } catch {
    return {};
  }
}

/**
 * Sets (or, when empty, removes) the remark under every alias of the person.
 * The whole map is written back, so a failed read fails the call rather than
 * overwrite everyone else's remarks with an empty map; a failed write fails it too.
 */
export async function upsertFriendRemark(person: RemarkPerson, remark: string): Promise<FriendRemarks> {
  const text = typeof remark === 'string' ? remark.trim() : '';
  const remarks = remarksOf(await keyValueStore.getItem(FRIEND_REMARKS_STORAGE_KEY));
  for (const key of buildFriendRemarkAliasKeys(person)) {
    if (text) remarks[key] = text;
    else delete remarks[key];
  }
  await keyValueStore.setItem(FRIEND_REMARKS_STORAGE_KEY, JSON.stringify(remarks));
  return remarks;
}

export function resolveFriendRemark(remarks: Readonly<FriendRemarks> | null | undefined, person: RemarkPerson): string {
  for (const key of buildFriendRemarkAliasKeys(person)) {
    const value = remarks?.[key];
    if (typeof value === 'string' && value.trim()) return value.trim();
  }
  return '';
}
