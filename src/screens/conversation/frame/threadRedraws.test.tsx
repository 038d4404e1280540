/*
 * Checks how much of the conversation screen draws again when something small changes. Counting
 * wrappers around the header, composer, list, cells and rows add to one shared tally, which is
 * never reset: a test copies it after the opening has settled, acts, and compares the difference.
 * The cases cover a streamed reply, a send, typing, a refresh with nothing new and an older page.
 * A snapshot taken before the screen is quiet would count draws that belong to the opening.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { keyValueStore } from '@/platform/storage';
import { DIRECT_CHAT_HISTORY_KEY_PREFIX } from '@/services/history/directChatHistory';
import { FakeEventSource } from '@/test/fakeEventSource';
import { jsonResponse, type FakeReply } from '@/test/fakeFetch';

import { SERVER_REVEAL_DELAY_MS } from '../history/useConversationHistory';
import { renderConversation, settle, typeAndSend } from '../testing/conversationHarness';
import { storedAgentThread } from '../testing/fixtures';
import { callsTo, chatRow, openPersonChat, peerMessage } from '../testing/personChatFixtures';

// Only `useAuth` is replaced, by a bare mock that returns undefined until it is given a value; the
// rest of the session module stays real.
jest.mock('@/session', () => ({ ...jest.requireActual('@/session'), useAuth: jest.fn() }));

// Counts how often the header, the composer, the list, the list's cells and the message rows draw.
const mockDraws = { header: 0, composer: 0, list: 0, cells: 0, rows: 0 };
// A module whose component counts its draws; `memo` for the two the app memoises.
function mockCounted(path: string, name: string, key: keyof typeof mockDraws, memo = false) {
  // Jest lifts the mock factories above the imports, so they can run before `mockDraws` has its
  // value. The tally is therefore touched only inside the callback, at draw time, and the helper
  // is loaded with `requireActual` instead of an import. The `mock` prefix on both names is what
  // lets a factory refer to them.
  return jest.requireActual<typeof import('@/test/drawCounter')>('@/test/drawCounter').withDrawCounter(
    jest.requireActual<object>(path),
    name,
    () => {
      mockDraws[key] += 1;
    },
    memo,
  );
}
jest.mock('../header/ConversationHeader', () => mockCounted('../header/ConversationHeader', 'ConversationHeader', 'header', true));
// Wrapped without memo, so a draw of the frame counts here even when the composer's props are the
// same.
jest.mock('../composer/Composer', () => mockCounted('../composer/Composer', 'Composer', 'composer'));
jest.mock('../list/MessageList', () => mockCounted('../list/MessageList', 'MessageList', 'list'));
jest.mock('../list/OrderedCell', () => mockCounted('../list/OrderedCell', 'OrderedCell', 'cells'));
jest.mock('../messages/MessageRow', () => mockCounted('../messages/MessageRow', 'MessageRow', 'rows', true));

// The opening's answers and the list's reveal after them have landed: that redraw is the opening's.
const settleOpening = () => settle(SERVER_REVEAL_DELAY_MS + 50);

/** A reply stream the test feeds block by block. */
function feedStream() {
  // Blocks queue up here until they are read, and `waiting` holds the wake-up calls of reads that
  // found the queue empty.
  const blocks: string[] = [];
  const waiting: (() => void)[] = [];
  const encoder = new TextEncoder();
  const reply: FakeReply = async () =>
    ({
      ok: true,
      status: 200,
      headers: { get: () => 'text/event-stream' },
      text: async () => '',
      body: {
        getReader: () => ({
          read: async () => {
            // A loop, not a single check: a woken read looks again and goes back to waiting if
            // another read took the block. `done` is never true, so the reply stays open for the
            // whole test.
            while (blocks.length === 0) await new Promise<void>((resolve) => waiting.push(resolve));
            return { done: false, value: encoder.encode(blocks.shift()) };
          },
        }),
      },
    }) as unknown as Response;
  const delta = (text: string) =>
    act(async () => {
      // One server-sent event; the blank line at its end is what completes it.
      blocks.push(`data: ${JSON.stringify({ type: 'delta', delta: text })}\n\n`);
      // `splice(0)` takes the waiting reads off the list while waking them, so none is woken
      // twice.
      waiting.splice(0).forEach((wake) => wake());
      // Stays inside `act` for 40 ms, so that the block can be read and drawn before the test
      // looks.
      await new Promise((resolve) => setTimeout(resolve, 40));
    });
  return { reply, delta };
}

