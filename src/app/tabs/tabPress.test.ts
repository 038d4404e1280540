/*
 * Runs the unread rules and the navigation mapping back to back, so each row goes from a press
 * with its badge state to the final navigation target. Also checks the gate against fixed clock
 * values.
 */
import { resolveHomeTabPressAction } from '@/services/unread/unreadRules';

import { createTabPressGate, resolveTabNavigation } from './tabPress';

describe('tab press', () => {
  const first = { chatId: 'c1', conversationId: 'C2Cxh' };
  it.each<[string, string, boolean, number, number, ReturnType<typeof resolveTabNavigation>]>([
    ['focused Home', 'Home', true, 5, 5, null],
    ['unfocused Me', 'Me', false, 5, 5, { name: 'Me' }],
    ['unfocused Chat, whatever the badge', 'Chat', false, 9, 9, { name: 'Chat', params: { initialPage: 'inbox' } }],
    [
      'focused Chat with unread chats',
      'Chat',
      true,
      5,
      3,
      { name: 'Chat', params: { initialPage: 'inbox', focusUnreadNonce: 1000, targetUnreadChatId: 'c1', targetUnreadConversationId: 'C2Cxh' } },
    ],
    ['focused Chat with only social notices', 'Chat', true, 3, 0, { name: 'Chat', params: { initialPage: 'inbox', focusNotificationNonce: 1000 } }],
    ['focused Chat without a badge', 'Chat', true, 0, 0, null],
  ])('%s', (_label, routeName, isFocused, badge, total, expected) => {
    // The badge can be lit while the conversation count is 0: the row with badge 3 and total 0 is
    // the one that must yield the notification nonce instead of the unread one.
    const action = resolveHomeTabPressAction({ routeName, isFocused, showChatBadge: routeName === 'Chat' && badge > 0, conversationUnreadCount: total });
    expect(resolveTabNavigation(action, routeName, 1000, first)).toEqual(expected);
  });

  it('leaves the conversation id out when the first unread chat has none', () => {
    expect(resolveTabNavigation('focus_unread_chat', 'Chat', 7, { chatId: 'c2', conversationId: null })?.params).toEqual({
      initialPage: 'inbox',
      focusUnreadNonce: 7,
      targetUnreadChatId: 'c2',
    });
  });

  it('accepts one press per 280 ms across tabs', () => {
    const gate = createTabPressGate();
    // Gaps count from the last accepted press: 1279 is 279 after 1000 and fails, 1280 passes, 1400
    // is only 120 after 1280, and 1561 is 281 after it.
    expect([1000, 1279, 1280, 1400, 1561].map(gate)).toEqual([true, false, true, false, true]);
  });
});
