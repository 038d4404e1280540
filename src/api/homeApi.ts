import { apiRequest } from './apiRequest';

export function callHomeVoice(args: { token: string; utterance: string; contextToken?: string | null; signal?: AbortSignal }) {
  const body: Record<string, string> = { utterance: args.utterance };
  if (typeof args.contextToken === 'string' && args.contextToken) body.contextToken = args.contextToken;
  return apiRequest('/api/home/voice', { method: 'POST', token: args.token, body, signal: args.signal });
}

export function fetchHomeRedesignSummary(token: string) {
  return apiRequest('/api/home/redesign/summary', { token });
}

export function buildFinderResultsQuery(args: { source: string; batchId?: unknown; page?: unknown; limit?: unknown }): string {
  const params: [string, string][] = [['source', args.source]];
  if (typeof args.batchId === 'string' && args.batchId.trim()) params.push(['batchId', args.batchId.trim()]);
  if (typeof args.page === 'number' && Number.isFinite(args.page) && args.page >= 0) params.push(['page', String(args.page)]);
  if (typeof args.limit === 'number' && Number.isFinite(args.limit) && args.limit > 0) params.push(['limit', String(args.limit)]);
  return params.map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`).join('&');
}

export function fetchHomeRedesignFinderResults(args: {
  token: string;
  source: string;
  batchId?: string | null;
  page?: number;
  limit?: number;
}) {
  return apiRequest(`/api/home/redesign/finder-results?${buildFinderResultsQuery(args)}`, { token: args.token });
}

export function markHomeRedesignFinderPopupRead(token: string) {
  return apiRequest('/api/home/redesign/finder-popup/read', { method: 'POST', token });
}

export function triggerHomeRedesignFinder(token: string) {
  return apiRequest('/api/home/redesign/finder-trigger', { method: 'POST', token });
}