describe('drawing a streamed reply', () => {
  it('redraws the growing reply for each delta, and neither the header, the composer nor the other rows', async () => {
    const stream = feedStream();
    await renderConversation({
      params: { chatId: 'b1', bindingId: 'b1', chatType: 'agent', name: '团团' },
      routes: { 'POST /api/agents/chat/stream': stream.reply },
    });
    // What the screen asks for on opening answers first, so only the deltas are counted.
    await settleOpening();
    await typeAndSend('你好呀');
    await stream.delta('你');
    expect(await screen.findByText('你')).toBeTruthy();
    // Copied after the first delta, because a reply's first text can draw a second row too, as the
    // next test counts.
    const before = { ...mockDraws };
    for (const [index, text] of ['好', '，', '小', '卓'].entries()) {
      await stream.delta(text);
      // Index 0 expects the first two characters, "你好", and index 3 all five, so each delta must
      // have reached the screen.
      expect(screen.getByText('你好，小卓'.slice(0, index + 2))).toBeTruthy();
    }
    expect(mockDraws.header - before.header).toBe(0);
    expect(mockDraws.composer - before.composer).toBe(0);
    // Four deltas, four row draws: the growing reply once each. If the question above it drew
    // along, this would be 8.
    expect(mockDraws.rows - before.rows).toBe(4);
  });

  it('draws a send in its two new rows and its first text in the reply and the one it follows, not in every cell', async () => {
    const stream = feedStream();
    const stored = storedAgentThread(30);
    // Gives the newest stored message a suggestion, so the send has an older row to change.
    stored[29] = { ...stored[29], metadata: { suggestedReplies: ['再聊聊'] } };
    await renderConversation({
      params: { chatId: 'b1', bindingId: 'b1', chatType: 'agent', name: '团团' },
      routes: { 'POST /api/agents/chat/stream': stream.reply },
      storedMessages: stored,
    });
    await settleOpening();
    expect(await screen.findByText('存储的消息 29')).toBeTruthy();
    const before = { ...mockDraws };
    await typeAndSend('你好呀');
    await settle();
    expect(screen.getByTestId('chat.typingDots')).toBeTruthy();
    expect(screen.getByTestId('chat.suggestedReply.再聊聊')).toBeTruthy();
    // The question, the waiting reply, and the newest reply whose suggestions wait with the send.
    expect(mockDraws.rows - before.rows).toBe(3);
    expect(mockDraws.cells - before.cells).toBe(3);
    // A second snapshot separates the draws of the first text from those of the send.
    const sent = { ...mockDraws };
    await stream.delta('你');
    expect(await screen.findByText('你')).toBeTruthy();
    // The reply, and the one it follows as the newest, which gives up its suggestions.
    await settle();
    expect(mockDraws.rows - sent.rows).toBe(2);
    expect(mockDraws.cells - sent.cells).toBe(2);
    expect(screen.queryByTestId('chat.suggestedReply.再聊聊')).toBeNull();
    // Measured from before the send, so it covers both the send and the first text.
    expect(mockDraws.header - before.header).toBe(0);
  });

  it('leaves the frame, the header and the thread alone while the user types, and when the input gains or loses the focus', async () => {
    await renderConversation({ params: { chatId: 'b1', bindingId: 'b1', chatType: 'agent', name: '团团' } });
    await settleOpening();
    const before = { ...mockDraws };
    const input = screen.getByTestId('composer.input');
    fireEvent(input, 'focus');
    // Ends on an empty text, so the draft goes from empty to filled and back.
    for (const text of ['你', '你好', '']) {
      fireEvent.changeText(input, text);
      // Shows that the typing arrived; otherwise the zero counts below would also hold for an
      // input that ignored it.
      expect(screen.getByTestId('composer.input').props.value).toBe(text);
    }
    fireEvent(input, 'blur');
    await settle();
    // The composer draws from the draft's own context: the frame hands it nothing new.
    expect(mockDraws.composer - before.composer).toBe(0);
    expect(mockDraws.header - before.header).toBe(0);
    expect(mockDraws.list - before.list).toBe(0);
    expect(mockDraws.rows - before.rows).toBe(0);
  });
});

