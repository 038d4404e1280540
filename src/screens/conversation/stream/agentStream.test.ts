/*
 * Runs the agent stream from raw text up to the finished reply. The first group feeds pieces to
 * the block splitter and single blocks to the parser; the second sends whole turns through
 * streamAgentReply with a real message store and a faked fetch. A turn is judged by the reply's
 * text and metadata, the receipt of the user's message, the request body and the notices shown.
 * Since the answers are cut into chosen pieces, the tests also cover blocks and characters that
 * arrive split.
 */
import { showAppDialog, showNotice } from '@/ui/notices';
import type { DisplayChatMessage } from '@/services/chat/chatMessage';
import type { StreamingResponse } from '@/platform/streamingFetch';

import { buildLocalAgentUserMessage } from '../model/agentHistory';

import { createMessageStore } from '../state/messageStore';

import { streamAgentReply, type AgentTurnEnvironment } from './agentTurn';
import { createStreamBlockSplitter, parseStreamBlock, STREAM_EVENT_PARSE_FAILED } from './sseParser';

// Both are replaced because a turn calls them directly and not through its environment.
jest.mock('@/ui/notices', () => ({ showNotice: jest.fn(), showAppDialog: jest.fn() }));

/**
 * Gives a block without its closing blank line. Callers add "\n\n" where the block should be
 * complete; a last one left open has to come out when the stream ends.
 */
const data = (event: unknown) => `data: ${JSON.stringify(event)}`;

describe('stream framing', () => {
  it.each([
    ['two whole blocks and a partial', ['data: 1\n\ndata: 2\n\nda'], ['data: 1', 'data: 2'], ['da']],
    ['a separator cut between pieces', ['data: 1\n', '\ndata: 2'], ['data: 1'], ['data: 2']],
    ['a last block without its blank line', ['data: 1'], [], ['data: 1']],
    ['only blanks at the end', ['data: 1\n\n  \n'], ['data: 1'], []],
  ])('%s', (_name, pieces, blocks, rest) => {
    const splitter = createStreamBlockSplitter();
    // push returns just the blocks completed by that piece, so a separator cut into "\n" and "\n"
    // yields "data: 1" on the second push.
    expect(pieces.flatMap((piece) => splitter.push(piece))).toEqual(blocks);
    // end hands over what is left as a last block, and nothing when only blanks remain.
    expect(splitter.end()).toEqual(rest);
  });

  it.each([
    ['one data line', 'data: {"type":"delta","delta":"你"}', { type: 'delta', delta: '你' }],
    ['"data:" without the blank is not data', 'data:{"type":"delta"}', null],
    ['two data lines joined by a line feed', 'data: {"type":\ndata: "done"}', { type: 'done' }],
    ['other lines ignored', 'event: message\nid: 7\n: comment\ndata: {"type":"done"}', { type: 'done' }],
    ['no data at all', 'event: ping', null],
  ])('%s', (_name, block, event) => {
    expect(parseStreamBlock(block)).toEqual(event);
  });

  it('fails on data that is not JSON', () => {
    // Broken JSON throws, while a block without data gives null; the turn shows the first as a
    // failure and passes over the second.
    expect(() => parseStreamBlock('data: {oops')).toThrow(STREAM_EVENT_PARSE_FAILED);
  });
});

/** An answer whose body arrives in the given pieces, through a reader. */
function streamingAnswer(pieces: (string | Uint8Array)[], status = 200, contentType = 'text/event-stream'): StreamingResponse {
  const encoder = new TextEncoder();
  const chunks = pieces.map((piece) => (typeof piece === 'string' ? encoder.encode(piece) : piece));
  return {
    ok: status >= 200 && status < 300,
    status,
    headers: { get: (name: string) => (name.toLowerCase() === 'content-type' ? contentType : null) },
    // The whole body as text, for the paths that do not use the reader, such as the error answers
    // with a JSON code.
    text: async () => pieces.map((piece) => (typeof piece === 'string' ? piece : new TextDecoder().decode(piece))).join(''),
    body: {
      getReader: () => ({
        read: async () => (chunks.length ? { done: false, value: chunks.shift() } : { done: true }),
        cancel: async () => undefined,
      }),
    },
  };
}

/** The text's bytes in two pieces cut inside the given character. */
function splitBytes(text: string, char: string): Uint8Array[] {
  const bytes = new TextEncoder().encode(text);
  // The byte length of the text before the character, plus one. With "你" after 31 one-byte
  // characters the cut is at 32, so the first piece ends with one of its three bytes and can't be
  // decoded alone.
  const at = new TextEncoder().encode(text.slice(0, text.indexOf(char))).length + 1;
  return [bytes.slice(0, at), bytes.slice(at)];
}

/**
 * Starts one turn without waiting for it. An answer given as a function lets a test make the
 * request itself fail, and overrides come last, so they win over each default.
 */
