/*
 * Opens a person chat on canned messages and checks how their text is drawn: plain, with a bold
 * run, and with a heading.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { chatRow, openPersonChat, peerMessage } from '../testing/personChatFixtures';

// Only useAuth is replaced; the rest of the session module stays real.
jest.mock('@/session', () => ({ ...jest.requireActual('@/session'), useAuth: jest.fn() }));

describe('a person’s text in the thread', () => {
  it('draws plain text as it is, and keeps the bold runs and headings of a text that has them', async () => {
    await openPersonChat({
      routes: {
        'GET /api/chats/c1': {
          body: {
            chat: chatRow(),
            messages: [
              peerMessage,
              { ...peerMessage, id: 'p4', content: '第一行\n第二行', createdAt: '2026-01-01T08:03:00.000Z' },
              { ...peerMessage, id: 'p2', content: '先说 **重点** 再说', createdAt: '2026-01-01T08:01:00.000Z' },
              { ...peerMessage, id: 'p3', content: '# 标题\n正文', createdAt: '2026-01-01T08:02:00.000Z' },
            ],
            hasMore: false,
          },
        },
      },
    });
    // The matcher collapses white space, so the line break in the content is matched here by a
    // single space.
    expect(screen.getByTestId('chat.text.p4')).toHaveTextContent('第一行 第二行');
    // Finding the run by its exact text also shows that the asterisks are gone and that the bold
    // part is an element of its own.
    expect(StyleSheet.flatten(screen.getByText('重点').props.style)).toMatchObject({ fontWeight: '700' });
    expect(screen.getByTestId('chat.text.p2')).toHaveTextContent('先说 重点 再说');
    expect(StyleSheet.flatten(screen.getByText('标题').props.style)).toMatchObject({ fontWeight: '700', fontSize: 16 });
  });
});
