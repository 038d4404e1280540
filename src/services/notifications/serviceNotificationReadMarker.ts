/*
 * Works out how many home service notices are unread by comparing them with a marker of the newest
 * ones the user has viewed. Viewing a list builds the marker and stores it as JSON under a
 * per-user key; a later read loads it back for the unread count. Building and counting share one
 * kind filter and one way of parsing times, and they must stay in step or viewed notices would
 * count again.
 */
import { keyValueStore } from '@/platform/storage';
import { parseJsonRecord } from '@/services/shared/values';

import type { NotificationRecord } from './notificationTypes';

/** The newest home service notices the user has viewed, kept per user on the phone. */
export interface ServiceNotificationReadMarker {
  /**
   * Milliseconds since the epoch; 0 when the newest notice had no readable date.
   */
  latestCreatedAtMs: number;
  latestNotificationId: string | null;
  /**
   * Holds the ids of all viewed notices that share the newest time. With a single id, the others
   * of that time would count as unread again.
   */
  latestNotificationIds: string[];
  viewedAtMs: number;
}

/**
 * Other kinds within the service category, such as 'promo', are neither counted nor put in a
 * marker. A null notice gives false.
 */
export function isHomeServiceNotification(notice: NotificationRecord | null | undefined): boolean {
  return notice?.category === 'service' && (notice.kind === 'system' || notice.kind === 'activity');
}

/**
 * A missing or unreadable date becomes 0 rather than NaN. NaN fails both > and ===, so such a
 * notice would drop out of the comparisons below.
 */
export function normalizeServiceNotificationCreatedAtMs(value: unknown): number {
  if (typeof value !== 'string' || !value.trim()) return 0;
  const ms = Date.parse(value.trim());
  return Number.isFinite(ms) ? ms : 0;
}

export function buildServiceNotificationReadMarker(
  notices: readonly NotificationRecord[],
  viewedAtMs: number = Date.now(),
): ServiceNotificationReadMarker | null {
  let latest: { time: number; ids: string[] } | null = null;
  for (const notice of notices) {
    if (!isHomeServiceNotification(notice)) continue;
    const time = normalizeServiceNotificationCreatedAtMs(notice.createdAt);
    // A later time starts a new id list and an equal time extends it. With a on day 1 and b and c
    // on day 2, the list goes [a], [b], [b, c].
    if (!latest || time > latest.time) latest = { time, ids: [notice.id] };
    else if (time === latest.time) latest.ids.push(notice.id);
  }
  if (!latest) return null;
  return { latestCreatedAtMs: latest.time, latestNotificationId: latest.ids[0] ?? null, latestNotificationIds: latest.ids, viewedAtMs };
}

export function resolveServiceNotificationUnreadCount(
  notices: readonly NotificationRecord[],
  marker: ServiceNotificationReadMarker | null | undefined,
): number {
  let count = 0;
  for (const notice of notices) {
    if (!isHomeServiceNotification(notice)) continue;
    // Without a marker nothing is known to be viewed, so each home notice counts.
    if (!marker) {
      count += 1;
      continue;
    }
    const time = normalizeServiceNotificationCreatedAtMs(notice.createdAt);
    if (time > marker.latestCreatedAtMs) count += 1;
    else if (time === marker.latestCreatedAtMs) {
      // At exactly the marker's time the ids decide. An empty list, as parseMarker gives for a
      // broken one, falls back to the single id.
      const seen = marker.latestNotificationIds.length ? marker.latestNotificationIds.includes(notice.id) : notice.id === marker.latestNotificationId;
      if (!seen) count += 1;
    }
  }
  return count;
}

export const SERVICE_NOTIFICATION_READ_KEY_PREFIX = 'zuvorit.serviceNotifications.viewed:';

/**
 * Numbers and padded strings lead to the same key, so 7 and ' 7 ' both end in '7'.
 */
export function buildServiceNotificationReadStorageKey(userKey: unknown): string {
  const text = typeof userKey === 'string' ? userKey.trim() : typeof userKey === 'number' ? String(userKey) : '';
  return `${SERVICE_NOTIFICATION_READ_KEY_PREFIX}${text ? text.slice(0, 128) : 'anonymous'}`;
}

function parseMarker(raw: string | null): ServiceNotificationReadMarker | null {
  const record = parseJsonRecord(raw);
  if (!record) return null;
  const finite = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
  // Each field is repaired on its own, so one damaged field does not discard the marker. A lost
  // time becomes 0, and notices with later dates then count as unread.
  return {
    latestCreatedAtMs: finite(record.latestCreatedAtMs),
    latestNotificationId: typeof record.latestNotificationId === 'string' ? record.latestNotificationId : null,
    latestNotificationIds: Array.isArray(record.latestNotificationIds) ? record.latestNotificationIds.filter((id): id is string => typeof id === 'string') : [],
    viewedAtMs: finite(record.viewedAtMs),
  };
}

/** The stored marker, or null; a failing store read reaches the caller. */
export async function readServiceNotificationReadMarker(userKey: unknown): Promise<ServiceNotificationReadMarker | null> {
  return parseMarker(await keyValueStore.getItem(buildServiceNotificationReadStorageKey(userKey)));
}

/** Stores the marker of the given notices; null (and nothing stored) when none is a home service notice. */
export async function markServiceNotificationsViewed({
  userKey,
  notices,
}: {
  userKey: unknown;
  notices: readonly NotificationRecord[];
}): Promise<ServiceNotificationReadMarker | null> {
  const marker = buildServiceNotificationReadMarker(notices);
  if (!marker) return null;
  // Replaces the stored marker without reading it first. A failing write rejects, so the caller
  // gets a marker only once it is stored.
  await keyValueStore.setItem(buildServiceNotificationReadStorageKey(userKey), JSON.stringify(marker));
  return marker;
}
