// The form of the ids the backend issues (chat, binding, doll, message and user ids): letters and
// digits first, then those and "_", "-", ".", ":", "@"; at most 128 characters. Never "." or "..".
const BACKEND_ID = /^[A-Za-z0-9][A-Za-z0-9_.:@-]{0,127}$/;

export function isBackendId(value: unknown): value is string {
  return typeof value === 'string' && BACKEND_ID.test(value);
}

/**
 * Why a request path may not be sent, or null when it may: a segment that is
 * empty, "." or ".." (encoded or not) would move the request to another endpoint.
 */
export function findRequestPathProblem(path: string): string | null {
  const pathPart = path.split(/[?#]/, 1)[0];
  if (!pathPart.startsWith('/')) return 'relative_path';
  for (const segment of pathPart.slice(1).split('/')) {
    let decoded: string;
    try {
      decoded = decodeURIComponent(segment);
    } catch {
      return 'malformed_segment';
    }
    if (decoded === '' || decoded === '.' || decoded === '..') return 'dot_or_empty_segment';
  }
  return null;
}

/** The path without its query and fragment, for logs: queries carry phone numbers and cursors. */
export const pathWithoutQuery = (path: string): string => path.split(/[?#]/, 1)[0];
