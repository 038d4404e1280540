import { keyValueStore } from '@/platform/storage';
import { parseJsonRecord } from '@/services/shared/values';

/** Until now one device-wide map: whoever signed in next saw it. Only removed now. */
export const LEGACY_FRIEND_REMARKS_STORAGE_KEY = 'zuvorit.friend_remarks.v1';

// Remarks belong to the account that wrote them. The session names the signed-in account
// here as it changes, so every reader and writer is keyed by it without passing it along.
let ownerAccountId: string | null = null;

export function setFriendRemarksOwner(accountId: unknown): void {
  const id = typeof accountId === 'number' ? String(accountId) : typeof accountId === 'string' ? accountId.trim() : '';
  ownerAccountId = id || null;
}

/** The store key of an account's remarks. */
export const buildFriendRemarksStorageKey = (accountId: string): string => `${LEGACY_FRIEND_REMARKS_STORAGE_KEY}.${encodeURIComponent(accountId)}`;

function ownerKey(): string | null {
  return ownerAccountId === null ? null : buildFriendRemarksStorageKey(ownerAccountId);
}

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

/** The signed-in account's stored remarks; empty on any fault or without an account. */
export async function readFriendRemarks(): Promise<FriendRemarks> {
  const key = ownerKey();
  if (!key) return {};
  try {
    return remarksOf(await keyValueStore.getItem(key));
  } catch {
    return {};
  }
}

/**
 * Sets (or, when empty, removes) the remark under every alias of the person,
 * for the signed-in account (fails without one).
 * The whole map is written back, so a failed read fails the call rather than
 * overwrite everyone else's remarks with an empty map; a failed write fails it too.
 */
export async function upsertFriendRemark(person: RemarkPerson, remark: string): Promise<FriendRemarks> {
  const text = typeof remark === 'string' ? remark.trim() : '';
  const key = ownerKey();
  if (!key) throw new Error('friend_remarks_no_account');
  const remarks = remarksOf(await keyValueStore.getItem(key));
  for (const key of buildFriendRemarkAliasKeys(person)) {
    if (text) remarks[key] = text;
    else delete remarks[key];
  }
  await keyValueStore.setItem(key, JSON.stringify(remarks));
  return remarks;
}

export function resolveFriendRemark(remarks: Readonly<FriendRemarks> | null | undefined, person: RemarkPerson): string {
  for (const key of buildFriendRemarkAliasKeys(person)) {
    const value = remarks?.[key];
    if (typeof value === 'string' && value.trim()) return value.trim();
  }
  return '';
}
