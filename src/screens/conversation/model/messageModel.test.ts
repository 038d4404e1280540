/*
 * Runs the conversation helpers on small plain records and compares the texts, keys, cards and
 * yes-or-no answers they return. Most cases are table rows of input and expected result, so a new
 * edge case is usually one more row. Two small factories supply complete messages and
 * recommendation cards, and each case overrides just the fields it is about. Where the clock
 * matters, a fixed current time is passed in, which keeps age and day limits repeatable.
 */
import type { DisplayChatMessage } from '@/services/chat/chatMessage';

import { formatFileSize, formatMessageTimeLabel, formatZuvBeanPrice } from './formatters';
import { inferAttachmentKind, normalizeMessages } from './messageKinds';
import {
  buildAgentAttachmentFallbackContent,
  buildAgentAttachmentPayload,
  canRecallDirectMessage,
  formatRecommendationPrice,
  getChatErrorMessage,
  getRtcCallLogLabel,
  isAttachmentFallbackContent,
  parseQuickEmojiUsage,
  resolveFileFormatKey,
  resolveFileFormatVisual,
  resolveFirstUnreadDisplayMessageId,
} from './messageModel';
import {
  mergeAgentMessageMetadata,
  normalizeAgentMessageMetadataAliases,
  normalizeCommentCards,
  normalizeMatchCards,
  normalizeRecommendations,
  resolveFailedAgentRequest,
  resolveMessageSuggestedReplies,
  type RecommendationCard,
} from './replyCards';

/**
 * The given fields are spread last, so they win over the defaults. createdAtMs is 0 and does not
 * follow from createdAt, so a case that depends on a message's age has to set createdAtMs itself.
 */
const message = (fields: Partial<DisplayChatMessage>): DisplayChatMessage => ({
  id: 'm',
  senderRole: 'user',
  senderName: '我',
  senderAvatar: null,
  content: 'hi',
  messageType: 'text',
  metadata: null,
  createdAt: '2026-01-01T00:00:00.000Z',
  createdAtMs: 0,
  kind: 'text',
  localState: null,
  ...fields,
});

describe('attachments', () => {
  // Blanks and letter case in a declared kind or MIME type must not matter, and a voice message
  // with a URL is not an attachment. A fileName key is enough for a file even when the name is
  // empty.
  it.each([
    ['voice with an audio url', { source: 'voice', url: 'https://x/a.mp3' }, null],
    ['custom emoji path', { url: ' https://x/custom-emojis/1.gif ' }, 'image'],
    ['image mime type', { mimeType: ' IMAGE/png' }, 'image'],
    ['declared kind with blanks', { attachmentKind: ' IMAGE ' }, 'image'],
    ['an empty file name alone', { fileName: '' }, 'file'],
    ['nothing of an attachment', { clientRequestId: 'x' }, null],
  ])('%s', (_name, metadata, kind) => {
    expect(inferAttachmentKind(metadata)).toBe(kind);
  });

  it('gives no payload for a URL of blanks and trims a real one', () => {
    // The MIME type alone would yield an image kind, but the URL trims to nothing, so there is
    // nothing to send and the result is null.
    expect(buildAgentAttachmentPayload({ mimeType: 'image/png', url: '   ' })).toBeNull();
    // The fields missing from the input are expected as null. toEqual treats undefined and null as
    // different here, so dropping the conversion to null would fail this case.
    expect(buildAgentAttachmentPayload({ mimeType: 'image/png', url: ' https://x/a.png ', width: 10 })).toEqual({
      attachmentKind: 'image',
      url: 'https://x/a.png',
      fileName: null,
      mimeType: 'image/png',
      size: null,
      width: 10,
      height: null,
      source: null,
    });
  });

  it.each([
    [{ kind: 'image' as const, fileName: '' }, '', '请查看我发送的图片。'],
    [{ kind: 'image' as const, fileName: 'a.png' }, '', '请查看我发送的图片（a.png）。'],
    [{ kind: 'file' as const, fileName: '   ' }, '这个文件', '请查看我发送的文件：这个文件。'],
  ])('fallback texts of %o', (attachment, bubble, payload) => {
    expect(buildAgentAttachmentFallbackContent(attachment)).toEqual({ messageContent: bubble, payloadContent: payload });
  });

  // The first row has a space inside the phrase, which shows that whitespace is removed before
  // matching. Empty and null captions count as fallback too, since they hold nothing to show.
  it.each([
    ['请查看我发送 的图片', true],
    ['', true],
    [null, true],
    ['[用户附带了一张图]', true],
    ['看看这个', false],
  ])('caption %p counts as fallback: %p', (text, expected) => {
    expect(isAttachmentFallbackContent(text)).toBe(expected);
  });
});

