import { getForegroundNoticeDoor, type ForegroundNoticeDoor } from '@/platform/foregroundNotification';
import { readStoredJson, writeStoredJson } from '@/platform/storage';

/** A notice key shown within this window is not shown again. */
export const FOREGROUND_NOTICE_KEY_WINDOW_MS = 15000;
export const IM_NOTICE_DEDUP_STORAGE_KEY = 'im_notice_dedup_v1';
export const IM_NOTICE_DEDUP_WINDOW_MS = 86400000;
export const IM_NOTICE_DEDUP_MAX_IDS = 4000;
const MESSAGE_ID_MAX_LENGTH = 200;

/** What a tapped notice needs to open its chat; travels to the native module as JSON text. */
export interface ImNoticePayload {
  kind: 'direct_message';
  chatId: string | null;
  imConversationId: string;
  senderName: string;
  chatType: string;
}

export interface ForegroundNotice {
  title: string;
  body: string;
  payload?: ImNoticePayload | Record<string, unknown> | null;
  dedupKey?: string | null;
}

/** The de-dup key of a notice, in the forms the push pass-through uses too. */
export function buildForegroundNoticeDedupKey(input: {
  messageId?: string | null;
  chatId?: string | null;
  conversationId?: string | null;
  body: string;
}): string {
  const body = input.body.trim().toLowerCase();
  const messageId = input.messageId?.trim();
  if (messageId) return `im:${messageId}`;
  const chatId = input.chatId?.trim();
  if (chatId) return `chat:${chatId}|body:${body}`;
  const conversationId = input.conversationId?.trim();
  if (conversationId) return `conv:${conversationId}|body:${body}`;
  return `body:${body}`;
}

/** Shows local notices through one door and refuses a key shown within 15 s. */
export function createForegroundNoticeShower(resolveDoor: () => ForegroundNoticeDoor = getForegroundNoticeDoor, now = Date.now) {
  const shownAt = new Map<string, number>();
  let warnedMissing = false;
  return function showForegroundLocalNotification(notice: ForegroundNotice): boolean {
    const door = resolveDoor();
    if (!door) {
      if (!warnedMissing) console.warn('[PushDiag] foreground_notification_module_missing');
      warnedMissing = true;
      return false;
    }
    const payloadJson = notice.payload ? JSON.stringify(notice.payload) : null;
    const key = notice.dedupKey?.trim() || `${notice.title}|${notice.body}|${payloadJson ?? 'null'}`;
    const at = now();
    for (const [seen, time] of shownAt) if (at - time > FOREGROUND_NOTICE_KEY_WINDOW_MS) shownAt.delete(seen);
    if (shownAt.has(key)) return false;
    if (!door(notice.title, notice.body, payloadJson)) return false;
    shownAt.set(key, at);
    return true;
  };
}

export const showForegroundLocalNotification = createForegroundNoticeShower();

let dedupChain: Promise<unknown> = Promise.resolve();
let dedupIds: Record<string, number> | null = null;

/**
 * Whether an IM message id was handled within the last 24 hours; records it in
 * any case. Calls run one at a time so two paths racing on one id see it once.
 */
export function checkAndRememberImNoticeMessageId(messageId: string, now = Date.now): Promise<boolean> {
  const id = messageId.trim().slice(0, MESSAGE_ID_MAX_LENGTH);
  if (!id) return Promise.resolve(false);
  const run = dedupChain.then(async () => {
    if (!dedupIds) {
      const stored = await readStoredJson<Record<string, unknown>>(IM_NOTICE_DEDUP_STORAGE_KEY);
      dedupIds = {};
      if (stored && typeof stored === 'object' && !Array.isArray(stored)) {
        for (const [key, value] of Object.entries(stored)) if (typeof value === 'number' && Number.isFinite(value)) dedupIds[key] = value;
      }
    }
    const at = now();
    const fresh = Object.entries(dedupIds).filter(([, time]) => at - time <= IM_NOTICE_DEDUP_WINDOW_MS);
    const seen = fresh.some(([key]) => key === id);
    const kept = fresh
      .filter(([key]) => key !== id)
      .sort((a, b) => b[1] - a[1])
      .slice(0, IM_NOTICE_DEDUP_MAX_IDS - 1);
    dedupIds = Object.fromEntries([[id, at], ...kept]);
    await writeStoredJson(IM_NOTICE_DEDUP_STORAGE_KEY, dedupIds);
    return seen;
  });
  dedupChain = run.catch(() => undefined);
  return run;
}

/** Forgets the in-memory copy of the stored ids (tests, sign-out). */
export function resetImNoticeDedupMemory(): void {
  dedupIds = null;
}
