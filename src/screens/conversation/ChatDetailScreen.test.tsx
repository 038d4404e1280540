/*
 * Drives the chat screen with an agent from typed text to stored history, with a scripted fetch
 * answering for the backend. The tests look at three places: what is on screen, which requests
 * went out with what bodies, and what the local history holds afterwards. Streamed replies come in
 * two forms, one released block by block to watch the bubble grow, and one whole for tests that
 * care about the outcome. Real timers run, so some tests wait a few dozen milliseconds before they
 * assert that a request was not made.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { ChatDetailParams } from '@/app/navigation/routes';
import { readAgentChatHistory } from '@/services/history/agentChatHistory';
import { jsonResponse, type FakeCall, type FakeReply } from '@/test/fakeFetch';

import { renderConversation as renderHarness, TOKEN, typeAndSend } from './testing/conversationHarness';
import { storedAgentThread } from './testing/fixtures';

// The rest of the session module stays real; `useAuth` alone becomes a mock, which has no session
// to give until one is set on it.
jest.mock('@/session', () => ({ ...jest.requireActual('@/session'), useAuth: jest.fn() }));

const AGENT_ROUTE: ChatDetailParams = { chatId: 'b1', bindingId: 'b1', chatType: 'agent', name: '团团' };

/**
 * One server-sent event: the blank line made by the two line breaks is what ends it, so a block
 * without them would stay incomplete.
 */
const data = (event: unknown) => `data: ${JSON.stringify(event)}\n\n`;

/** A stream answer whose blocks are let through one at a time by the test. */
function heldStream() {
  // Blocks wait here until the reader asks for them; a null in the queue stands for the end of the
  // stream.
  const queue: (string | null)[] = [];
  let wake: (() => void) | null = null;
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
            // Each wait stores a fresh resolver in `wake`. The queue is tested again after waking,
            // so a wake that brought no block just waits once more, and blocks pushed before the
            // read are taken without waiting at all.
            while (queue.length === 0) await new Promise<void>((resolve) => (wake = resolve));
            const next = queue.shift();
            return next === null || next === undefined ? { done: true } : { done: false, value: encoder.encode(next) };
          },
        }),
      },
    }) as unknown as Response;
  return {
    reply,
    send: async (...blocks: (string | null)[]) => {
      // The pause sits inside `act` so that the read, the parsing and the state updates they cause
      // are applied before the test goes on. Waking alone would return before the reader has taken
      // the block.
      await act(async () => {
        queue.push(...blocks);
        wake?.();
        await new Promise((resolve) => setTimeout(resolve, 30));
      });
    },
  };
}

/** A whole stream body at once. */
const streamOf =
  (...blocks: string[]): FakeReply =>
  async () =>
    ({ ...jsonResponse(200, ''), headers: { get: () => 'text/event-stream' }, text: async () => blocks.join('') }) as unknown as Response;

const renderConversation = (options: Partial<Parameters<typeof renderHarness>[0]> = {}) => renderHarness({ params: AGENT_ROUTE, ...options });

/**
 * Compares the whole path, so history and moderation requests are not counted as sends.
 */
const streamCalls = (calls: FakeCall[]) => calls.filter((call) => call.path === '/api/agents/chat/stream');