describe('display form', () => {
  it('keeps the record\'s other fields, a "__proto__" key as a key, and sets its own over the record\'s', () => {
    // The record claims localState 'sending', which the read message must replace with null
    // because it sets its own fields over the record's.
    const fields = JSON.stringify({ ...message({ id: 'm1' }), isAi: true, aiGenerationMetadata: { model: 'x' }, localState: 'sending' });
    // The key is inserted into the JSON text because JSON.parse makes "__proto__" an ordinary own
    // key, whereas an object literal would set the prototype. A string pattern replaces just the
    // first brace, the one that opens the record.
    const [read] = normalizeMessages([JSON.parse(fields.replace('{', '{"__proto__":{"polluted":1},'))], 42);
    expect(read).toMatchObject({ id: 'm1', isAi: true, aiGenerationMetadata: { model: 'x' }, localState: null, createdAtMs: expect.any(Number) });
    // Copying the key by plain assignment would change the prototype, and "polluted" would then be
    // readable through it. The three checks together demand an own key, an untouched prototype and
    // no inherited value.
    expect(Object.getPrototypeOf(read)).toBe(Object.prototype);
    expect(Object.keys(read)).toContain('__proto__');
    expect((read as unknown as { polluted?: number }).polluted).toBeUndefined();
  });

  it('reads a frozen record whose metadata repeats the id', () => {
    // Object.freeze is shallow, so the metadata and the record around it are frozen separately.
    // Module code runs in strict mode, where a write to either would throw and fail the test.
    const metadata = Object.freeze({ backendMessageId: 'm1', source: 'im' });
    const [read] = normalizeMessages([Object.freeze({ ...message({ id: 'm1' }), metadata })], 42);
    expect(read.metadata).toEqual({ backendMessageId: 'm1', source: 'im' });
  });
});

describe('time labels', () => {
  it('reads a person message time given as seconds or milliseconds, as a number or as text', () => {
    // One instant in five spellings: 1767225600 seconds, 1767225600000 milliseconds, both again as
    // text, and the ISO form. All must give the same createdAtMs and createdAt.
    const at = Date.UTC(2026, 0, 1);
    const raw = [at / 1000, at, String(at / 1000), String(at), '2026-01-01T00:00:00.000Z'];
    // The cast is needed because the message type declares createdAt as a string while two of the
    // inputs are numbers. Distinct ids keep the five records separate messages.
    const read = normalizeMessages(
      raw.map((createdAt, index) => ({ ...message({ id: `m${index}` }), createdAt: createdAt as string })),
      42,
    );
    expect(read.map((m) => [m.createdAtMs, m.createdAt])).toEqual(raw.map(() => [at, '2026-01-01T00:00:00.000Z']));
  });

  // Months count from zero, so 5 is June, and the constructor uses local time, as the expected
  // labels do. One minute past midnight shows that days are calendar days: 23:59 is two minutes
  // earlier, yet belongs to yesterday.
  const now = new Date(2026, 5, 15, 0, 1).getTime();
  // Six days back still gets a weekday. Seven days back falls on the same weekday as today, so the
  // full date is expected there instead.
  it.each([
    ['today', new Date(2026, 5, 15, 0, 0), '00:00'],
    ['yesterday late', new Date(2026, 5, 14, 23, 59), '昨日 23:59'],
    ['six days ago', new Date(2026, 5, 9, 8, 5), '周二 08:05'],
    ['seven days ago', new Date(2026, 5, 8, 8, 5), '2026-06-08 08:05'],
  ])('%s', (_name, date, label) => {
    expect(formatMessageTimeLabel(date.getTime(), now)).toBe(label);
  });
});

