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

export function resolveApiBaseUrl(configured: string, scriptUrl: string | null, production: string): string {
  const chosen = configured.trim() || developmentFallbackBaseUrl(scriptUrl) || production;
  return stripTrailingSlash(chosen);
}

export function toWebSocketBaseUrl(baseUrl: string): string {
  const swapped = baseUrl.startsWith('https:') ? `wss:${baseUrl.slice(6)}` : baseUrl.replace(/^[a-z][a-z0-9+.-]*:/i, 'ws:');
  return stripTrailingSlash(swapped);
}

export const API_BASE_URL = resolveApiBaseUrl(
  BUILD_SETTINGS.apiBaseUrl,
  getDevelopmentScriptUrl(),
  BUILD_SETTINGS.productionApiBaseUrl,
);

export const CHAT_WS_BASE_URL = toWebSocketBaseUrl(API_BASE_URL);
