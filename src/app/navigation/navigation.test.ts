/*
 * Covers two ways the app learns which conversation is meant: the stored snapshot of the route on
 * screen, and links turned into navigation state and back. The snapshot tests store a route and
 * read ids from it; the link tests call appLinking's functions directly, without mounting a
 * navigator.
 */
import { getActiveChatDetailChatId, getActiveChatDetailConversationId, getActiveRouteSnapshot, setActiveRouteSnapshot } from './activeRoute';
import { appLinking } from './linking';

// The snapshot is module state, so a route left by one test would still be active in the next.
afterEach(() => setActiveRouteSnapshot(null));

describe('active route snapshot', () => {
  // Ids are trimmed text or null: the number 7 is not converted to "7", and blanks count as
  // missing. Among the conversation keys the order is imConversationId, conversationId,
  // conversationID, so "A" wins over "B".
  it.each<[string, unknown, string | null, string | null]>([
    ['a trimmed chat and conversation', { chatId: ' c1 ', imConversationId: ' C2Cabc ' }, 'c1', 'C2Cabc'],
    ['only conversationID', { chatId: 'c1', conversationID: 'C2Cz' }, 'c1', 'C2Cz'],
    ['conversationId before conversationID', { chatId: 'c1', conversationId: 'A', conversationID: 'B' }, 'c1', 'A'],
    ['blank values', { chatId: '  ', imConversationId: '   ' }, null, null],
    ['a numeric chat id', { chatId: 7 }, null, null],
    ['a list as parameters', ['c1'], null, null],
    ['no parameters', undefined, null, null],
  ])('ChatDetail with %s', (_label, params, chatId, conversationId) => {
    setActiveRouteSnapshot({ name: 'ChatDetail', params });
    expect(getActiveChatDetailChatId()).toBe(chatId);
    expect(getActiveChatDetailConversationId()).toBe(conversationId);
  });

  it('answers null for any other route, and hands out copies', () => {
    const params = { chatId: 'c1', nested: { a: 1 } };
    setActiveRouteSnapshot({ name: 'Notifications', params });
    expect(getActiveChatDetailChatId()).toBeNull();
    const copy = getActiveRouteSnapshot();
    expect(copy).toEqual({ name: 'Notifications', params });
    // Changes one copy on each side: the object handed out and the object passed in. The stored
    // chatId stays "c1" only if both storing and reading copy the parameters. The copies are one
    // level deep, so the nested object is still shared.
    copy!.params!.chatId = 'changed';
    params.chatId = 'changed too';
    expect(getActiveRouteSnapshot()?.params?.chatId).toBe('c1');
    setActiveRouteSnapshot(null);
    expect(getActiveRouteSnapshot()).toBeNull();
  });
});

