/*
 * Merges the metadata of a finished reply into what the reply already holds, and tells whether the
 * result is more than plain text. Fields the new data lacks keep their earlier values.
 */
import { isRecord } from '@/services/shared/values';

import { normalizeCommentCards, normalizeMatchCards, normalizePostCards, normalizeRecommendations } from '../model/replyCards';
import { mergeSkillExecutionMeta, normalizePublishCopySelection } from '../model/skillRecords';

const CARD_NORMALIZERS = {
  recommendations: normalizeRecommendations,
  matches: normalizeMatchCards,
  posts: normalizePostCards,
  comments: normalizeCommentCards,
} as const;

/** The done event's metadata merged into the reply's: only the known reply keys are taken. */
export function mergeAssistantStreamMetadata(existing: unknown, incoming: unknown): Record<string, unknown> | null {
  const base = isRecord(existing) ? existing : null;
  const next = isRecord(incoming) ? incoming : null;
  if (!base && !next) return null;
  // A shallow copy, so adding keys leaves the caller's existing object untouched.
  const merged: Record<string, unknown> = { ...(base ?? {}) };
  if (!next) return merged;
  if (isRecord(next.orchestration)) merged.orchestration = next.orchestration;
  // An array replaces the earlier replies even when empty; [" 好 ", 3, ""] becomes ["好"].
  if (Array.isArray(next.suggestedReplies)) {
    merged.suggestedReplies = next.suggestedReplies
      .filter((item): item is string => typeof item === 'string')
      .map((item) => item.trim())
      .filter(Boolean);
  }
  const selection = normalizePublishCopySelection(next.publishCopySelection);
  if (selection) merged.publishCopySelection = selection;
  // Unlike the other keys, this one is combined with the earlier record instead of replacing it.
  if (isRecord(next.skillExecution)) merged.skillExecution = mergeSkillExecutionMeta(base?.skillExecution, next.skillExecution);
  for (const [key, normalize] of Object.entries(CARD_NORMALIZERS)) {
    // Null or absent keeps the earlier cards; an empty list does not.
    if (next[key] !== undefined && next[key] !== null) merged[key] = normalize(next[key]);
  }
  return merged;
}

/** Whether a done event carries more than text: such a reply is shown at once rather than read aloud. */
export function isRichReplyMetadata(metadata: unknown): boolean {
  if (!isRecord(metadata)) return false;
  if (isRecord(metadata.orchestration) || isRecord(metadata.skillExecution) || isRecord(metadata.publishCopySelection)) return true;
  // Lists count only with at least one entry, so an empty matches array leaves the reply plain.
  return ['suggestedReplies', 'recommendations', 'matches', 'posts', 'comments'].some(
    (key) => Array.isArray(metadata[key]) && (metadata[key] as unknown[]).length > 0,
  );
}
