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

const microtasks = () => new Promise<void>((resolve) => queueMicrotask(resolve));

describe('the conversation store', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  it('tells readers of a send once: messages, flags and receipt together, while get() and getState() read them at once', async () => {
    const store = createMessageStore();
    const told = jest.fn(() => [store.getSnapshot().length, store.getShownState().isSending, store.getShownState().receipt?.status]);
    store.subscribe(told);
    store.update((list) => [...list, message('q'), message('reply')]);
    store.setSending(true);
    store.setReceipt({ messageId: 'q', status: 'sending' });
    expect(store.get()).toHaveLength(2);
    expect(store.getState().isSending).toBe(true);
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
    expect(told).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(16);
    expect(told).toHaveBeenCalledTimes(2);
    expect(store.getSnapshot().map((entry) => entry.id)).toEqual(['a', 'b', 'c']);
    // Setting what is already held tells nobody.
    store.setSending(false);
    store.replace(store.get());
    jest.advanceTimersByTime(50);
    await microtasks();
    expect(told).toHaveBeenCalledTimes(2);
  });
});
