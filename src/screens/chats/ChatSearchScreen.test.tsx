/*
 * Drives the chat search screen against faked API routes and checks the requests it sends, the
 * parameters it hands to the chat detail route, and what stays visible after a failed page. Each
 * case types text, moves the fake clock past the typing delay, and then waits for the rows.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { FakeCall } from '@/test/fakeFetch';

import { ChatSearchScreen } from './ChatSearchScreen';
import { chatRow, page, probeParams, renderChatRoute } from './testing/chatTabHarness';

// Only useAuth is replaced, and it returns undefined until a test gives it a value; the module's
// other exports stay real.
jest.mock('@/session', () => ({ ...jest.requireActual('@/session'), useAuth: jest.fn() }));

/**
 * Keeps only list requests that carry a query string, in call order, so the last element is the
 * newest search.
 */
const searches = (calls: FakeCall[]) => calls.filter((call) => call.path.startsWith('/api/chats?')).map((call) => call.path);
const render = (routes: Parameters<typeof renderChatRoute>[0]['routes']) => renderChatRoute({ screen: ChatSearchScreen, name: 'ChatSearch', routes });

// Installed before rendering so the typing delay is scheduled on the fake clock; real timers
// return after each test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the chat search screen', () => {
  it('sends one request for the last of quick changes, none for spaces, and empties on clear', async () => {
    const { backend } = await render({ 'GET /api/chats': page([chatRow('a', { lastMessage: '最后一句' })]) });
    const input = screen.getByTestId('chatSearch.input');
    fireEvent.changeText(input, '   ');
    // Waits longer than the 220 ms that triggers a search below, so the empty list of calls cannot
    // just mean the delay is still running.
    await act(async () => jest.advanceTimersByTime(300));
    expect(searches(backend.calls)).toEqual([]);
    expect(screen.getByText('搜索聊天记录')).toBeTruthy();
    // The clock stands still between these changes, so only the last may send a request, and its
    // trailing space must be trimmed from the query.
    for (const text of ['小', '小红', '小红 ']) fireEvent.changeText(input, text);
    await act(async () => jest.advanceTimersByTime(220));
    await screen.findByTestId('chatSearch.row.a');
    expect(searches(backend.calls)).toEqual([`/api/chats?query=${encodeURIComponent('小红')}&limit=12`]);
    // No snippet: the last message shows, without the hit label.
    expect(screen.getByText('最后一句')).toBeTruthy();
    expect(screen.queryByText('命中消息')).toBeNull();
    fireEvent.press(screen.getByLabelText('清空搜索内容'));
    expect(screen.queryByTestId('chatSearch.row.a')).toBeNull();
    expect(screen.getByText('搜索聊天记录')).toBeTruthy();
  });

  // ' m-3 ' must arrive trimmed, together with a numeric nonce; an id of only spaces counts as
  // absent, so neither field is expected.
  it.each([
    ['a named message', { searchSnippet: '周末见', searchTargetMessageId: ' m-3 ' }, { searchTargetMessageId: 'm-3', searchFocusNonce: expect.any(Number) }],
    ['a blank message id', { searchSnippet: '周末见', searchTargetMessageId: '   ' }, {}],
  ])('opens a hit with %s', async (_name, fields, expected) => {
    await render({ 'GET /api/chats': page([chatRow('a', { chatType: 'agent', agentType: 'openclaw', bindingId: 'b1', ...fields })]) });
    fireEvent.changeText(screen.getByTestId('chatSearch.input'), '周末');
    await act(async () => jest.advanceTimersByTime(220));
    fireEvent.press(await screen.findByTestId('chatSearch.row.a'));
    expect(probeParams('ChatDetail')).toEqual({ chatId: 'a', name: '用户a', chatType: 'agent', bindingId: 'b1', ...expected });
  });

  it('appends the next page near the end, and tells a failure without losing the results', async () => {
    // The first page returns two rows and the cursor '12'; the request carrying that cursor gets a
    // 500.
    const { backend } = await render({
      'GET /api/chats': (call) =>
        call.path.includes('cursor=12') ? { status: 500, body: { error: 'internal_error', message: '服务繁忙' } } : page([chatRow('a'), chatRow('b')], '12'),
    });
    fireEvent.changeText(screen.getByTestId('chatSearch.input'), '用户');
    await act(async () => jest.advanceTimersByTime(220));
    await screen.findByTestId('chatSearch.row.b');
    // Offset 100 plus height 800 leaves 100 px of the 1000, which this screen already treats as
    // near the end.
    await act(async () => {
      fireEvent.scroll(screen.getByTestId('chatSearch.list'), {
        nativeEvent: { contentOffset: { y: 100 }, contentSize: { height: 1000, width: 390 }, layoutMeasurement: { height: 800, width: 390 } },
      });
    });
    await waitFor(() => expect(searches(backend.calls).at(-1)).toBe(`/api/chats?query=${encodeURIComponent('用户')}&cursor=12&limit=12`));
    await waitFor(() => expect(within(screen.getByTestId('app.toast')).getByText(/加载更多失败/)).toBeTruthy());
    // The failed page must leave the rows of the first page in place.
    expect(screen.getByTestId('chatSearch.row.a')).toBeTruthy();
  });
});
