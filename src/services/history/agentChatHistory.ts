import { keyValueStore, writeStoredJson } from '@/platform/storage';
import { mergeMessagesByStableDedupeKey, messageTimeMs, type ChatMessage } from '@/services/chat/chatMessage';

import { runExclusive } from './keyQueue';
import { buildSignInCacheSuffix } from './signInSuffix';
import { isText, rebuildStoredMessage, toBackendForm } from './storedMessage';

type HistoryArgs = { token: string | null | undefined; bindingId: string; dollId?: string | null };

/** The most a merging write keeps: the home screen's bound, the largest of the writers. */
export const AGENT_CHAT_HISTORY_MAX_MESSAGES = 100;
export const AGENT_CHAT_HISTORY_SCREEN_LIMIT = 30;

const trimmedDoll = (dollId: string | null | undefined) => (typeof dollId === 'string' ? dollId.trim() : '');

export const AGENT_CHAT_HISTORY_KEY_PREFIX = 'zuvorit.agent_chat_history.v1.';

export function buildAgentChatHistoryKey({ token, bindingId, dollId }: HistoryArgs): string {
  const base = `${AGENT_CHAT_HISTORY_KEY_PREFIX}${buildSignInCacheSuffix(token)}.${bindingId}`;
  const doll = trimmedDoll(dollId);
  return doll ? `${base}.${doll}` : base;
}

/** Only well-formed records survive, rebuilt with exactly the stored fields; order kept. */
export function normalizeStoredAgentChatMessages(value: unknown): ChatMessage[] {
  if (!Array.isArray(value)) return [];
  const out: ChatMessage[] = [];
  for (const item of value) {
    const message = rebuildStoredMessage(item, isText, 'assistant');
    if (!message) continue;
    const stored = item as Record<string, unknown>;
    out.push({
      ...message,
      createdAtMs: typeof stored.createdAtMs === 'number' ? stored.createdAtMs : null,
      localState: stored.localState === 'failed' ? 'failed' : null,
    });
  }
  return out;
}

function parseList(raw: string | null): ChatMessage[] {
  if (!raw) return [];
  try {
    return normalizeStoredAgentChatMessages(JSON.parse(raw));
  } catch {
    return [];
  }
}

// Throws when the store cannot be read, so a writer can tell "nothing stored" from "unreadable".
async function readStoredHistory(args: HistoryArgs): Promise<ChatMessage[]> {
  const raw = await keyValueStore.getItem(buildAgentChatHistoryKey(args));
  if (!raw && trimmedDoll(args.dollId)) return parseList(await keyValueStore.getItem(buildAgentChatHistoryKey({ ...args, dollId: null })));
  return parseList(raw);
}

/** The stored history; without anything under the doll's key, the binding's own. Never throws. */
export async function readAgentChatHistory(args: HistoryArgs): Promise<ChatMessage[]> {
  try {
    return await readStoredHistory(args);
  } catch {
    return [];
  }
}

/** Stores the list as given. A write error is ignored: the backend holds what a cache loses. */
export function writeAgentChatHistory(args: HistoryArgs & { messages: readonly ChatMessage[] }): Promise<void> {
  const key = buildAgentChatHistoryKey(args);
  return runExclusive(key, () => writeStoredJson(key, args.messages));
}

/** Removes the doll's key and then, with a doll, the binding's own. An error ends the operation quietly. */
export async function clearAgentChatHistory(args: HistoryArgs): Promise<void> {
  const keys = [buildAgentChatHistoryKey(args)];
  if (trimmedDoll(args.dollId)) keys.push(buildAgentChatHistoryKey({ ...args, dollId: null }));
  for (const key of keys) {
    try {
      await runExclusive(key, () => keyValueStore.removeItem(key));
    } catch {
      return;
    }
  }
}

const toStoredForm = (message: ChatMessage): ChatMessage => ({
  ...toBackendForm(message),
  createdAtMs: typeof message.createdAtMs === 'number' ? message.createdAtMs : null,
  localState: message.localState === 'failed' ? 'failed' : null,
});

/**
 * The write the conversation screen debounces. The screen's list decides
 * everything in its own time span; stored messages older than it are kept,
 * so a write that races a quit (or runs before the stored list was shown)
 * never shortens what is stored. Runs after any other write of the key.
 * False when the stored history could not be read and nothing was written.
 */
export function persistAgentChatHistory(args: HistoryArgs & { messages: readonly ChatMessage[]; limit?: number }): Promise<boolean> {
  const key = buildAgentChatHistoryKey(args);
  const limit = Math.max(1, args.limit ?? AGENT_CHAT_HISTORY_SCREEN_LIMIT);
  return runExclusive(key, async () => {
    const incoming = args.messages.map(toStoredForm);
    if (incoming.length === 0) return true;
    const stored = await readStoredHistory(args).catch(() => undefined);
    // Overwriting a history we could not read would drop its older messages; the next write tries again.
    if (stored === undefined) return false;
    const oldest = Math.min(...incoming.map(messageTimeMs));
    const older = stored.filter((message) => messageTimeMs(message) < oldest);
    const merged = mergeMessagesByStableDedupeKey(older, incoming);
    const keep = Math.min(AGENT_CHAT_HISTORY_MAX_MESSAGES, Math.max(limit, stored.length));
    await writeStoredJson(key, merged.slice(-keep).map(toStoredForm));
    return true;
  });
}
