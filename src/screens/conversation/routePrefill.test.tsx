/*
 * Opens a whole agent conversation with a prefilled message in its route and counts the requests
 * to the chat stream. With auto-send the message must go out exactly once and leave the composer
 * empty; without it the text only lands in the composer. Waiting past the send delay is what makes
 * the counts meaningful.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import type { ChatDetailParams } from '@/app/navigation/routes';
import { jsonResponse, type FakeCall, type FakeReply } from '@/test/fakeFetch';

import { renderConversation, settle } from './testing/conversationHarness';

jest.mock('@/session', () => ({ ...jest.requireActual('@/session'), useAuth: jest.fn() }));

/**
 * Poses as an event stream through its content type while handing over the whole body as one text.
 */
const streamOf =
  (...blocks: string[]): FakeReply =>
  async () =>
    ({ ...jsonResponse(200, ''), headers: { get: () => 'text/event-stream' }, text: async () => blocks.join('') }) as unknown as Response;

const streamCalls = (calls: FakeCall[]) => calls.filter((call) => call.path === '/api/agents/chat/stream');

const PREFILL: ChatDetailParams = { chatId: 'b1', bindingId: 'b1', chatType: 'agent', name: '团团', prefillMessage: ' 帮我写段文案 ', prefillNonce: 'n1' };
/**
 * The blank line at the end closes the event; the stream format needs it before the event counts
 * as complete.
 */
const REPLY = streamOf(`data: ${JSON.stringify({ type: 'done', content: '好的' })}\n\n`);

describe('route prefill of an agent chat', () => {
  it('sends an auto-send prefill once, 180 ms after the history loaded, skipping skills when asked', async () => {
    const backend = await renderConversation({
      params: { ...PREFILL, autoSendPrefill: 'TRUE', skipSkillOnce: true },
      routes: { 'POST /api/agents/chat/stream': REPLY },
    });
    await settle(400);
    await waitFor(() => expect(streamCalls(backend.calls)).toHaveLength(1));
    expect(streamCalls(backend.calls)[0].body).toMatchObject({ message: '帮我写段文案', skipSkill: true });
    expect(await screen.findByText('好的')).toBeTruthy();
    await settle(400);
    // Checked again after a further wait, because a repeated send would only show up later.
    expect(streamCalls(backend.calls)).toHaveLength(1);
    expect(screen.getByTestId('composer.input').props.value).toBe('');
  });

  it('only fills the composer without auto-send', async () => {
    const backend = await renderConversation({ params: PREFILL, routes: { 'POST /api/agents/chat/stream': REPLY } });
    await waitFor(() => expect(screen.getByTestId('composer.input').props.value).toBe('帮我写段文案'));
    // Waits in real time, well past the 180 ms after which an auto-send would have gone out.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(streamCalls(backend.calls)).toHaveLength(0);
  });
});