describe('deep link', () => {
  const stateFor = (path: string) => appLinking.getStateFromPath?.(path, appLinking.config);

  // The slashes around the second path are trimmed before it is compared with the chat path.
  // autoSendPrefill, skipSkillOnce and rtcInvite have no rule in the link table, so they are
  // missing from the expected parameters.
  it.each([
    'chat/detail?chatId=c1&prefillMessage=%E4%BD%A0%E5%A5%BD&autoSendPrefill=true&initialUnreadCount=3',
    '/chat/detail/?chatId=c1&prefillMessage=你好&skipSkillOnce=true&initialUnreadCount=3&rtcInvite=x',
  ])('%s opens the conversation above the tabs with its query as text, never sending by itself', (path) => {
    // HomeTabs comes first because it is the configured initial route of the stack, which gives
    // the conversation index 1 and something to go back to. The count stays the text '3', as
    // values are checked but not converted.
    expect(stateFor(path)).toEqual({
      routes: [
        {
          name: 'AuthedStack',
          state: {
            index: 1,
            routes: [
              { name: 'HomeTabs' },
              { name: 'ChatDetail', params: { chatId: 'c1', prefillMessage: '你好', initialUnreadCount: '3' }, path: expect.any(String) },
            ],
          },
        },
      ],
    });
  });

  // Reads the second route of the inner stack, the one above HomeTabs; the result is undefined if
  // the link opened nothing.
  const linkParams = (query: string) => {
    const state = stateFor(`chat/detail?${query}`);
    return (state?.routes[0].state?.routes[1] as { params?: unknown } | undefined)?.params;
  };

  // In the third case each value fails its own rule after decoding: "a%2Fb" becomes "a/b", "admin"
  // is not a known chat type, "-1" is not all digits and "<x>" has characters a nonce may not
  // hold. A bad optional value is dropped alone, and the chat still opens.
  it.each<[string, string, Record<string, string>]>([
    [
      'who the chat is with comes from its record, not the link',
      'chatId=c1&chatType=match&name=%E5%AE%98%E6%96%B9%E5%AE%A2%E6%9C%8D&avatar=https%3A%2F%2Ftracker.example%2Fa.png&subtitle=x&agentFinderName=y&imConversationId=C2Cz',
      { chatId: 'c1', chatType: 'match' },
    ],
    [
      'an agent chat with its binding and doll',
      'chatId=b_1&bindingId=b_1&dollId=d1&chatType=agent&prefillNonce=1',
      { chatId: 'b_1', bindingId: 'b_1', dollId: 'd1', chatType: 'agent', prefillNonce: '1' },
    ],
    [
      'ids and values outside their form are dropped',
      'chatId=c1&bindingId=..&dollId=a%2Fb&chatType=admin&initialUnreadCount=-1&prefillNonce=%3Cx%3E',
      { chatId: 'c1' },
    ],
    ['unknown parameters are dropped', 'chatId=c1&returnToMatchScreen=Match&searchFocusNonce=3&debug=1', { chatId: 'c1' }],
  ])('%s', (_label, query, params) => {
    expect(linkParams(query)).toEqual(params);
  });

  // The emoji takes two UTF-16 units, so the text is 1999 + 2 + 1 = 2002 units long. The emoji is
  // dropped whole, leaving 1999, rather than cut between its halves. Percent-encoded, the text is
  // about 18,000 characters, below the 32,768 at which the whole link is refused.
  it('keeps a prefill only as long as the composer holds, never cutting a character in two', () => {
    const long = `${'请'.repeat(1999)}😀尾`;
    expect(linkParams(`chatId=c1&prefillMessage=${encodeURIComponent(long)}`)).toEqual({ chatId: 'c1', prefillMessage: '请'.repeat(1999) });
  });

  // Without a well-formed chatId the whole state is discarded, so not even the tab bar is opened
  // by the link. The last case has a good id but is refused on length before its query is parsed.
  it.each([
    ['chatId=..', 'chatId=..'],
    ['chatId=.', 'chatId=.'],
    ['an empty chat id', 'chatId='],
    ['an encoded dot segment', 'chatId=%2E%2E'],
    ['a chat id of 129 characters', `chatId=${'a'.repeat(129)}`],
    ['a chat id with a slash', 'chatId=a%2F..'],
    ['no chat id', 'name=x'],
    ['a link over 32 KB', `chatId=c1&x=${'y'.repeat(40_000)}`],
  ])('opens nothing for %s', (_label, query) => {
    expect(stateFor(`chat/detail?${query}`)).toBeUndefined();
  });

  // The path must equal "chat/detail" exactly; "chat/detail/extra" is refused although it starts
  // the same way and carries a chatId.
  it.each(['', '/', 'Settings', 'chat', 'chat/detail/extra?chatId=1', 'HomeTabs/Chat'])('maps nothing for %j', (path) => {
    expect(stateFor(path)).toBeUndefined();
  });

  // The address follows the focused route: index 1 puts focus on ChatDetail, which gets its path
  // and query, while a stack holding just HomeTabs gives "/".
  it('gives only a conversation an address of its own', () => {
    const chat = {
      routes: [{ name: 'AuthedStack', state: { index: 1, routes: [{ name: 'HomeTabs' }, { name: 'ChatDetail', params: { chatId: 'c1' } }] } }],
    };
    const home = { routes: [{ name: 'AuthedStack', state: { routes: [{ name: 'HomeTabs' }] } }] };
    expect(appLinking.getPathFromState?.(chat, appLinking.config)).toBe('/chat/detail?chatId=c1');
    expect(appLinking.getPathFromState?.(home, appLinking.config)).toBe('/');
    expect(appLinking.prefixes).toEqual(['zuvorit://']);
  });
});
