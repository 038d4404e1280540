import {
  getActiveChatDetailChatId,
  getActiveChatDetailConversationId,
  getActiveRouteSnapshot,
  setActiveRouteSnapshot,
} from './activeRoute';
import { appLinking } from './linking';

afterEach(() => setActiveRouteSnapshot(null));

describe('active route snapshot', () => {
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
    copy!.params!.chatId = 'changed';
    params.chatId = 'changed too';
    expect(getActiveRouteSnapshot()?.params?.chatId).toBe('c1');
    setActiveRouteSnapshot(null);
    expect(getActiveRouteSnapshot()).toBeNull();
  });
});

describe('deep link', () => {
  const stateFor = (path: string) => appLinking.getStateFromPath?.(path, appLinking.config);

  it.each([
    'chat/detail?chatId=c1&prefillMessage=%E4%BD%A0%E5%A5%BD&autoSendPrefill=true&initialUnreadCount=3',
    '/chat/detail/?chatId=c1&prefillMessage=你好&skipSkillOnce=true&initialUnreadCount=3&rtcInvite=x',
  ])(
    '%s opens the conversation above the tabs with its query as text, never sending by itself',
    (path) => {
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
    },
  );

  it.each(['', '/', 'Settings', 'chat', 'chat/detail/extra?chatId=1', 'HomeTabs/Chat'])('maps nothing for %j', (path) => {
    expect(stateFor(path)).toBeUndefined();
  });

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
