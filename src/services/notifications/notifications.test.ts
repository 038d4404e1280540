/*
 * Checks the notification endpoints, the per-user marker for viewed service notices and the
 * helpers for played voice messages. The endpoint tests replace fetch with a fake and look at the
 * path and body it recorded. The marker tests go through keyValueStore, each with its own user
 * keys, so one test's marker does not reach another. The voice helpers work on plain values and
 * need no setup.
 */
import { keyValueStore } from '@/platform/storage';
import { installFakeFetch } from '@/test/fakeFetch';

import { fetchNotifications, markNotificationsRead } from './notificationsApi';
import type { NotificationRecord } from './notificationTypes';
import {
  buildServiceNotificationReadStorageKey,
  markServiceNotificationsViewed,
  readServiceNotificationReadMarker,
  resolveServiceNotificationUnreadCount,
} from './serviceNotificationReadMarker';
import { addVoiceReadMessageId, buildVoiceReadStorageKey, normalizeVoiceReadIds, serializeVoiceReadIds, shouldShowUnreadVoiceDot } from './voiceReadMarks';

/**
 * Defaults to the service category, so a case names a category only when it wants a notice the
 * marker must ignore.
 */
const notice = (id: string, kind: string, createdAt: string, category = 'service') => ({ id, kind, category, createdAt }) as NotificationRecord;

describe('notification endpoints', () => {
  // An offset of 0 stays in the query, while a limit of 0 and the category 'all' are left out.
  it.each<[Parameters<typeof fetchNotifications>[0], string]>([
    [{ token: 't', category: 'all', offset: 0 }, '/api/notifications?offset=0'],
    [{ token: 't', category: 'social', limit: 40, offset: 0 }, '/api/notifications?category=social&limit=40&offset=0'],
    [{ token: 't', limit: 0 }, '/api/notifications'],
  ])('lists with %p', async (args, path) => {
    const fake = installFakeFetch({ 'GET /api/notifications': { body: { notifications: [] } } });
    await fetchNotifications(args);
    expect(fake.calls[0].path).toBe(path);
  });

  it('resolves notice images and fails an answer without a list', async () => {
    // The array holds one answer per call: the first fetch gets the list, the second an object
    // without notifications, which must reject.
    installFakeFetch({
      'GET /api/notifications': [
        { body: { notifications: [{ id: 'n', actorAvatar: '/uploads/a.png', previewImage: '  ' }], unreadCount: 1, extra: true } },
        { body: { items: [] } },
      ],
    });
    const page = await fetchNotifications({ token: 't' });
    // The pattern accepts any host, so the test does not depend on which base address is set up.
    expect(page.notifications[0].actorAvatar).toMatch(/^https?:\/\/.+\/uploads\/a\.png$/);
    expect(page.notifications[0].previewImage).toBeNull();
    // Fields the type does not name survive the rebuild of the page object.
    expect(page.extra).toBe(true);
    await expect(fetchNotifications({ token: 't' })).rejects.toThrow();
  });

  it('marks a category read with a body, or all without one', async () => {
    const fake = installFakeFetch({ 'POST /api/notifications/read-all': { body: {} } });
    await markNotificationsRead({ token: 't', category: 'social' });
    await markNotificationsRead({ token: 't', category: 'all' });
    // The body for 'all' is undefined, not an object with an empty category.
    expect(fake.calls.map((c) => c.body)).toEqual([{ category: 'social' }, undefined]);
  });
});

