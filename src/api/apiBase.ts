import { Platform } from 'react-native';

import { BUILD_SETTINGS } from '@/app/buildSettings';
import { getDevelopmentScriptUrl } from '@/platform/scriptOrigin';

const DEVELOPMENT_API_PORT = 30000;

const stripTrailingSlash = (url: string) => url.replace(/\/$/, '');

/** scheme://host:30000 of the address a development build loaded from, or "". */
export function developmentFallbackBaseUrl(scriptUrl: string | null): string {
  // A regex instead of URL: React Native's URL lacks most getters.
  const match = /^(https?):\/\/(?:[^@/?#]*@)?(\[[^\]]+\]|[^:/?#]+)/i.exec(scriptUrl?.trim() ?? '');
  if (!match) return '';
  return `${match[1].toLowerCase()}://${match[2]}:${DEVELOPMENT_API_PORT}`;
}

const isHttps = (url: string) => /^https:\/\/[^/?#]/i.test(url);

/**
 * The configured URL, else a development build's script host on port 30000, else production.
 * With `requireHttps` (a release build for a phone) only an https address is taken: the token
 * and the chats must never travel in the clear, whatever an earlier build left in a cache. No
 * https address at all gives "" and every request fails.
 */
export function resolveApiBaseUrl(configured: string, scriptUrl: string | null, production: string, requireHttps = false): string {
  const candidates = [configured.trim(), developmentFallbackBaseUrl(scriptUrl), production.trim()].filter(Boolean);
  const chosen = requireHttps ? candidates.find(isHttps) : candidates[0];
  if (requireHttps && chosen !== candidates[0]) console.error('[apiBase] refused_insecure_base_url', { configured: candidates[0] ?? '' });
  return stripTrailingSlash(chosen ?? '');
}

export function toWebSocketBaseUrl(baseUrl: string): string {
  const swapped = baseUrl.startsWith('https:') ? `wss:${baseUrl.slice(6)}` : baseUrl.replace(/^[a-z][a-z0-9+.-]*:/i, 'ws:');
  return stripTrailingSlash(swapped);
}

export const API_BASE_URL = resolveApiBaseUrl(
  BUILD_SETTINGS.apiBaseUrl,
  getDevelopmentScriptUrl(),
  BUILD_SETTINGS.productionApiBaseUrl,
  // The local browser build keeps its loopback address; a phone's release build does not.
  !__DEV__ && Platform.OS !== 'web',
);

export const CHAT_WS_BASE_URL = toWebSocketBaseUrl(API_BASE_URL);
