import { parseIsoTimeMs } from '@/services/shared/values';

import type { FeedComment } from '../api/feedRecords';

export const MAX_THREAD_DEPTH = 5;

export interface CommentNode {
  comment: FeedComment;
  depth: number;
  children: CommentNode[];
}

/** Milliseconds of a comment time (ISO text or epoch ms); null when unreadable. */
export function commentTimeMs(createdAt: unknown): number | null {
  if (typeof createdAt === 'number') return Number.isFinite(createdAt) ? createdAt : null;
  if (typeof createdAt !== 'string') return null;
  const iso = parseIsoTimeMs(createdAt);
  if (iso !== null) return iso;
  const trimmed = createdAt.trim();
  return /^\d+$/.test(trimmed) ? Number(trimmed) : null;
}

// Unreadable times sort after readable ones; the sort is stable, so equal times keep their order.
const timeKey = (comment: FeedComment) => commentTimeMs(comment.createdAt) ?? Number.POSITIVE_INFINITY;
const byTime = (a: FeedComment, b: FeedComment) => {
  const ta = timeKey(a);
  const tb = timeKey(b);
  return ta === tb ? 0 : ta < tb ? -1 : 1;
};

/** Incoming comments replace loaded ones with the same id or join the end; then all sorted by time. */
export function mergeComments(existing: FeedComment[], incoming: FeedComment[]): FeedComment[] {
  const merged = [...existing];
  const index = new Map(merged.map((comment, position) => [comment.id, position]));
  for (const comment of incoming) {
    const position = index.get(comment.id);
    if (position === undefined) {
      index.set(comment.id, merged.length);
      merged.push(comment);
    } else {
      merged[position] = comment;
    }
  }
  return merged.sort(byTime);
}

/**
 * Comments as reply threads. A reply whose target is not loaded is a root; a
 * loop of reply links is cut where it comes back, and a comment reached only
 * through a loop is shown once, as a further root.
 */
export function buildThreadedComments(comments: FeedComment[]): CommentNode[] {
  const byId = new Map(comments.map((comment) => [comment.id, comment]));
  const sorted = [...comments].sort(byTime);
  const children = new Map<string, FeedComment[]>();
  const roots: FeedComment[] = [];
  for (const comment of sorted) {
    const parentId = comment.replyToCommentId;
    if (parentId && byId.has(parentId)) {
      const list = children.get(parentId) ?? [];
      list.push(comment);
      children.set(parentId, list);
    } else {
      roots.push(comment);
    }
  }
  const reached = new Set<string>();
  const build = (comment: FeedComment, level: number, path: Set<string>): CommentNode => {
    reached.add(comment.id);
    const onPath = new Set(path).add(comment.id);
    const kids = (children.get(comment.id) ?? []).filter((child) => !onPath.has(child.id) && !reached.has(child.id));
    return { comment, depth: Math.min(level, MAX_THREAD_DEPTH), children: kids.map((child) => build(child, level + 1, onPath)) };
  };
  const nodes = roots.map((root) => build(root, 0, new Set()));
  for (const comment of sorted) if (!reached.has(comment.id)) nodes.push(build(comment, 0, new Set()));
  return nodes;
}

/** The target and its loaded ancestors, up to the first missing one or a loop. */
export function buildReplyThreadIds(comments: FeedComment[], targetId: string | null | undefined): Set<string> {
  const ids = new Set<string>();
  if (!targetId) return ids;
  const byId = new Map(comments.map((comment) => [comment.id, comment]));
  let current = byId.get(targetId);
  while (current && !ids.has(current.id)) {
    ids.add(current.id);
    current = current.replyToCommentId ? byId.get(current.replyToCommentId) : undefined;
  }
  return ids;
}

const pad = (value: number) => String(value).padStart(2, '0');

/** "刚刚", minutes, hours or days ago, then the local date and time. */
export function formatCommentTime(createdAt: unknown, now: number = Date.now()): string {
  const ms = commentTimeMs(createdAt);
  if (ms === null) return '刚刚';
  const seconds = Math.floor((now - ms) / 1000);
  if (seconds < 60) return '刚刚';
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return `${minutes}分钟前`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}小时前`;
  const days = Math.floor(hours / 24);
  if (days < 7) return `${days}天前`;
  const date = new Date(ms);
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** Name and handle, then the trimmed text and the picture's URL, one per line. */
export function buildCommentClipboardText(comment: FeedComment): string {
  const parts = [`${comment.author.name ?? ''} ${comment.author.handle ?? ''}`];
  const content = comment.content.trim();
  if (content) parts.push(content);
  if (comment.image) parts.push(comment.image);
  return parts.join('\n');
}

/** Who a comment answers: the sent name, else the loaded target's author. */
export function replyContextName(comment: FeedComment, byId: Map<string, FeedComment>): string | null {
  const sent = comment.replyToName.trim();
  if (sent) return sent;
  if (!comment.replyToCommentId) return null;
  return byId.get(comment.replyToCommentId)?.author.name || null;
}
