/*
 * Checks how the metadata of a reply becomes an ordered list of tagged parts and when a failed
 * turn may be sent again. The shared fixture fills five metadata fields at once, so the two chat
 * kinds can be compared on identical data.
 */
import { offersResend, parseReplyContent } from './replyContent';

const metadata = {
  skillExecution: { status: 'completed', skill_key: 'friend_finder' },
  publishCopySelection: { options: [{ id: 'o1', label: '文案一', title: '标题', body: '正文' }] },
  matches: [{ id: 'm1', chatId: 'c1', name: '小红', matchType: 'soul', compatibilityScore: 86 }],
  suggestedReplies: ['再推荐几个人'],
  failedRequest: { payloadContent: '在吗', displayContent: '在吗', inputType: 'text', errorCode: 'chat_stream_failed' },
};

describe('reply content', () => {
  it.each([
    ['an agent chat', true, ['copyChoice', 'matches', 'suggestedReplies', 'resend']],
    // Copy choices belong to agent chats: elsewhere the skill run stands in their place.
    ['a person chat', false, ['skillRun', 'matches', 'suggestedReplies', 'resend']],
  ])('parts of a reply in %s, in the order they are drawn', (_name, isAgentChat, kinds) => {
    expect(parseReplyContent({ metadata }, isAgentChat).parts.map((part) => part.kind)).toEqual(kinds);
  });

  // toBe compares identity, so the second call must return the very object the first one built,
  // not an equal copy.
  it('reads one metadata record once', () => {
    const message = { metadata: { matches: metadata.matches } };
    expect(parseReplyContent(message, true)).toBe(parseReplyContent(message, true));
    expect(parseReplyContent({ metadata: null }, true).parts).toEqual([]);
  });

  it('offers a resend only for a failed turn it can send again', () => {
    expect(offersResend({ metadata })).toBe(true);
    // A failed request is on record here, but its payload is a single blank, so its mere presence
    // does not earn a resend.
    expect(offersResend({ metadata: { failedRequest: { payloadContent: ' ', inputType: 'text' } } })).toBe(false);
    expect(offersResend({ metadata: null })).toBe(false);
  });
});
