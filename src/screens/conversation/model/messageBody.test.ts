/*
 * Checks what parseMessageBody and parseSystemNotice return for sample message records, first for
 * bubbles and then for system rows. The records come from the displayMessage fixture with a few
 * fields overridden, and nothing is mocked, so the moderation, address and label helpers run too.
 * System notices are cached by message object, so a case with other metadata needs a new record
 * rather than a changed one.
 */
import { displayMessage } from '../testing/fixtures';

import { MODERATED_TEXT_MASK } from './constants';
import { bodyHasBubble, computeImageBox, parseMessageBody, parseSystemNotice } from './messageBody';

const image = (metadata: Record<string, unknown>, content = '[图片]') =>
  displayMessage({ senderRole: 'assistant', kind: 'image', messageType: 'image', content, metadata });

describe('what a bubble draws', () => {
  it('tells emoji, pictures and pictures without an address apart, and only a picture without a preview sits in a bubble', () => {
    const emoji = parseMessageBody(image({ url: 'https://x/custom-emojis/1.gif', source: 'custom_emoji' }), false);
    // The ratio 400 / 100 = 4 exceeds 320 / 220, so the expected box is 80 wide and 320 high.
    const picture = parseMessageBody(image({ url: 'https://x/p.png', width: 100, height: 400 }, '看这张'), true);
    // Without a url the parser skips its image branch despite the kind, and the record ends as
    // text, which has a bubble.
    const noAddress = parseMessageBody(image({ fileName: 'p.png' }), false);
    expect(emoji).toEqual({ kind: 'emoji', uri: 'https://x/custom-emojis/1.gif' });
    expect(picture).toEqual({ kind: 'image', preview: 'https://x/p.png', box: computeImageBox(100, 400), caption: '看这张' });
    expect(noAddress.kind).toBe('text');
    expect([emoji, picture, noAddress].map(bodyHasBubble)).toEqual([false, false, true]);
  });

  it('captions a picture only in agent chats, parsing each record once per chat kind', () => {
    const message = image({ url: 'https://x/p.png' }, '说明');
    expect(parseMessageBody(message, true)).toMatchObject({ caption: '说明' });
    expect(parseMessageBody(message, false)).toMatchObject({ caption: '' });
    // toBe compares references, so a fresh parse with equal fields would fail here.
    expect(parseMessageBody(message, true)).toBe(parseMessageBody(message, true));
  });

  it('masks a rejected text but keeps the local warning about blocked input', () => {
    const rejected = parseMessageBody(displayMessage({ content: '坏话', metadata: { moderationStatus: 'block' } }), false);
    // The same "block" status as above, yet unmasked: the source is tested before the moderation
    // status.
    const warning = parseMessageBody(displayMessage({ content: '请文明发言', metadata: { source: 'input_moderation', moderationStatus: 'block' } }), false);
    expect(rejected).toMatchObject({ kind: 'text', shown: MODERATED_TEXT_MASK, masked: true, inputWarning: false });
    expect(warning).toMatchObject({ kind: 'text', shown: '请文明发言', masked: false, inputWarning: true });
  });

  it('draws copy options as cards, not text, and shows dots only while the other side has written nothing', () => {
    const options = { publishCopySelection: { options: [{ id: 'o1', label: '文案一', title: '标题', body: '正文' }] } };
    expect(parseMessageBody(displayMessage({ senderRole: 'assistant', content: '选一个', metadata: options }), true)).toMatchObject({
      shown: '',
      publishCopy: true,
    });
    expect(parseMessageBody(displayMessage({ senderRole: 'assistant', content: '', localState: 'typing' }), true).kind).toBe('typing');
    // The local state is still "typing"; the text already written is what turns the dots into a
    // text body.
    expect(parseMessageBody(displayMessage({ senderRole: 'assistant', content: '写到一半', localState: 'typing' }), true).kind).toBe('text');
  });

  it('labels voice and file messages and says whether they can be opened', () => {
    // The length 3.4 is labelled as 3 seconds, and with no url in the metadata there is nothing to
    // play.
    expect(parseMessageBody(displayMessage({ kind: 'voice', metadata: { durationSec: 3.4 } }), false)).toEqual({ kind: 'voice', label: '3"', playable: false });
    expect(parseMessageBody(displayMessage({ kind: 'file', content: '', metadata: { fileName: 'a.pdf', url: 'https://x/a.pdf' } }), false)).toMatchObject({
      kind: 'file',
      name: 'a.pdf',
      openable: true,
    });
  });
});

describe('what a system row says', () => {
  // Content defaults to empty, so the recall text expected below is the parser's own fallback.
  const system = (metadata: Record<string, unknown>, content = '') => displayMessage({ senderRole: 'system', kind: 'system', content, metadata });

  it('offers re-editing only a message the user recalled with its text kept', () => {
    expect(parseSystemNotice(system({ source: 'message_recall', recalledByCurrentUser: true, recalledOriginalContent: '原话' }))).toEqual({
      kind: 'recalled',
      text: '你撤回了一条消息',
      canReEdit: true,
    });
    // The original text is kept here as well, so only the false flag withholds re-editing.
    expect(parseSystemNotice(system({ source: 'message_recall', recalledByCurrentUser: false, recalledOriginalContent: '原话' }))).toMatchObject({
      canReEdit: false,
    });
  });

  it('reads a video call log and a plain notice', () => {
    expect(parseSystemNotice(system({ source: 'rtc_call_log', callMode: 'video', callStatus: 'missed' }))).toMatchObject({ kind: 'callLog', video: true });
    expect(parseSystemNotice(system({}, '你们已成为好友'))).toEqual({ kind: 'notice', text: '你们已成为好友' });
  });
});
