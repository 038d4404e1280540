/*
 * Pins down when the conversation store tells its readers about changes. Writes are visible at
 * once through get() and getState(), while getSnapshot() and getShownState() move only when
 * listeners are told. The tests step through that gap with real microtasks, which carry the first
 * notice, and fake time, which carries the next frame and the fallback for frames that never come.
 */
import type { DisplayChatMessage } from '@/services/chat/chatMessage';

import { createMessageStore } from './messageStore';

const message = (id: string): DisplayChatMessage => ({
  id,
  senderRole: 'user',
  senderName: '我',
  senderAvatar: null,
  content: id,
  messageType: 'text',
  kind: 'text',
  metadata: null,
  createdAt: '2026-01-01T08:00:00.000Z',
  createdAtMs: 0,
  localState: null,
});

/**
 * Queued after the store's own microtask, so a notice scheduled before this call has been
 * delivered when it resolves.
 */
const microtasks = () => new Promise<void>((resolve) => queueMicrotask(resolve));

describe('the conversation store', () => {
  // Microtasks stay real so that awaiting them works; frames and timeouts are faked and move only
  // when a test advances them.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask'] }));
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('tells readers of a send once: messages, flags and receipt together, while get() and getState() read them at once', async () => {
    const store = createMessageStore();
    // Returns what a reader sees at the moment it is told, which shows that messages, flag and
    // receipt were published together.
    const told = jest.fn(() => [store.getSnapshot().length, store.getShownState().isSending, store.getShownState().receipt?.status]);
    store.subscribe(told);
    store.update((list) => [...list, message('q'), message('reply')]);
    store.setSending(true);
    store.setReceipt({ messageId: 'q', status: 'sending' });
    expect(store.get()).toHaveLength(2);
    expect(store.getState().isSending).toBe(true);
    // Readers still get the old list here: the writes sit in the store until the microtask
    // publishes them.
    expect(store.getSnapshot()).toHaveLength(0);
    await microtasks();
    expect(told).toHaveBeenCalledTimes(1);
    expect(told).toHaveLastReturnedWith([2, true, 'sending']);
  });

  it('tells a burst of changes after a quiet frame at once, and the rest of it one frame later, in one go', async () => {
    const store = createMessageStore();
    const told = jest.fn();
    store.subscribe(told);
    store.update((list) => [...list, message('a')]);
    await microtasks();
    expect(told).toHaveBeenCalledTimes(1);
    store.update((list) => [...list, message('b')]);
    store.update((list) => [...list, message('c')]);
    await microtasks();
    // The frame for 'a' is not painted yet, so 'b' and 'c' only mark the store dirty and schedule
    // no microtask.
    expect(told).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(16);
    expect(told).toHaveBeenCalledTimes(2);
    expect(store.getSnapshot().map((entry) => entry.id)).toEqual(['a', 'b', 'c']);
    // Setting what is already held tells nobody.
    store.setSending(false);
    // The same array comes back, so the identity check stops it before anything is scheduled.
    store.replace(store.get());
    jest.advanceTimersByTime(50);
    await microtasks();
    expect(told).toHaveBeenCalledTimes(2);
  });

  it('holds a change that comes while the last one is still being drawn until that frame is painted', async () => {
    const store = createMessageStore();
    // A slow reader: its redraw outlasts a frame's time before any frame is drawn.
    let slowness = 0;
    // Bound before the spy replaces it; calling performance.now inside the mock would call the
    // mock itself without end.
    const clock = performance.now.bind(performance);
    jest.spyOn(performance, 'now').mockImplementation(() => clock() + slowness);
    const told = jest.fn(() => {
      slowness += 50;
    });
    store.subscribe(told);
    store.update((list) => [...list, message('a')]);
    await microtasks();
    store.update((list) => [...list, message('b')]);
    await microtasks();
    // The clock now reads 50 ms later, more than a frame, yet 'b' is still held: the painted frame
    // releases it, not elapsed time.
    expect(told).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(16);
    expect(told).toHaveBeenCalledTimes(2);
    expect(store.getSnapshot().map((entry) => entry.id)).toEqual(['a', 'b']);
  });

  it('tells changes of a page that draws no frames a little later', async () => {
    // The callback is dropped and never run, as on a page that is not being drawn.
    jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation(() => 0);
    const store = createMessageStore();
    const told = jest.fn();
    store.subscribe(told);
    store.update((list) => [...list, message('a')]);
    await microtasks();
    store.update((list) => [...list, message('b')]);
    // The fallback is 250 ms: at 249 ms 'b' is still held, and one more millisecond releases it.
    jest.advanceTimersByTime(249);
    expect(told).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    expect(told).toHaveBeenCalledTimes(2);
  });
});
