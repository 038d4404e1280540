/*
 * Drives followChatEventStream on fake timers, with a hand-made opener in place of a real stream.
 * The second test keeps the handlers that the opener receives and calls them itself, so messages
 * and errors arrive in a known order between timer steps.
 */
import type { EventStreamHandlers } from '@/platform/eventSource';

import { followChatEventStream } from './chatEventFollower';

const handlers = () => ({ onChatListChanged: jest.fn(), onNotificationChanged: jest.fn(), onPoll: jest.fn() });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('following the chat event stream', () => {
  it('polls every 3 s where there is no stream client, until stopped', () => {
    const heard = handlers();
    const stop = followChatEventStream('tok', heard, null);
    // At one tick per 3000 ms, 9000 ms gives 3 polls.
    jest.advanceTimersByTime(9000);
    expect(heard.onPoll).toHaveBeenCalledTimes(3);
    stop();
    jest.advanceTimersByTime(9000);
    expect(heard.onPoll).toHaveBeenCalledTimes(3);
  });

  it('routes events by type, polls while the stream fails and closes on stop', () => {
    const heard = handlers();
    const opened: EventStreamHandlers[] = [];
    const close = jest.fn();
    const stop = followChatEventStream('tok', heard, (url, streamHandlers) => {
      expect(url).toMatch(/\/api\/sse\?Authorization=Bearer\+tok$/);
      opened.push(streamHandlers);
      return { close };
    });
    const [stream] = opened;
    const send = (data: string) => stream.onMessage(data);
    // None of these may reach a handler: they are not JSON, not an object, or of an unknown type.
    for (const data of ['connected', '  ', 'not json', '"text"', JSON.stringify({ type: 'other' })]) send(data);
    send(JSON.stringify({ type: 'chat_list_changed', chatId: 'c1' }));
    send(JSON.stringify({ type: 'notification_changed' }));
    expect(heard.onChatListChanged.mock.calls).toEqual([['c1']]);
    expect(heard.onNotificationChanged).toHaveBeenCalledTimes(1);

    stream.onError?.();
    // A repeated error must not start a second timer: 6000 ms gives 2 polls, where two timers
    // would give 4.
    stream.onError?.();
    jest.advanceTimersByTime(6000);
    expect(heard.onPoll).toHaveBeenCalledTimes(2);
    // This carries no event, yet it ends the polling, so the count stays at 2.
    send('connected');
    jest.advanceTimersByTime(6000);
    expect(heard.onPoll).toHaveBeenCalledTimes(2);
    stop();
    expect(close).toHaveBeenCalled();
  });
});