function runTurn(answer: StreamingResponse | (() => Promise<StreamingResponse>), overrides: Partial<AgentTurnEnvironment> = {}) {
  // A new store per turn: the user's message is then at index 0 and the reply at index 1, which
  // reply() and the tests rely on.
  const store = createMessageStore();
  const bodies: Record<string, unknown>[] = [];
  const env: AgentTurnEnvironment = {
    token: 'tok',
    bindingId: 'b1',
    dollId: '',
    dollName: '团团',
    peerAvatar: 'https://x/a.png',
    isOpenClawChat: false,
    sessionContext: null,
    onSessionContextSent: jest.fn(),
    store,
    navigate: jest.fn(),
    // Consent is granted by default, so the app's own consent check is not run.
    ensureConsent: async () => true,
    fetch: async (_url, init) => {
      // Records the body at the moment of the request; an empty list later shows that no request
      // was made.
      bodies.push(JSON.parse(init.body ?? '{}'));
      return typeof answer === 'function' ? answer() : answer;
    },
    ...overrides,
  };
  const userMessage = buildLocalAgentUserMessage({ content: '你好', inputType: 'text' });
  const done = streamAgentReply(env, { userMessage, message: '你好', inputType: 'text', attachment: null });
  // The getters read the store when called, so they give the final state once done has settled.
  return { env, done, bodies, receipt: () => store.getState().receipt, reply: (): DisplayChatMessage => store.get()[1], list: () => store.get() };
}