describe('file formats', () => {
  // The key and the label can differ: "png" is returned as the key but has no visual of its own,
  // so its label is FILE. A name ending in a dot has no extension and falls through to the MIME
  // type.
  it.each([
    ['Report.PDF', null, 'pdf', 'PDF'],
    ['photo.png', null, 'png', 'FILE'],
    [null, 'text/csv', 'csv', 'CSV'],
    ['draft.', 'application/zip', 'zip', 'ZIP'],
    ['slides.pptx', null, 'pptx', 'PPTX'],
  ])('%p / %p', (fileName, mimeType, key, label) => {
    expect(resolveFileFormatKey(fileName, mimeType)).toBe(key);
    expect(resolveFileFormatVisual({ fileName, mimeType }).label).toBe(label);
  });

  // 1536 / 1024 gives 1.5KB, while 1023 is still written in bytes. A size of 0 gives an empty text
  // rather than "0B".
  it.each([
    [1536, '1.5KB'],
    [1048576, '1.0MB'],
    [512, '512B'],
    [1023, '1023B'],
    [0, ''],
  ])('size %p', (bytes, text) => expect(formatFileSize(bytes)).toBe(text));
});

describe('labels', () => {
  // The empty record shows the defaults: a voice call started by the user, completed, lasting 0
  // seconds. 75 seconds reads as 01:15.
  it.each([
    [{ callMode: 'audio', callStatus: 'rejected' }, '你发起的语音通话 · 对方已拒绝'],
    [{ callMode: 'video', callDirection: 'incoming', durationSec: 75 }, '对方发起的视频通话 · 01:15'],
    [{}, '你发起的语音通话 · 00:00'],
    [{ callStatus: 'missed', callDirection: 'incoming' }, '对方发起的语音通话 · 未接电话'],
  ])('call log %o', (metadata, label) => {
    expect(getRtcCallLogLabel({ metadata })).toBe(label);
  });

  const card = (fields: Partial<RecommendationCard>): RecommendationCard => ({
    kind: 'skill',
    itemId: 'i',
    itemKey: 'i',
    name: 'n',
    summary: '',
    reason: '',
    price: 0,
    priceType: 'free',
    usePrice: 0,
    monthlyPrice: 0,
    ...fields,
  });
  // Amounts are hundredths, so 1990 reads as 19.90. The unlisted type 'weekly' falls through to
  // the plain price, where 0 means free, and a feature shows no price even with a monthly one set.
  it.each([
    [{ priceType: 'zuv_bean', usePrice: 150 }, '1.5 Zuv豆/次'],
    [{ priceType: 'zuv_bean', usePrice: 0 }, '按 Zuv豆计费'],
    [{ priceType: 'monthly', monthlyPrice: 1990 }, '¥19.90/月'],
    [{ priceType: 'per_use', usePrice: 5 }, '¥0.05/次'],
    [{ priceType: 'weekly', price: 0 }, '免费'],
    [{ priceType: 'weekly', price: 1200 }, '¥12.00'],
    [{ kind: 'feature' as const, priceType: 'monthly', monthlyPrice: 100 }, ''],
  ])('price %o', (fields, text) => expect(formatRecommendationPrice(card(fields))).toBe(text));

  // Trailing zeros are dropped, so 300 gives 3 and not 3.00, while 205 keeps both decimals.
  // Negative and NaN amounts read as 0.
  it.each([
    [150, '1.5'],
    [205, '2.05'],
    [300, '3'],
    [-3, '0'],
    [Number.NaN, '0'],
  ])('beans %p', (hundredths, text) => expect(formatZuvBeanPrice(hundredths)).toBe(text));

  // A known code is translated and an unknown one is shown as it is. A thrown string is not an
  // Error, so its text is ignored in favour of the general retry message.
  it('reads error codes as person-chat texts', () => {
    expect(getChatErrorMessage(new Error('chat_blocked'))).toBe('当前黑名单关系下不能发送消息。');
    expect(getChatErrorMessage(new Error('something_else'))).toBe('something_else');
    expect(getChatErrorMessage('plain text')).toBe('请稍后重试');
  });
});

