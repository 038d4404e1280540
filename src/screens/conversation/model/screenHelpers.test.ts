/*
 * Pins the small pure rules of the conversation screen: which files may be sent, how durations and
 * voice labels read, how offered copies are counted, and how a hold-to-talk press ends. The tables
 * sit on the edges of those rules, so a shifted threshold or a changed precedence shows up as a
 * failing row.
 */
import { resolveVoiceHoldEnd, resolveVoiceHoldOverlay, isVoiceCancelArmed } from '../composer/voiceHold';

import { formatDuration, formatVoiceLabel } from './formatters';
import { countPublishCopyOptions, isAllowedChatFile } from './screenHelpers';

describe('screen helpers', () => {
  // "notes.md" is refused although its MIME type is allowed, while "README" has no extension and
  // so passes by that same type.
  it.each([
    ['Report.PDF', 'application/x-whatever', true],
    ['notes.md', 'text/plain', false],
    ['README', 'text/plain', true],
    ['', '', false],
  ])('file %p (%p) allowed: %p', (name, mime, allowed) => expect(isAllowedChatFile(name, mime)).toBe(allowed));

  // Minutes do not roll over into hours: 3600 seconds read 60:00.
  it.each([
    [59, '00:59'],
    [3600, '60:00'],
    [6000, '100:00'],
  ])('duration %p', (seconds, text) => expect(formatDuration(seconds)).toBe(text));

  it.each([
    [0, '语音消息'],
    [undefined, '语音消息'],
    [12, '12"'],
  ])('voice label %p', (seconds, text) => expect(formatVoiceLabel(seconds)).toBe(text));

  it('counts offered copies by options, else by numbered headings', () => {
    expect(countPublishCopyOptions({ content: '## 1. 甲\n## 2、乙\n##3 丙\n# 其他', metadata: null })).toBe(3);
    // The options 1 and 2 are not valid copies, yet they count, because the length of the raw list
    // is taken.
    expect(countPublishCopyOptions({ content: '', metadata: { publishCopySelection: { options: [1, 2] } } })).toBe(2);
  });
});

describe('hold to talk', () => {
  it.each([
    [71, false],
    [72, true],
  ])('a slide of %p px arms the cancel: %p', (slide, armed) => expect(isVoiceCancelArmed(500, 500 - slide)).toBe(armed));

  it.each([
    [{ recording: true, tooShortHint: false, cancelArmed: false }, '手指上滑，取消发送'],
    [{ recording: true, tooShortHint: false, cancelArmed: true }, '松开手指，取消发送'],
    [{ recording: false, tooShortHint: true, cancelArmed: false }, '说话时间太短'],
  ])('overlay of %o', (state, text) => expect(resolveVoiceHoldOverlay(state)?.text).toBe(text));

  // A hold that timed out is sent even with the cancel armed, and 60,400 ms become 60 seconds.
  // Without a timeout the armed cancel discards; 400 ms is too short, while 700 ms is sent as 1
  // second.
  it.each([
    [{ elapsedMs: 400, cancelled: false, cancelArmed: false, timedOut: false }, { kind: 'tooShort' }],
    [{ elapsedMs: 5000, cancelled: false, cancelArmed: true, timedOut: false }, { kind: 'discard' }],
    [
      { elapsedMs: 60_400, cancelled: false, cancelArmed: true, timedOut: true },
      { kind: 'send', durationSec: 60 },
    ],
    [
      { elapsedMs: 700, cancelled: false, cancelArmed: false, timedOut: false },
      { kind: 'send', durationSec: 1 },
    ],
  ])('hold end %o', (input, outcome) => expect(resolveVoiceHoldEnd(input)).toEqual(outcome));
});
