/*
 * Wraps the home screen's endpoints, each as one apiRequest call with the user's token, so
 * failures surface as apiRequest's errors. Optional values are checked before sending and left out
 * when unusable, rather than sent empty.
 */
import { apiRequest } from './apiRequest';
import { buildQueryString } from './query';

export function callHomeVoice(args: { token: string; utterance: string; contextToken?: string | null; signal?: AbortSignal }) {
  const body: Record<string, string> = { utterance: args.utterance };
  // A null or empty context token is left out of the body.
  if (typeof args.contextToken === 'string' && args.contextToken) body.contextToken = args.contextToken;
  return apiRequest('/api/home/voice', { method: 'POST', token: args.token, body, signal: args.signal });
}

export function fetchHomeRedesignSummary(token: string) {
  return apiRequest('/api/home/redesign/summary', { token });
}

/**
 * Refuses NaN, Infinity and numeric strings such as "2".
 */
const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** "?source=…" and the usable batch id, page and limit, form-encoded. */
export function buildFinderResultsQuery(args: { source: string; batchId?: unknown; page?: unknown; limit?: unknown }): string {
  // Page 0 is kept but limit 0 is dropped: source "home", batchId " b1 ", page 0 and limit 0 give
  // "?source=home&batchId=b1&page=0".
  return buildQueryString([
    ['source', args.source],
    ['batchId', typeof args.batchId === 'string' && args.batchId.trim() ? args.batchId.trim() : undefined],
    ['page', finite(args.page) && args.page >= 0 ? args.page : undefined],
    ['limit', finite(args.limit) && args.limit > 0 ? args.limit : undefined],
  ]);
}

export function fetchHomeRedesignFinderResults(args: { token: string; source: string; batchId?: string | null; page?: number; limit?: number }) {
  return apiRequest(`/api/home/redesign/finder-results${buildFinderResultsQuery(args)}`, { token: args.token });
}

export function markHomeRedesignFinderPopupRead(token: string) {
  return apiRequest('/api/home/redesign/finder-popup/read', { method: 'POST', token });
}

export function triggerHomeRedesignFinder(token: string) {
  return apiRequest('/api/home/redesign/finder-trigger', { method: 'POST', token });
}
