/*
 * Shapes the home summary answer into a form the screen can draw, and provides a fallback for when
 * none could be loaded. Input is treated as unknown: containers of the wrong type become empty
 * ones, and image addresses are converted or set to null.
 */
import { toClientMediaUrl } from '@/api/mediaUrls';
import { isRecord } from '@/services/shared/values';

import type { FinderResult } from '../dialogue/homeVoiceRecords';
import type { RelatedPost } from '../view/homeViewRules';

export interface HomeSummary {
  popup: {
    hasUnread: boolean;
    todayInitiatedCount: number;
    unreadCount: number;
    batchId: string | null;
    resultCount: number;
    generatedAt: string | null;
    ttsText: string | null;
    source: string;
    displayName: string;
    previewMatches: FinderResult[];
    [field: string]: unknown;
  };
  agentSocialActivity: Record<string, unknown> | null;
  relatedPosts: RelatedPost[];
}

/**
 * An empty conversion result becomes null, so views can test for one missing value.
 */
const mediaOrNull = (value: unknown) => toClientMediaUrl(value) || null;

/** The summary with its media as client URLs and absent lists as empty ones. */
export function normalizeSummary(raw: unknown): HomeSummary {
  const record = isRecord(raw) ? raw : {};
  const popup = isRecord(record.popup) ? record.popup : {};
  // Only the container is checked. Other popup fields are copied as received, and previewMatches
  // is written after the spread so that the cleaned list replaces the raw one.
  const matches = Array.isArray(popup.previewMatches) ? (popup.previewMatches as FinderResult[]) : [];
  // Entries that are not records are dropped later, before their image fields are read.
  const posts = Array.isArray(record.relatedPosts) ? (record.relatedPosts as RelatedPost[]) : [];
  return {
    popup: {
      ...(popup as HomeSummary['popup']),
      previewMatches: matches.map((match) => ({ ...match, avatar: mediaOrNull(match?.avatar) })),
    },
    agentSocialActivity: isRecord(record.agentSocialActivity) ? record.agentSocialActivity : null,
    relatedPosts: posts.filter(isRecord).map((post) => ({ ...post, coverImage: mediaOrNull(post.coverImage), authorAvatar: mediaOrNull(post.authorAvatar) })),
  };
}

/** What the home shows when the first summary fails. */
export function defaultHomeSummary(nickname: string | null | undefined): HomeSummary {
  // A nickname of only spaces trims to nothing and falls back to '你', just as null does.
  return {
    popup: {
      hasUnread: false,
      todayInitiatedCount: 0,
      unreadCount: 0,
      batchId: null,
      resultCount: 0,
      generatedAt: null,
      ttsText: null,
      source: 'home_auto_match',
      displayName: nickname?.trim() || '你',
      previewMatches: [],
    },
    agentSocialActivity: null,
    relatedPosts: [],
  };
}

export const HOME_MUTE_STORAGE_KEY = 'zuvorit.homeRedesign.isMuted';
