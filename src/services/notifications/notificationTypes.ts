/** One notice as the backend sends it; only the two image fields are changed by the app. */
export interface NotificationRecord {
  id: string;
  /**
   * The union widens to plain string, so other categories are accepted and the compiler does not
   * catch a misspelt one.
   */
  category: 'service' | 'social' | string;
  kind?: string | null;
  title?: string | null;
  body?: string | null;
  summary?: string | null;
  contentMarkdown?: string | null;
  contentFormat?: string | null;
  createdAt?: string | null;
  unread?: boolean | null;
  actorName?: string | null;
  actorAvatar?: string | null;
  actorProfileId?: string | null;
  contextText?: string | null;
  previewImage?: string | null;
  previewLabel?: string | null;
  linkUrl?: string | null;
  linkLabel?: string | null;
  postId?: string | null;
  chatId?: string | null;
  chatName?: string | null;
  [field: string]: unknown;
}

/**
 * fetchNotifications checks only that notifications is an array; the count and paging fields pass
 * through as sent, so a reader must allow for them being absent.
 */
export interface NotificationPage {
  notifications: NotificationRecord[];
  unreadCount?: number;
  hasMore?: boolean;
  nextOffset?: number | null;
  [field: string]: unknown;
}
