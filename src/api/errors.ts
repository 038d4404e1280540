/**
 * Defines the error a failed request throws and sorts thrown values of unknown shape into notices
 * for the user. Status and text are first read out of the value, then compared with fixed
 * statuses, whole texts and phrases. The check for an unavailable agent service builds on the
 * network check and adds further texts, so whatever is network-type passes both.
 */
export const NETWORK_ERROR_NOTICE_TEXT = '网络连接失败，请稍后重试';
export const ACCOUNT_LOGGED_IN_ELSEWHERE_ERROR = 'account_logged_in_elsewhere';
/**
 * A 500 is not in the set, so on its own it does not make a failure network-type.
 */
const NETWORK_STATUSES = new Set([502, 503, 504]);

/** A failed backend answer (or a request the consent gate refused, status 0). */
export class ApiRequestError extends Error {
  readonly status: number;
  readonly errorMSG: string;

  /**
   * The code becomes Error.message, the text the classifiers below compare; the body's message is
   * kept apart in errorMSG, which stays empty unless that message is a string.
   */
  constructor(code: string, status: number, body?: unknown) {
    super(code);
    this.name = 'ApiRequestError';
    this.status = status;
    const message = isRecord(body) ? body.message : undefined;
    this.errorMSG = typeof message === 'string' ? message : '';
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function getApiErrorStatus(error: unknown): number | undefined {
  return error instanceof ApiRequestError ? error.status : undefined;
}

export function isAccountLoggedInElsewhereError(error: unknown): boolean {
  return error instanceof ApiRequestError && error.message === ACCOUNT_LOGGED_IN_ELSEWHERE_ERROR;
}

export function getUnknownErrorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  if (isRecord(error) && typeof error.message === 'string') return error.message;
  return '';
}

/**
 * Unlike getApiErrorStatus, this accepts a numeric status on a plain record or Error, whatever its
 * class.
 */
export function getUnknownErrorStatus(error: unknown): number | undefined {
  if (isRecord(error) || error instanceof Error) {
    const status = (error as { status?: unknown }).status;
    if (typeof status === 'number') return status;
  }
  return undefined;
}

const NETWORK_EXACT = new Set([NETWORK_ERROR_NOTICE_TEXT, 'agent_service_unavailable', 'sms_network_unreachable', 'request_timeout']);
/**
 * The text is lowercased before the search, so an entry with a capital letter would never match.
 */
const NETWORK_PHRASES = [
  '网络连接失败',
  '网络链接失败',
  '无法连接服务器',
  'network request failed',
  'failed to fetch',
  'fetch failed',
  'request_timeout',
  'econnrefused',
  'econnreset',
  'enetunreach',
  'socket hang up',
  'service unavailable',
  'bad gateway',
  'gateway timeout',
  'upstream',
];

export function isNetworkError(error: unknown, status?: number): boolean {
  // An explicit status replaces the error's own. A status outside the set does not settle the
  // matter: the text is still examined.
  const effectiveStatus = typeof status === 'number' ? status : getUnknownErrorStatus(error);
  if (effectiveStatus !== undefined && NETWORK_STATUSES.has(effectiveStatus)) return true;
  const text = getUnknownErrorMessage(error).trim().toLowerCase();
  if (!text) return false;
  if (NETWORK_EXACT.has(text) || text.startsWith('network_unreachable:')) return true;
  return NETWORK_PHRASES.some((phrase) => text.includes(phrase));
}

export function getNetworkErrorNoticeText(error: unknown, status?: number): string | null {
  return isNetworkError(error, status) ? NETWORK_ERROR_NOTICE_TEXT : null;
}

export function normalizeNetworkNoticeText(first: unknown, second?: unknown): string | null {
  return getNetworkErrorNoticeText(first) ?? getNetworkErrorNoticeText(second ?? '');
}

/**
 * These match whole texts only: request_failed is what apiRequest uses when an answer names no
 * code, and chat_stream_failed does not match.
 */
const AGENT_UNAVAILABLE_EXACT = new Set(['agent_service_unavailable', 'request_failed', 'stream_failed']);
const AGENT_UNAVAILABLE_PHRASES = [
  'fetch failed',
  'failed to fetch',
  'econnrefused',
  'service unavailable',
  'bad gateway',
  'upstream',
  'internal server error',
  'socket hang up',
];

/** Network-type failures plus answers without a code and broken streams. */
export function isAgentServiceUnavailableError(error: unknown, status?: number): boolean {
  if (isNetworkError(error, status)) return true;
  const text = getUnknownErrorMessage(error).trim().toLowerCase();
  if (!text) return false;
  if (AGENT_UNAVAILABLE_EXACT.has(text) || text.startsWith('network_unreachable:')) return true;
  return AGENT_UNAVAILABLE_PHRASES.some((phrase) => text.includes(phrase));
}

/**
 * The kind is ignored; each caller gets the same text.
 */
export function getAgentServiceUnavailableMessage(_kind: string = 'general'): string {
  return NETWORK_ERROR_NOTICE_TEXT;
}
