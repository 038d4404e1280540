export interface RelatedPost {
  postId: string;
  authorName?: string | null;
  authorAvatar?: string | null;
  excerpt?: string | null;
  title?: string | null;
  coverImage?: string | null;
  reasonLabels?: string[];
}

export interface BarrageItem {
  id: string;
  title: string;
  highlight: string;
  /** An image URL, or null for the built-in fallback picture. */
  avatar: string | null;
}

export const EMPTY_POSTS_ID = 'empty-posts';

export function buildRailItems(posts: readonly RelatedPost[]): BarrageItem[] {
  return posts.map((post) => ({
    id: String(post.postId),
    title: post.authorName || '用户',
    highlight: post.excerpt || post.title || '',
    avatar: post.authorAvatar || null,
  }));
}

/** Even and odd positions; a row that would stay empty borrows the other's items. */
export function splitRailItems<T>(items: readonly T[]): [T[], T[]] {
  const even = items.filter((_, index) => index % 2 === 0);
  const odd = items.filter((_, index) => index % 2 === 1);
  if (even.length === 0) return [odd, odd];
  if (odd.length === 0) return [even, even];
  return [even, odd];
}

const BARRAGE_PALETTE = ['#FFF7C2', '#D7FFEF', '#FFD7EC', '#DDE2FF', '#FFE2C4', '#CFF5FF'] as const;

/** The same text always gets the same colour of the palette. */
export function pickBarrageTextColor(text: string): string {
  let hash = 0;
  for (let i = 0; i < text.length; i += 1) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) >>> 0;
  return BARRAGE_PALETTE[hash % BARRAGE_PALETTE.length];
}

const DAY_MS = 86400000;

/** Three digits of the companion days; the binding day is day 1, at most 999. */
export function buildCompanionDayDigits(boundAt: unknown, now = Date.now()): [string, string, string] {
  const time = typeof boundAt === 'number' ? boundAt : typeof boundAt === 'string' && boundAt.trim() ? Date.parse(boundAt) : NaN;
  if (!Number.isFinite(time)) return ['0', '0', '0'];
  const days = Math.min(999, Math.max(1, Math.floor((now - time) / DAY_MS) + 1));
  const [a, b, c] = String(days).padStart(3, '0');
  return [a, b, c];
}
