import { isRecord } from '@/api/errors';

export { isRecord };

export type Metadata = Record<string, unknown>;

/** Trimmed text, or null when the value is not text or is blank. */
export function nonEmptyText(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed ? trimmed : null;
}

/** The first candidate that is non-blank text, trimmed. */
export function firstText(...values: unknown[]): string | null {
  for (const value of values) {
    const text = nonEmptyText(value);
    if (text !== null) return text;
  }
  return null;
}

/** A finite number, from a number or numeric text. */
export function toFiniteNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value.trim());
    return Number.isFinite(parsed) ? parsed : null;
  }
  return null;
}

export function firstNumber(...values: unknown[]): number | null {
  for (const value of values) {
    const number = toFiniteNumber(value);
    if (number !== null) return number;
  }
  return null;
}

/** Copies a record without the keys whose value is null or undefined. */
export function compact<T extends Record<string, unknown>>(record: T): Partial<T> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record)) if (value !== null && value !== undefined) out[key] = value;
  return out as Partial<T>;
}

/** Parses JSON text that holds an object; a record passes as it is; anything else is null. */
export function parseJsonRecord(value: unknown): Record<string, unknown> | null {
  if (isRecord(value)) return value;
  if (typeof value !== 'string' || !value.trim()) return null;
  try {
    const parsed: unknown = JSON.parse(value);
    return isRecord(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/i;

/** Milliseconds of ISO 8601 text, or null. Only ISO forms count, so engines agree. */
export function parseIsoTimeMs(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!text || !ISO_DATE_TIME.test(text)) return null;
  const ms = Date.parse(text);
  return Number.isFinite(ms) ? ms : null;
}

const NUMERIC_TEXT = /^\d+(?:\.\d+)?$/;

/**
 * Milliseconds of a backend time: a number or numeric text in seconds (milliseconds above 1e12),
 * or ISO text; otherwise null.
 */
export function parseBackendTimeMs(value: unknown): number | null {
  const numeric = typeof value === 'number' ? value : typeof value === 'string' && NUMERIC_TEXT.test(value.trim()) ? Number(value.trim()) : NaN;
  if (!Number.isNaN(numeric)) {
    if (!Number.isFinite(numeric) || numeric <= 0) return null;
    return numeric > 1e12 ? numeric : numeric * 1000;
  }
  return parseIsoTimeMs(value);
}

/** A backend time as ISO text (numbers become ISO), or the text itself when it is no time. */
export function toBackendTimeText(value: unknown): string {
  if (typeof value === 'string' && !NUMERIC_TEXT.test(value.trim())) return value;
  const ms = parseBackendTimeMs(value);
  return ms === null ? '' : new Date(ms).toISOString();
}

// One collator for every comparison: building one per call is what makes localeCompare slow. It is
// built on first use, as building it loads the locale's collation data, which a start does not need.
let collator: Intl.Collator | null | undefined;
const sharedCollator = () => (collator ??= typeof Intl !== 'undefined' && typeof Intl.Collator === 'function' ? new Intl.Collator() : null);

/** Locale-aware ordering of ids, used wherever equal times need a stable order. */
export function compareIds(a: string, b: string): number {
  if (a === b) return 0;
  const shared = sharedCollator();
  return shared ? shared.compare(a, b) : a.localeCompare(b);
}

/** Whether two plain values, as JSON gives them (a message, a chat record), hold the same data. */
export function sameData(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null || Array.isArray(a) !== Array.isArray(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every(
    (key) => Object.prototype.hasOwnProperty.call(b, key) && sameData((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}
