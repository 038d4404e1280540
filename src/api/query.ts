// Form encoding as browsers do it: a space is "+", and only A-Z a-z 0-9 * - . _ stay as they are.
export function encodeFormComponent(value: string): string {
  return encodeURIComponent(value)
    .replace(/[!'()~]/g, (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

export type QueryValue = string | number | boolean | null | undefined;

/** "?a=1&b=2" of the entries whose value is not null/undefined, or "" when none remain. */
export function buildQueryString(entries: [string, QueryValue][]): string {
  const parts = entries
    .filter((entry): entry is [string, string | number | boolean] => entry[1] !== null && entry[1] !== undefined)
    .map(([key, value]) => `${encodeFormComponent(key)}=${encodeFormComponent(String(value))}`);
  return parts.length ? `?${parts.join('&')}` : '';
}

/** The chat endpoints' rule: empty text, zero and missing values are left out. */
export function presentOrUndefined(value: QueryValue): string | number | boolean | undefined {
  if (value === null || value === undefined || value === '' || value === 0 || value === false) return undefined;
  if (typeof value === 'number' && !Number.isFinite(value)) return undefined;
  return value;
}

export const pathSegment = (value: string | number): string => encodeURIComponent(String(value));