describe('a refresh that brings what is shown', () => {
  it('redraws no row and stores nothing again, though the backend sent new copies of the record and messages', async () => {
    FakeEventSource.reset();
    await openPersonChat();
    // The first load's cache write has landed.
    await settle(400);
    const before = { ...mockDraws };
    // The spy still calls the real `setItem`, so storage keeps working while writes are recorded.
    const writes = jest.spyOn(keyValueStore, 'setItem');
    const [stream] = FakeEventSource.open();
    // Runs twice, so a refresh that follows another refresh is held to the same rule.
    for (let refresh = 0; refresh < 2; refresh += 1) {
      await act(async () => stream.emit(JSON.stringify({ type: 'chat_list_changed', chatId: 'c1' })));
      await settle(400);
    }
    expect(screen.getByText('你好呀')).toBeTruthy();
    expect(mockDraws.rows - before.rows).toBe(0);
    // Looks only at direct chat history keys; writes under other keys are not judged here.
    expect(writes.mock.calls.filter(([key]) => key.startsWith(DIRECT_CHAT_HISTORY_KEY_PREFIX))).toEqual([]);
    writes.mockRestore();
  });
});

describe('an older page', () => {
  it('draws into the thread alone: neither the header nor the composer draws when it lands', async () => {
    let release = () => undefined as void;
    // The promise runs its callback at once, so `release` is already the real resolver when the
    // test goes on.
    const held = new Promise<void>((resolve) => (release = resolve));
    const older = { ...peerMessage, id: 'p0', content: '更早的消息', createdAt: '2026-01-01T07:00:00.000Z' };
    const backend = await openPersonChat({
      routes: {
        'GET /api/chats/c1': { body: { chat: chatRow(), messages: [peerMessage], hasMore: true, nextCursor: peerMessage.createdAt } },
        'GET /api/chats/c1/messages': async (call) => {
          // Only the request with a cursor is held back. The one without gets an empty page right
          // away, so the opening can finish.
          if (call.path.includes('cursor=')) await held;
          return jsonResponse(200, { messages: call.path.includes('cursor=') ? [older] : [], hasMore: false });
        },
      },
    });
    await settleOpening();
    // The reader reaches the top.
    fireEvent.scroll(screen.getByTestId('chat.list'), {
      nativeEvent: { contentOffset: { x: 0, y: 0 }, contentSize: { width: 390, height: 2000 }, layoutMeasurement: { width: 390, height: 700 } },
    });
    await waitFor(() => expect(callsTo(backend.calls, 'GET', '/api/chats/c1/messages').some((call) => call.path.includes('cursor='))).toBe(true));
    await settle();
    // Copied while the older page is still held, so draws caused by starting the load are left
    // out.
    const before = { ...mockDraws };
    await act(async () => release());
    expect(await screen.findByText('更早的消息')).toBeTruthy();
    await settle();
    // Shows that the page did reach the list, which gives the two zeros below their meaning.
    expect(mockDraws.list - before.list).toBeGreaterThan(0);
    expect(mockDraws.header - before.header).toBe(0);
    expect(mockDraws.composer - before.composer).toBe(0);
  });
});
