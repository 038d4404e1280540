/*
 * Calls the backend's notification endpoints with the caller's token: listing, unread counts and
 * marking as read. The list is the only answer checked and reworked; the other functions hand back
 * what apiRequest yields. Failures are not caught here, so they reach the caller.
 */
import { apiRequest } from '@/api/apiRequest';
import { toClientMediaUrl } from '@/api/mediaUrls';
import type { NotificationUnreadCounts } from '@/services/unread/unreadBuses';
import { buildQueryString, pathSegment } from '@/services/shared/query';
import { isRecord } from '@/services/shared/values';

import type { NotificationPage, NotificationRecord } from './notificationTypes';

type WithToken = { token: string };

/**
 * An empty result becomes null, so a reader has one value to test for when there is no image.
 */
const mediaOrNull = (value: unknown) => toClientMediaUrl(value) || null;

export async function fetchNotifications({
  token,
  category,
  limit,
  offset,
}: WithToken & { category?: string | null; limit?: number | null; offset?: number | null }): Promise<NotificationPage> {
  // 'all' means no filter and is not sent. A limit of 0 is dropped as well, but offset is tested
  // by type so that 0 stays in the query.
  const rest = buildQueryString([
    ['category', category && category !== 'all' ? category : undefined],
    ['limit', limit ? limit : undefined],
    ['offset', typeof offset === 'number' ? offset : undefined],
  ]);
  const answer = await apiRequest<Record<string, unknown>>(`/api/notifications${rest}`, { token });
  // Gives a malformed answer a recognisable error instead of a TypeError from the mapping below.
  if (!isRecord(answer) || !Array.isArray(answer.notifications)) throw new Error('invalid_notifications_response');
  // The spread comes first, so the rebuilt list replaces the raw one while hasMore, nextOffset and
  // unknown fields are kept.
  return {
    ...answer,
    notifications: (answer.notifications as NotificationRecord[]).map((notice) => ({
      ...notice,
      actorAvatar: mediaOrNull(notice?.actorAvatar),
      previewImage: mediaOrNull(notice?.previewImage),
    })),
  };
}

export const fetchNotificationUnreadCounts = ({ token }: WithToken) =>
  apiRequest<NotificationUnreadCounts & Record<string, unknown>>('/api/notifications/unread-counts', { token });

/**
 * Nothing is sent as body for 'all' or a missing category, and the request then covers all
 * categories.
 */
export const markNotificationsRead = ({ token, category }: WithToken & { category?: string | null }) =>
  apiRequest('/api/notifications/read-all', {
    method: 'POST',
    token,
    body: category && category !== 'all' ? { category } : undefined,
  });

export const markNotificationTargetRead = ({ token, category, targetType, targetId }: WithToken & { category: string; targetType: string; targetId: string }) =>
  apiRequest('/api/notifications/read-target', { method: 'POST', token, body: { category, targetType, targetId } });

export const markNotificationRead = ({ token, notificationId }: WithToken & { notificationId: string }) =>
  apiRequest(`/api/notifications/${pathSegment(notificationId)}/read`, { method: 'POST', token });