describe('service notice read marker', () => {
  const t1 = '2026-01-01T00:00:00.000Z';
  const t2 = '2026-01-02T00:00:00.000Z';

  it('keeps every id of the newest time, so only a new id at that time counts again', async () => {
    const marker = await markServiceNotificationsViewed({
      userKey: 'u1',
      notices: [
        notice('a', 'system', t1),
        notice('b', 'activity', t2),
        notice('c', 'system', t2),
        notice('x', 'promo', t2),
        notice('s', 'follow', t2, 'social'),
      ],
    });
    // a is older than t2, x has the wrong kind and s the wrong category, which leaves b and c tied
    // at t2. The first of them in list order becomes the single id.
    expect(marker).toMatchObject({ latestCreatedAtMs: Date.parse(t2), latestNotificationId: 'b', latestNotificationIds: ['b', 'c'] });
    const stored = await readServiceNotificationReadMarker('u1');
    // b and c are in the stored id list and a is older than the marker, so only d counts.
    expect(
      resolveServiceNotificationUnreadCount(
        [notice('b', 'system', t2), notice('c', 'system', t2), notice('d', 'system', t2), notice('a', 'system', t1)],
        stored,
      ),
    ).toBe(1);
  });

  it('counts every home service notice without a marker and stores nothing for social notices only', async () => {
    // a and c count; the promo notice is in the service category but not of a home kind.
    expect(resolveServiceNotificationUnreadCount([notice('a', 'system', t1), notice('b', 'promo', t1), notice('c', 'activity', t2)], null)).toBe(2);
    await expect(markServiceNotificationsViewed({ userKey: 'u2', notices: [notice('s', 'follow', t1, 'social')] })).resolves.toBeNull();
    await expect(keyValueStore.getItem(buildServiceNotificationReadStorageKey('u2'))).resolves.toBeNull();
  });

  it('reads a marker whose id list is broken using the single id', async () => {
    // The list is a string instead of an array, so parsing turns it into an empty one and the
    // count falls back to latestNotificationId: a is seen, b at the same time is not.
    await keyValueStore.setItem(
      buildServiceNotificationReadStorageKey('u3'),
      JSON.stringify({ latestCreatedAtMs: Date.parse(t1), latestNotificationId: 'a', latestNotificationIds: 'a' }),
    );
    const marker = await readServiceNotificationReadMarker('u3');
    expect(marker?.latestNotificationIds).toEqual([]);
    expect(resolveServiceNotificationUnreadCount([notice('a', 'system', t1), notice('b', 'system', t1)], marker)).toBe(1);
    // Text that is not JSON reads as no marker instead of rejecting.
    await keyValueStore.setItem(buildServiceNotificationReadStorageKey('u4'), '{not json');
    await expect(readServiceNotificationReadMarker('u4')).resolves.toBeNull();
  });

  // Long keys are cut to 128 characters, blank ones share the anonymous key and padding is
  // trimmed.
  it.each<[unknown, string]>([
    ['x'.repeat(200), `zuvorit.serviceNotifications.viewed:${'x'.repeat(128)}`],
    ['   ', 'zuvorit.serviceNotifications.viewed:anonymous'],
    [' u9 ', 'zuvorit.serviceNotifications.viewed:u9'],
  ])('storage key of %p', (userKey, key) => {
    expect(buildServiceNotificationReadStorageKey(userKey)).toBe(key);
  });
});

describe('voice-read marks', () => {
  // The space and the slash become underscores, while colon, dot and hyphen are kept. Missing
  // values get the fallback word of their own position.
  it.each<[unknown, unknown, string]>([
    ['user 1', 'chat/9', 'chat-detail.voice-read.user_1.chat_9'],
    [null, undefined, 'chat-detail.voice-read.guest.unknown'],
    [' u:1 ', 'c-1.x', 'chat-detail.voice-read.u:1.c-1.x'],
  ])('key of %p and %p', (userId, chatId, key) => {
    expect(buildVoiceReadStorageKey(userId, chatId)).toBe(key);
  });

  it('keeps the newest 1500 ids and reads anything else as empty', () => {
    // 2000 ids against the limit of 1500 drops m0 to m499, so the first one kept is m500.
    const ids = Array.from({ length: 2000 }, (_, i) => `m${i}`);
    const read = normalizeVoiceReadIds(JSON.stringify(ids));
    expect(read).toHaveLength(1500);
    expect(read[0]).toBe('m500');
    // Valid JSON that is not an array counts as empty; inside an array, blank and non-string
    // entries are dropped one by one.
    expect(normalizeVoiceReadIds('{"a":1}')).toEqual([]);
    expect(normalizeVoiceReadIds('5')).toEqual([]);
    expect(normalizeVoiceReadIds(JSON.stringify([' a ', '', 3, 'b']))).toEqual(['a', 'b']);
    expect(JSON.parse(serializeVoiceReadIds(ids))).toHaveLength(1500);
  });

  it('adds ids into a new set and shows the dot only on unplayed received voice', () => {
    const empty = new Set<string>();
    // toBe compares identity: a blank id must hand back the very same set, not an equal copy.
    expect(addVoiceReadMessageId(empty, '  ')).toBe(empty);
    const played = addVoiceReadMessageId(empty, ' v1 ');
    expect(empty.size).toBe(0);
    expect([...played]).toEqual(['v1']);
    // This message does show the dot; each later line changes one field to prove that the field
    // alone hides it.
    const voice = { id: 'v2', kind: 'voice' as const, senderRole: 'counterpart' as const, localState: null };
    expect(shouldShowUnreadVoiceDot(voice, played)).toBe(true);
    expect(shouldShowUnreadVoiceDot({ ...voice, id: 'v1' }, played)).toBe(false);
    expect(shouldShowUnreadVoiceDot({ ...voice, senderRole: 'user' }, played)).toBe(false);
    expect(shouldShowUnreadVoiceDot({ ...voice, senderRole: 'system' }, played)).toBe(false);
    expect(shouldShowUnreadVoiceDot({ ...voice, localState: 'sending' }, played)).toBe(false);
    expect(shouldShowUnreadVoiceDot({ ...voice, localState: 'failed' }, played)).toBe(false);
  });
});