describe('ChatDetailScreen, agent chat', () => {
  it('shows a full stored window at once and asks the backend nothing', async () => {
    // Thirty stored messages are as many as the history request asks for, so nothing is left to
    // fetch. With two stored, as in the next test, the request does go out.
    const backend = await renderConversation({ storedMessages: storedAgentThread(30) });
    expect(await screen.findByText('存储的消息 29')).toBeTruthy();
    // A request made late would be missed by an immediate check, so the test gives it 50 ms to
    // appear.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(backend.calls.filter((call) => call.path.startsWith('/api/agents/chat/history'))).toHaveLength(0);
  });

  it('shows fewer stored messages before the backend answers, then merges the newest 30 without repeats', async () => {
    // The backend's answer is held at this gate, which gives the test a moment in which the stored
    // messages alone can be on screen.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The first row has the text of stored message 0 under a different kind of id, the second is
    // new. After the merge the repeated text has to be on screen once.
    const rows = [
      {
        id: '0a1b2c3d-0000-4000-8000-000000000001',
        role: 'user',
        content: '存储的消息 0',
        created_at: '2026-01-01T08:00:01.000Z',
        metadata: { clientRequestId: 'req-0' },
      },
      { id: '0a1b2c3d-0000-4000-8000-000000000002', role: 'assistant', content: '来自后端的回复', created_at: '2026-01-01T08:05:00.000Z' },
    ];
    const backend = await renderConversation({
      storedMessages: storedAgentThread(2),
      routes: {
        'GET /api/agents/chat/history': async () => {
          await gate;
          return jsonResponse(200, { agent: { id: 'b1', type: 'doll' }, messages: rows, hasMore: false });
        },
      },
    });
    expect(await screen.findByText('存储的消息 0')).toBeTruthy();
    expect(screen.queryByText('来自后端的回复')).toBeNull();
    expect(new URLSearchParams(backend.calls.find((call) => call.path.startsWith('/api/agents/chat/history'))?.path.split('?')[1]).get('limit')).toBe('30');
    // Released inside `act`, so that the merge's state updates are flushed before the next query.
    await act(async () => release());
    expect(await screen.findByText('来自后端的回复')).toBeTruthy();
    expect(screen.getAllByText('存储的消息 0')).toHaveLength(1);
  });

  it('streams a reply into its bubble block by block and settles with its cards', async () => {
    const stream = heldStream();
    const backend = await renderConversation({ routes: { 'POST /api/agents/chat/stream': stream.reply } });
    await typeAndSend('你好呀');
    // Nothing has been streamed yet at this point, so the reply's bubble can show just the dots.
    expect(await screen.findByTestId('chat.typingDots')).toBeTruthy();
    await stream.send(data({ type: 'delta', delta: '你' }));
    expect(await screen.findByText('你')).toBeTruthy();
    await stream.send(data({ type: 'delta', delta: '好' }));
    expect(await screen.findByText('你好')).toBeTruthy();
    // The final event carries the full text, which takes the place of the pieces: '你' and '好' had
    // built '你好', and the bubble ends as '你好，小卓'. The null after it closes the stream.
    await stream.send(
      data({
        type: 'done',
        content: '你好，小卓',
        metadata: { suggestedReplies: ['再聊聊'], matches: [{ id: 'm1', chatId: 'c1', name: '小红', matchType: 'soul', compatibilityScore: 86 }] },
      }),
      null,
    );
    expect(await screen.findByText('你好，小卓')).toBeTruthy();
    expect(screen.getByTestId('chat.card.match.m1')).toBeTruthy();
    expect(screen.getByTestId('chat.suggestedReply.再聊聊')).toBeTruthy();
    const [call] = streamCalls(backend.calls);
    expect(call.headers.Authorization).toBe(`Bearer ${TOKEN}`);
    // `toMatchObject` checks a subset, so further fields in the body, such as the request id,
    // don't break this.
    expect(call.body).toMatchObject({ bindingId: 'b1', message: '你好呀', inputType: 'text', sessionContext: { rolePrompt: '温柔的小熊', dollName: '团团' } });
    // The settled turn reaches the store 240 ms later; the typing state never does.
    await waitFor(async () => expect((await readAgentChatHistory({ token: TOKEN, bindingId: 'b1' })).map((m) => m.content)).toEqual(['你好呀', '你好，小卓']));
  });

  it('refuses a blocked text locally and sends nothing', async () => {
    const backend = await renderConversation({
      routes: { 'POST /api/onboarding/nickname/moderate': { body: { ok: false, moderation: { status: 'block' } } } },
    });
    await typeAndSend('违禁词');
    expect(await screen.findAllByText('内容包含违禁词，请修改后提交。')).not.toHaveLength(0);
    expect(streamCalls(backend.calls)).toHaveLength(0);
    // The refused text is not put back: the composer stays empty, unlike after a refused consent.
    expect(screen.getByTestId('composer.input').props.value).toBe('');
  });

  // The check begun as the orb goes down answers the press only for the text it checked.
  it.each([
    { name: 'the same text', edited: null, verdict: 'pass', checked: ['你好呀'], sent: '你好呀' },
    { name: 'a text edited in between', edited: '你好', verdict: 'pass', checked: ['你好呀', '你好'], sent: '你好' },
    { name: 'a blocked text', edited: null, verdict: 'block', checked: ['违禁词'], sent: null },
  ])('checks the draft as the send orb goes down, and the press takes that answer for $name', async ({ edited, verdict, checked, sent }) => {
    const backend = await renderConversation({
      routes: {
        'POST /api/onboarding/nickname/moderate': { body: { ok: verdict === 'pass', moderation: { status: verdict } } },
        'POST /api/agents/chat/stream': streamOf(data({ type: 'done', content: '好的' })),
      },
    });
    const input = screen.getByTestId('composer.input');
    fireEvent.changeText(input, checked[0]);
    // `pressIn` alone has to start the moderation request; the full press follows further down.
    fireEvent(screen.getByTestId('composer.send'), 'pressIn');
    const checks = () => backend.calls.filter((call) => call.path === '/api/onboarding/nickname/moderate');
    expect(checks()).toHaveLength(1);
    if (edited) fireEvent.changeText(input, edited);
    await act(async () => {
      fireEvent.press(screen.getByTestId('composer.send'));
    });
    if (sent) expect(await screen.findByText('好的')).toBeTruthy();
    else expect(await screen.findAllByText('内容包含违禁词，请修改后提交。')).not.toHaveLength(0);
    // An unchanged draft leaves one check, since the press reuses the one already begun. An edit
    // in between makes that answer worthless: '你好呀' is checked first, then '你好', and the second is
    // what goes out.
    expect(checks().map((call) => (call.body as { text: string }).text)).toEqual(checked);
    expect(streamCalls(backend.calls).map((call) => (call.body as { message: string }).message)).toEqual(sent ? [sent] : []);
  });

  it('offers "重新发送" after chat_stream_failed, and the resend goes out with the same request id', async () => {
    // The replies are listed in the order of the sends: the first breaks off after '半', the second
    // succeeds. Its `done` event has no content, so the streamed '重发成功' has to stand as the final
    // text.
    const backend = await renderConversation({
      routes: {
        'POST /api/agents/chat/stream': [
          streamOf(data({ type: 'delta', delta: '半' }), data({ type: 'error', error: 'chat_stream_failed' })),
          streamOf(data({ type: 'delta', delta: '重发成功' }), data({ type: 'done' })),
        ],
      },
    });
    await typeAndSend('在吗');
    expect(await screen.findByText('请求失败：chat_stream_failed')).toBeTruthy();
    // The receipt's line may come a draw after the reply's text: waited for like it.
    expect(await screen.findByText('发送失败')).toBeTruthy();
    expect(screen.getByTestId('composer.status').props.children).toBe('上一条消息发送失败，请重新发送。');
    const resend = screen.getByText('重新发送');
    await act(async () => {
      fireEvent.press(resend);
    });
    expect(await screen.findByText('重发成功')).toBeTruthy();
    const [first, second] = streamCalls(backend.calls);
    // The shared id is what marks the second request as a repeat of the first and not as a new
    // message.
    expect((second.body as { clientRequestId: string }).clientRequestId).toBe((first.body as { clientRequestId: string }).clientRequestId);
    // The failed pair stays above the new one.
    expect(screen.getByText('请求失败：chat_stream_failed')).toBeTruthy();
  });

  it.each([
    ['不同意', 0],
    ['同意', 1],
  ])('asks for AI-data consent on the first send: %s', async (answer, sent) => {
    const backend = await renderConversation({ consent: false, routes: { 'POST /api/agents/chat/stream': streamOf(data({ type: 'done', content: '好的' })) } });
    await typeAndSend('第一次');
    const dialog = await screen.findByTestId('app.dialog');
    expect(within(dialog).getByText('AI 数据使用授权')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId(`app.dialog.button.${answer}`));
    });
    await waitFor(() => expect(screen.queryByTestId('app.dialog')).toBeNull());
    // The dialog is gone before a send would reach fetch, so the count is taken after a short
    // wait; otherwise the refused case could pass too early.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(streamCalls(backend.calls)).toHaveLength(sent);
    // Refused, the text comes back to the composer; agreed, it went out.
    expect(screen.getByTestId('composer.input').props.value).toBe(sent ? '' : '第一次');
  });

  it('lets an empty backend history replace what was stored, failed sends aside', async () => {
    // The failed message is the third fixture row with a new id, text and state, stored after two
    // ordinary ones. The empty answer removes those two, and `f` is left both on screen and in the
    // store.
    await renderConversation({ storedMessages: [...storedAgentThread(2), { ...storedAgentThread(3)[2], id: 'f', content: '没发出去', localState: 'failed' }] });
    expect(await screen.findByText('没发出去')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('存储的消息 0')).toBeNull());
    await waitFor(async () => expect((await readAgentChatHistory({ token: TOKEN, bindingId: 'b1' })).map((m) => m.id)).toEqual(['f']));
  });

  it('shows the network text instead of a notice when the history cannot load', async () => {
    await renderConversation({ routes: { 'GET /api/agents/chat/history': { status: 503, body: {} } } });
    expect(await screen.findByText('网络连接失败，请稍后重试')).toBeTruthy();
    expect(screen.queryByTestId('app.toast')).toBeNull();
  });

  it('reports the agent from the header menu', async () => {
    await renderConversation({ storedMessages: storedAgentThread(30) });
    await screen.findByText('存储的消息 29');
    fireEvent.press(screen.getByTestId('chat.header.more'));
    fireEvent.press(screen.getByTestId('chat.header.menu.report'));
    // The probe route prints its parameters as JSON, which shows what the report screen was given.
    const params = JSON.parse((await screen.findByTestId('probe.ReportIssue')).props.children);
    expect(params).toMatchObject({
      targetType: 'agent',
      targetId: 'b1',
      sourceScreen: 'ChatDetail',
      targetSnapshot: { latestMessagePreview: '存储的消息 29', bindingId: 'b1' },
    });
  });
});