describe('one agent turn', () => {
  it.each([
    {
      name: 'deltas and done',
      answer: streamingAnswer([`${data({ type: 'delta', delta: '你' })}\n\n${data({ type: 'delta', delta: '好' })}\n\n`, data({ type: 'done' })]),
      text: '你好',
      receipt: 'delivered',
      resend: false,
    },
    {
      name: 'a reply cut inside a character',
      answer: streamingAnswer(splitBytes(`${data({ type: 'delta', delta: '你' })}\n\n`, '你')),
      text: '你',
      receipt: 'delivered',
      resend: false,
    },
    {
      name: 'HTTP 503',
      answer: streamingAnswer(['upstream down'], 503, 'text/plain'),
      text: '网络连接失败，请稍后重试',
      receipt: 'unavailable',
      resend: false,
    },
    {
      name: 'HTTP 400 agent_not_found',
      answer: streamingAnswer([JSON.stringify({ error: 'agent_not_found' })], 400, 'application/json'),
      text: '请求失败：当前玩偶还没有可用的 Agent。',
      receipt: 'failed',
      resend: false,
    },
    {
      name: 'HTTP 500 without a code',
      answer: streamingAnswer([JSON.stringify({ message: 'x' })], 500, 'application/json; charset=utf-8'),
      text: '网络连接失败，请稍后重试',
      receipt: 'unavailable',
      resend: false,
    },
    {
      name: 'chat_stream_failed after deltas',
      answer: streamingAnswer([
        `${data({ type: 'delta', delta: '半句' })}\n\n${data({ type: 'error', error: 'chat_stream_failed' })}\n\n${data({ type: 'delta', delta: '不再' })}`,
      ]),
      text: '请求失败：chat_stream_failed',
      receipt: 'failed',
      resend: true,
    },
    {
      name: 'an event that is not JSON',
      answer: streamingAnswer(['data: {bad\n\n']),
      text: `请求失败：${STREAM_EVENT_PARSE_FAILED}`,
      receipt: 'failed',
      resend: false,
    },
    {
      name: 'a body read whole (no reader)',
      answer: { ...streamingAnswer([]), body: null, text: async () => `${data({ type: 'delta', delta: 'A' })}\n\n${data({ type: 'done', content: 'AB' })}` },
      text: 'AB',
      receipt: 'delivered',
      resend: false,
    },
  ])('$name', async ({ answer, text, receipt, resend }) => {
    const turn = runTurn(answer);
    await turn.done;
    expect(turn.reply().content).toBe(text);
    // The reply starts as 'typing', and a failed turn has to clear that as well as a successful
    // one.
    expect(turn.reply().localState).toBeNull();
    expect(turn.receipt()?.status).toBe(receipt);
    // Among these cases only chat_stream_failed leaves a record for a resend; its text also
    // replaces the delta "半句", and the delta after the error is not applied.
    expect(Boolean(turn.reply().metadata?.failedRequest)).toBe(resend);
  });

  it('sends the documented body and keeps the request for a resend with its client request id', async () => {
    const turn = runTurn(streamingAnswer([data({ type: 'error', error: 'chat_stream_failed' })]), { dollId: ' d1 ' });
    await turn.done;
    const clientRequestId = turn.list()[0].metadata?.clientRequestId;
    // Compares the order of the fields too. memoryText and sessionContext are absent because this
    // turn was given neither.
    expect(Object.keys(turn.bodies[0])).toEqual([
      'bindingId',
      'dollId',
      'dollName',
      'agentContext',
      'message',
      'clientRequestId',
      'inputType',
      'attachment',
      'skipSkill',
    ]);
    expect(turn.bodies[0]).toMatchObject({ dollId: 'd1', agentContext: { dollName: '团团' }, attachment: null, skipSkill: false });
    // The record carries the id of the user's message, the same one that went out in the first
    // request.
    expect(turn.reply().metadata?.failedRequest).toMatchObject({ payloadContent: '你好', inputType: 'text', attachment: { clientRequestId } });
  });

  it('merges skill runs and the done metadata into the reply', async () => {
    const turn = runTurn(
      streamingAnswer([
        `${data({ type: 'skill_invoke', skillKey: 'friend_finder', skillName: '好友推荐' })}\n\n`,
        `${data({ type: 'delta', delta: '找到啦' })}\n\n`,
        `${data({ type: 'skill_result', skillKey: 'friend_finder', content: '1 位' })}\n\n`,
        data({ type: 'done', metadata: { suggestedReplies: [' 好 ', ''], matches: [{ id: 'm', name: '小红', matchType: 'soul' }], junk: 1 } }),
      ]),
    );
    await turn.done;
    const { metadata, content } = turn.reply();
    // The texts add up in event order, and "friend_finder" is written with a blank in place of the
    // underscore. The done event has no content, so the streamed text stays.
    expect(content).toBe('\n\n🤖 正在调用 **friend finder** 技能...\n找到啦\n\n✅ **friend finder** 技能执行完成！\n1 位');
    // Later events win key by key: a result without a name names the run by its key.
    expect(metadata?.skillExecution).toMatchObject({ status: 'completed', skill_key: 'friend_finder', skill_name: 'friend finder' });
    // Suggestions are trimmed and the blank one is dropped.
    expect(metadata?.suggestedReplies).toEqual(['好']);
    expect(metadata?.matches).toHaveLength(1);
    // A key the merge does not know stays out of the reply's metadata.
    expect(metadata).not.toHaveProperty('junk');
  });

  it('asks once per skill to buy it, and empties the text of a copy selection', async () => {
    // The event has neither a reason nor a message, so the dialog shows the default reason built
    // from "copy pro".
    const purchase = { type: 'skill_error', skillKey: 'copy_pro', requiresPurchase: true };
    const turn = runTurn(
      streamingAnswer([
        `${data(purchase)}\n\n${data(purchase)}\n\n`,
        `${data({ type: 'skill_result', skillKey: 'copy_pro', resultMeta: { kind: 'publish_copy_selection' } })}\n\n`,
      ]),
    );
    await turn.done;
    expect(showAppDialog).toHaveBeenCalledTimes(1);
    expect(showAppDialog).toHaveBeenCalledWith('需要购买 Skill', 'copy pro 还未解锁或可用次数已用完。购买后就能在当前玩偶对话里直接调用。', expect.any(Array));
    // Both purchase errors had added a note to the text; the selection result replaces all of it
    // with nothing.
    expect(turn.reply().content).toBe('');
    // The status comes from the later event, while requires_purchase survives from the earlier
    // one, because the later record does not have that key.
    expect(turn.reply().metadata?.skillExecution).toMatchObject({ status: 'selection_required', requires_purchase: true });
  });

  it('adds nothing when consent is refused', async () => {
    const turn = runTurn(streamingAnswer([]), { ensureConsent: async () => false });
    // started is false, which tells the caller that neither message was added.
    await expect(turn.done).resolves.toEqual({ completed: false, started: false });
    expect(turn.list()).toEqual([]);
    expect(turn.bodies).toEqual([]);
    expect(showNotice).toHaveBeenCalledWith('已取消', '使用该功能前，请先同意 AI 数据使用授权。');
  });

  it('marks the context sent only after a 2xx answer', async () => {
    const sessionContext = { context: { dollName: 'A' }, sentKey: 'k' };
    const ok = runTurn(streamingAnswer([data({ type: 'done' })]), { sessionContext });
    await ok.done;
    // Only the key is reported back; the request body carries the context without it.
    expect(ok.env.onSessionContextSent).toHaveBeenCalledWith('k');
    expect(ok.bodies[0].sessionContext).toEqual({ dollName: 'A' });
    // A 502 is an answer too, but the context must not count as sent on it.
    const failed = runTurn(streamingAnswer([''], 502), { sessionContext });
    await failed.done;
    expect(failed.env.onSessionContextSent).not.toHaveBeenCalled();
  });

  it('shows the network text when the request never got an answer', async () => {
    // The fetch promise rejects, so there is no status and no body to take an error code from.
    const turn = runTurn(() => Promise.reject(new TypeError('Failed to fetch')));
    await turn.done;
    expect(turn.reply().content).toBe('网络连接失败，请稍后重试');
  });
});
