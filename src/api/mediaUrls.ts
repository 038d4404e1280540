import { BUILD_SETTINGS } from '@/app/buildSettings';

import { API_BASE_URL } from './apiBase';

export const DEFAULT_USER_AVATAR_URL = BUILD_SETTINGS.defaultUserAvatarUrl;

const LEGACY_DEFAULT_AVATAR_PATHS = new Set(['/api/upload/avatars/default-avatar.jpg', '/uploads/avatars/default-avatar.jpg']);
const UPLOAD_PREFIXES = ['/api/upload/', '/uploads/'];

export interface ParsedUrl {
  origin: string;
  host: string;
  path: string;
  rest: string;
}

// React Native's URL lacks most getters, so absolute URLs are split by hand.
const ABSOLUTE_URL = /^([a-z][a-z0-9+.-]*:)\/\/(?:[^@/?#]*@)?(\[[^\]]*\]|[^:/?#]*)(:\d+)?([^?#]*)(.*)$/i;

/** Scheme, host, path and the query-and-fragment rest of an absolute URL; null for anything else. */
export function parseAbsoluteUrl(text: string): ParsedUrl | null {
  const match = ABSOLUTE_URL.exec(text);
  if (!match || !match[2]) return null;
  const [, scheme, host, port = '', path, rest] = match;
  return { origin: `${scheme.toLowerCase()}//${host.toLowerCase()}${port}`, host, path: path || '/', rest };
}

export function isPrivateOrLoopbackHost(rawHost: string): boolean {
  const host = rawHost.trim().toLowerCase();
  if (['localhost', '0.0.0.0', '::1', '[::1]'].includes(host) || host.startsWith('127.')) return true;
  const parts = host.split('.');
  if (parts.length !== 4 || !parts.every((p) => /^\d+$/.test(p) && Number(p) <= 255)) return false;
  const [a, b] = parts.map(Number);
  return a === 10 || (a === 192 && b === 168) || (a === 172 && b >= 16 && b <= 31);
}

/** Any media address from the backend as one the app can load; "" for nothing. */
export function toClientMediaUrl(value: unknown): string {
  if (typeof value !== 'string') return '';
  const text = value.trim();
  if (!text) return '';
  if (LEGACY_DEFAULT_AVATAR_PATHS.has(text)) return DEFAULT_USER_AVATAR_URL;
  const parsed = parseAbsoluteUrl(text);
  if (parsed && LEGACY_DEFAULT_AVATAR_PATHS.has(parsed.path)) return DEFAULT_USER_AVATAR_URL;
  if (text.startsWith('/')) return `${API_BASE_URL}${text}`;
  if (!parsed) return text;
  const api = parseAbsoluteUrl(API_BASE_URL);
  const isUpload = UPLOAD_PREFIXES.some((prefix) => parsed.path.startsWith(prefix));
  if (api && isUpload && isPrivateOrLoopbackHost(parsed.host) && parsed.origin !== api.origin) {
    return `${api.origin}${parsed.path}${parsed.rest}`;
  }
  return text;
}

/** Like toClientMediaUrl, but never empty: the default avatar stands in. */
export function resolveAvatarUri(value: unknown): string {
  return toClientMediaUrl(value) || DEFAULT_USER_AVATAR_URL;
}
