/*
 * Checks the pacing, preset and waiting-delay functions with tables, then runs the reveal itself
 * under fake timers. `setup` builds a reveal on in-memory dependencies: `lines` keeps the latest
 * write for an id, and `spoken` records a speech call with its listener. The fake speech resolves
 * without reporting an end, so a test decides when speech finishes by calling that listener.
 */
import type { TtsListener } from '@/services/speech/tts';

import { createHomeReveal, getHomeWaitingSfxDelayMs, homeTypewriterStepMs, resolveHomeTtsOptions, type RevealLine } from './homeReveal';

describe('home reply pacing and presets', () => {
  // Three characters hit the 900 ms floor, 900 / 3 = 300. Ten take 105 each. Two hundred would
  // need 21000 ms, are capped at 12000 and get 60. Five hundred would get 24 and are raised to 28.
  it.each([
    [3, 300],
    [10, 105],
    [200, 60],
    [500, 28],
  ])('a %i-character reply types a character every %i ms', (count, step) => expect(homeTypewriterStepMs(count)).toBe(step));

  it.each([
    ['你是谁呀', 0.93, 1.02],
    ['别难过，我在呢', 0.9, 1.1],
    ['今天天气不错', 0.96, 1.06],
  ])('%s is spoken at rate %s, pitch %s', (text, rate, pitch) => expect(resolveHomeTtsOptions(text)).toMatchObject({ rate, pitch }));

  // The rows cover a partly used delay (1200 - 500 = 700), one used up long ago, an unusable start
  // that keeps the full delay, and a negative delay that counts as zero.
  it.each([
    [1000, 1500, 1200, 700],
    [1000, 4000, 1200, 0],
    [NaN, 1500, 1200, 1200],
    [1000, 900, -5, 0],
  ])('waiting sound from start %s at %s with delay %s waits %s ms', (start, now, delay, rest) =>
    expect(getHomeWaitingSfxDelayMs(start, now, delay)).toBe(rest),
  );
});

function setup({ canSpeak = true } = {}) {
  const lines = new Map<string, RevealLine<string>>();
  const spoken: { text: string; listener: TtsListener }[] = [];
  let clock = 1000;
  const reveal = createHomeReveal<string>({
    writeLine: (line) => lines.set(line.id, line),
    canSpeak: () => canSpeak,
    speechOptions: (preset) => ({ ...preset, voice: 'doll', token: 't' }),
    speak: async (text, _options, listener) => {
      spoken.push({ text, listener });
    },
    stopSpeech: async () => undefined,
    stopWaitingSound: async () => undefined,
    stopWaiting: () => undefined,
    setAutoEntryPlaybackActive: () => undefined,
    // The reveal reads the clock once per reply to build the line id, so stepping it keeps two
    // replies apart in `lines`.
    now: () => clock++,
  });
  return { reveal, lines, spoken };
}

describe('revealing a home reply', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  // Advancing by zero moves no typing interval, but lets the awaited stop calls settle so that the
  // speech can start.
  const flush = () => jest.advanceTimersByTimeAsync(0);

  it('types a 3-character reply to its end at 600 ms and attaches the cards only then', async () => {
    const { reveal, lines } = setup({ canSpeak: false });
    const id = reveal.revealHomeReply(' 你好呀 ', 'cards');
    expect(lines.get(id)).toMatchObject({ text: '你', result: null, isStreaming: true });
    await jest.advanceTimersByTimeAsync(300);
    expect(lines.get(id)?.text).toBe('你好');
    await jest.advanceTimersByTimeAsync(300);
    expect(lines.get(id)).toEqual({ id, role: 'assistant', text: '你好呀', result: 'cards', isStreaming: false });
  });

  it('shows the whole text as soon as the speech ends first', async () => {
    const { reveal, lines, spoken } = setup();
    const id = reveal.revealHomeReply('这是一段需要五秒才能打完的回复内容啊啊啊啊啊啊啊啊', null);
    await flush();
    expect(spoken).toHaveLength(1);
    expect(lines.get(id)?.isStreaming).toBe(true);
    spoken[0].listener({ type: 'finished' });
    expect(lines.get(id)?.isStreaming).toBe(false);
    expect(lines.get(id)?.text).toBe('这是一段需要五秒才能打完的回复内容啊啊啊啊啊啊啊啊');
  });

  it.each([
    ['a one-character reply', '好', '好'],
    ['a reply of spaces', '   ', ''],
  ])('completes %s at once without speaking it', async (_case, text, shown) => {
    // The single character is written synchronously and ends the reveal, so the pending speech
    // start finds it inactive. The spaces trim to nothing and never count as speakable.
    const { reveal, lines, spoken } = setup();
    const id = reveal.revealHomeReply(text, null);
    await flush();
    expect(lines.get(id)).toMatchObject({ text: shown, isStreaming: false });
    expect(spoken).toEqual([]);
  });

  it('completes a reply still typing when the next one starts', async () => {
    const { reveal, lines } = setup({ canSpeak: false });
    const first = reveal.revealHomeReply('第一条回复比较长一点', 'a');
    const second = reveal.revealHomeReply('第二条', null);
    expect(lines.get(first)).toMatchObject({ text: '第一条回复比较长一点', result: 'a', isStreaming: false });
    expect(lines.get(second)?.text).toBe('第');
  });

  it('shows the full text when playback is stopped (mute)', async () => {
    const { reveal, lines } = setup();
    const id = reveal.revealHomeReply('正在朗读的一条回复', 'r');
    await reveal.stopHomePlayback();
    expect(lines.get(id)).toMatchObject({ text: '正在朗读的一条回复', result: 'r', isStreaming: false });
  });
});
