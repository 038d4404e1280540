/*
 * Checks the push record's delivery to subscribers, its copying and the token masking. The record
 * lives at module level and is not reset between cases, so the first case sets a known state
 * before subscribing, and each case unsubscribes its own listeners.
 */
import { getTencentPushState, maskPushToken, subscribeTencentPush, updateTencentPushState } from './pushState';

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('push state bus', () => {
  it('replays the current state to a new subscriber and delivers every update, changed or not', () => {
    updateTencentPushState({ status: 'error', error: 'tpns_credentials_missing' });
    const seen: string[] = [];
    const unsubscribe = subscribeTencentPush((state) => seen.push(`${state.status}:${state.error}`));
    updateTencentPushState({ error: 'tpns_credentials_missing' });
    updateTencentPushState({ status: 'idle', error: null });
    unsubscribe();
    updateTencentPushState({ status: 'ready' });
    // The first entry is the replay on subscribing, the second an update that changed nothing;
    // "ready" came after unsubscribing and is missing.
    expect(seen).toEqual(['error:tpns_credentials_missing', 'error:tpns_credentials_missing', 'idle:null']);
  });

  it('hands out copies and keeps going past a subscriber that throws', () => {
    const later = jest.fn();
    const stopBroken = subscribeTencentPush(() => {
      throw new Error('boom');
    });
    const stopLater = subscribeTencentPush(later);
    updateTencentPushState({ lastNoticeClickAt: 5, lastNoticeClickChatId: 'c1' });
    expect(later).toHaveBeenLastCalledWith(expect.objectContaining({ lastNoticeClickAt: 5, lastNoticeClickChatId: 'c1' }));
    const copy = getTencentPushState();
    copy.lastNoticeClickChatId = 'changed';
    expect(getTencentPushState().lastNoticeClickChatId).toBe('c1');
    stopBroken();
    stopLater();
  });

  // Twelve characters is the longest token shown whole; the 19-character one keeps six at each
  // end.
  it.each<[string | null, string | null]>([
    [null, null],
    ['short-token1', 'short-token1'],
    ['abcdef0123456789xyz', 'abcdef...789xyz'],
  ])('masks the token %j as %j', (token, masked) => {
    expect(maskPushToken(token)).toBe(masked);
  });
});
