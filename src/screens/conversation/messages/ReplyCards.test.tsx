/*
 * Checks that MatchCards updates its mounted views in place when its list is swapped for another
 * of the same length.
 */
import { render, screen } from '@testing-library/react-native';

import type { MatchCard } from '../model/replyCards';

import { MessageListContext, type MessageListEnvironment } from './messageListContext';
import { MatchCards } from './ReplyCards';

const card = (id: string, tags: string[]): MatchCard => ({
  id,
  chatId: `chat-${id}`,
  name: `用户${id}`,
  avatar: '',
  bio: '',
  tags,
  reason: '',
  matchType: 'soul',
  metricLabel: null,
  compatibilityScore: 90,
  distanceKm: 0,
  agentFinderName: null,
  personaLabel: '',
  openingLine: '',
});

/**
 * The cast lets one mocked callback serve as the environment; MatchCards itself reads nothing else
 * from it.
 */
const environment = { onOpenMatch: jest.fn() } as unknown as MessageListEnvironment;
const cards = (list: MatchCard[]) => (
  <MessageListContext.Provider value={environment}>
    <MatchCards cards={list} />
  </MessageListContext.Provider>
);

describe('the match cards of a reply', () => {
  it('keeps its drawn cards when a recycled row shows another reply’s cards', () => {
    const { rerender } = render(cards([card('a', ['爬山', '猫'])]));
    // Holds the mounted elements so they can be compared after the rerender.
    const drawn = screen.getByTestId('chat.card.match.a');
    const tag = screen.getByText('爬山');
    rerender(cards([card('b', ['读书', '咖啡'])]));
    // toBe compares identity, so a remounted card would fail even if it looked the same.
    expect(screen.getByTestId('chat.card.match.b')).toBe(drawn);
    expect(screen.getByText('读书')).toBe(tag);
    expect(screen.queryByTestId('chat.card.match.a')).toBeNull();
  });
});
