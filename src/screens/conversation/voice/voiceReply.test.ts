/*
 * Checks the pure segment cutting by a table, then the typewriter and the speech queue through
 * createVoiceReply with fake dependencies. setup records each written text and each spoken segment
 * with its listener, so the tests play the speech engine by hand and decide when a segment ends.
 * Fake timers step through the typing ticks and the zero-delay hop between segments.
 */
import type { TtsListener } from '@/services/speech/tts';

import { createVoiceReply, splitSpeakableVoiceSegments } from './voiceReply';

const chars = (n: number, char = '字') => char.repeat(n);

describe('cutting a reply into spoken segments', () => {
  // Columns are the case name, the text, the flush flag, the expected segments and the remainder.
  // The lengths sit on both sides of each limit: `chars(119)。` is 120 code points and cuts, while
  // `chars(118)。` is 119 and does not.
  it.each<[string, string, boolean, string[], string]>([
    ['40 characters wait for the flush', chars(40), false, [], chars(40)],
    ['…and the flush speaks them', chars(40), true, [chars(40)], ''],
    ['a blank remainder stays, flush or not', `${chars(119)}。  `, true, [`${chars(119)}。`], '  '],
    ['130 with a full stop as the 125th', `${chars(124)}。${chars(5)}`, false, [`${chars(124)}。`], chars(5)],
    ['300 without punctuation cut at 280', chars(300), false, [chars(280)], chars(20)],
    ['a comma at 150 does not cut', `${chars(149)}，${chars(10)}`, false, [], `${chars(149)}，${chars(10)}`],
    ['a comma at 170 does', `${chars(169)}，${chars(5)}`, false, [`${chars(169)}，`], chars(5)],
    ['a full stop at 119 does not', `${chars(118)}。x`, false, [], `${chars(118)}。x`],
    ['a full stop at 120 does', `${chars(119)}。x`, false, [`${chars(119)}。`], 'x'],
    ['emoji count as one code point each', `${chars(119, '😀')}！`, false, [`${chars(119, '😀')}！`], ''],
  ])('%s', (_case, text, flush, segments, remainder) => {
    expect(splitSpeakableVoiceSegments(text, flush)).toEqual({ segments, remainder });
  });
});

function setup() {
  const written: string[] = [];
  const spoken: { text: string; listener: TtsListener }[] = [];
  let speaking: string | null = null;
  const reply = createVoiceReply({
    writeMessageText: (_id, text) => written.push(text),
    // Resolves at once without ending the segment; only a listener event fired by the test does
    // that.
    speak: async (text, _options, listener) => {
      spoken.push({ text, listener });
    },
    stopSpeech: jest.fn(async () => undefined),
    speechOptions: () => ({ voice: 'v', rate: 1.02, pitch: 1, token: 't' }),
    // Applies the updater to a local value, as a React state setter would, so conditional clearing
    // is tested too.
    setSpeakingMessageId: (update) => (speaking = update(speaking)),
  });
  return { reply, written, spoken, speaking: () => speaking };
}

describe('typewriter', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('types one code point per tick, faster above 48 and 96 pending', () => {
    const { reply, written } = setup();
    reply.enqueueTypewriterText('a', chars(100));
    // Turns the growing texts into the number of characters added by each write.
    const steps = () => written.map((text, i) => text.length - (i ? written[i - 1].length : 0));
    // The first step happens inside the enqueue call, before any tick: 100 pending moves 3.
    expect(steps()).toEqual([3]);
    jest.advanceTimersByTime(32 * 2);
    // 97 pending moves 3 again, then 94 moves 2.
    expect(steps()).toEqual([3, 3, 2]);
    jest.advanceTimersByTime(32 * 100);
    expect(written.at(-1)).toBe(chars(100));
    // Steps of 2 lead from 94 down to 48, and the last 48 go one by one.
    expect(steps().filter((n) => n === 1)).toHaveLength(48);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('drops the pending text of a reset and restarts for another message', () => {
    const { reply, written } = setup();
    reply.enqueueTypewriterText('a', 'abcdef');
    // Only 'a' has been written so far; reading also returns what is still pending.
    expect(reply.readTypewriterText('a')).toBe('abcdef');
    reply.enqueueTypewriterText('b', 'xy');
    expect(reply.readTypewriterText('a')).toBe('');
    jest.runOnlyPendingTimers();
    // 'bcdef' is missing because the switch to message b dropped it.
    expect(written).toEqual(['a', 'x', 'xy']);
  });
});

describe('spoken-reply queue', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('speaks segments strictly one after another and frees the queue when dry', async () => {
    const { reply, spoken, speaking } = setup();
    // Makes two segments of 120 and leaves 'tail' as the carry; only the first is spoken until its
    // listener reports an end.
    reply.enqueueSpokenReplyText('a', `${chars(119)}。${chars(119)}。tail`);
    expect(spoken.map((s) => s.text)).toEqual([`${chars(119)}。`]);
    expect(speaking()).toBe('a');
    // Message a owns the queue, so this text is dropped rather than kept for later.
    reply.enqueueSpokenReplyText('b', `${chars(130)}。`);
    spoken[0].listener({ type: 'finished' });
    // The next segment starts from a zero-delay timer, not directly from the listener.
    jest.runOnlyPendingTimers();
    expect(spoken.map((s) => s.text.length)).toEqual([120, 120]);
    // Empty text with the flush flag turns the carried 'tail' into a segment, which still waits
    // for the one being spoken.
    reply.enqueueSpokenReplyText('a', '', true);
    // An error moves the queue on just as a normal finish does.
    spoken[1].listener({ type: 'error', error: 'x' });
    jest.runOnlyPendingTimers();
    expect(spoken.at(-1)?.text).toBe('tail');
    spoken[2].listener({ type: 'finished' });
    jest.runOnlyPendingTimers();
    expect(speaking()).toBeNull();
    // The queue ran dry and has no owner, so message b is accepted now.
    reply.enqueueSpokenReplyText('b', `${chars(130)}。`);
    expect(spoken.at(-1)?.text).toHaveLength(131);
  });

  it('ignores the end of a segment that a reset overtook', () => {
    const { reply, spoken } = setup();
    reply.enqueueSpokenReplyText('a', `${chars(119)}。${chars(119)}。`);
    reply.resetSpokenReplyQueue(true);
    // The reset removed the owner, so this late event must not start the second segment.
    spoken[0].listener({ type: 'finished' });
    jest.runOnlyPendingTimers();
    expect(spoken).toHaveLength(1);
  });
});