describe('reply cards', () => {
  it('drops cards without their required fields and trims tags', () => {
    // The first card fails on its unlisted matchType and the last two entries have no usable
    // fields. The survivor shows the defaults: a blank chatId becomes null, and the tag list loses
    // its number and its empty text.
    const matches = normalizeMatchCards([
      { id: 'a', name: 'A', matchType: 'nearby' },
      { id: 'b', name: 'B', matchType: 'soul', chatId: '   ', tags: [' 旅行 ', 3, ''] },
      'junk',
      [],
    ]);
    expect(matches).toHaveLength(1);
    expect(matches[0]).toMatchObject({ id: 'b', chatId: null, tags: ['旅行'], compatibilityScore: 0, metricLabel: null });
    expect(normalizeCommentCards([{ id: 'c', content: 'x' }])).toEqual([]);
  });

  it('keeps a recommendation without a known target screen and defaults its key', () => {
    // An unknown screen costs the card just that field, not its place in the list, unlike an
    // unknown kind.
    const [card] = normalizeRecommendations([{ kind: 'skill', itemId: 'x', name: 'N', targetScreen: 'Settings' }]);
    expect(card.itemKey).toBe('x');
    expect(card).not.toHaveProperty('targetScreen');
  });

  it('reads snake-case aliases and leaves them in place; an empty record reads as null', () => {
    const run = { status: 'completed' };
    expect(normalizeAgentMessageMetadataAliases({ skill_execution: run })).toEqual({ skill_execution: run, skillExecution: run });
    expect(normalizeAgentMessageMetadataAliases({})).toBeNull();
  });

  it('keeps earlier cards when the later copy has none, but takes a later null elsewhere', () => {
    // Both keys are null in the later copy, yet only suggestedReplies is protected.
    // clientRequestId follows the ordinary rule that the later value wins.
    expect(mergeAgentMessageMetadata({ suggestedReplies: ['a'], clientRequestId: 'x' }, { suggestedReplies: null, clientRequestId: null })).toEqual({
      suggestedReplies: ['a'],
      clientRequestId: null,
    });
  });

  // The second row has a list of its own, but nothing is left of it after trimming, so the
  // orchestration list is used.
  it.each([
    [{ suggestedReplies: ['1', '2', '3', '4', '5'] }, ['1', '2', '3', '4']],
    [{ suggestedReplies: ['  ', ''], orchestration: { suggested_replies: [' x '] } }, ['x']],
    [null, []],
  ])('suggested replies of %o', (metadata, replies) => expect(resolveMessageSuggestedReplies(metadata)).toEqual(replies));

  it.each([
    [{ failedRequest: { payloadContent: '  ', inputType: 'text' } }, false],
    [{ failedRequest: { payloadContent: 'hi', inputType: 'audio' } }, true],
    [{ failedRequest: { payloadContent: 'hi', inputType: 'image' } }, false],
  ])('resend record %o usable: %p', (metadata, usable) => expect(resolveFailedAgentRequest(metadata) !== null).toBe(usable));
});

describe('recall and unread', () => {
  const now = 1_000_000;
  // The rows sit one second either side of two minutes. The failed message and the call log row
  // are brand new, so it is their state and role, not their age, that rule them out.
  it.each([
    ['a text of 119 s ago', { createdAtMs: now - 119_000 }, true],
    ['a text of 121 s ago', { createdAtMs: now - 121_000 }, false],
    ['a failed message', { createdAtMs: now, localState: 'failed' as const }, false],
    ['a call log row', { createdAtMs: now, senderRole: 'system' as const, kind: 'system' as const }, false],
  ])('%s', (_name, fields, expected) => {
    expect(canRecallDirectMessage(message(fields), now)).toBe(expected);
  });

  it('lands on the eighth message with 3 unread and only two received in ten', () => {
    // Messages 4 and 6 are the received ones. An unread count of 3 cannot be met by two, so the
    // position 10 - 3 = 7 is used, giving m7; a count of 1 stops at m6, the newest received.
    const list = Array.from({ length: 10 }, (_, index) => message({ id: `m${index}`, senderRole: index === 4 || index === 6 ? 'counterpart' : 'user' }));
    expect(resolveFirstUnreadDisplayMessageId(list, 3)).toBe('m7');
    expect(resolveFirstUnreadDisplayMessageId(list, 1)).toBe('m6');
    expect(resolveFirstUnreadDisplayMessageId(list, 0)).toBeNull();
  });

  it('keeps only used quick emojis, reading a missing time as 0', () => {
    // The first entry goes for its zero count and the second for its empty key. Text that is not
    // JSON must give an empty record instead of throwing.
    expect(parseQuickEmojiUsage(JSON.stringify({ '😀': { count: 0 }, '': { count: 2 }, '👍': { count: 2 } }))).toEqual({
      '👍': { count: 2, lastUsedAt: 0 },
    });
    expect(parseQuickEmojiUsage('[1]')).toEqual({});
    expect(parseQuickEmojiUsage('not json')).toEqual({});
  });
});
