import type { StreamingResponse } from '@/platform/streamingFetch';
import type { DisplayChatMessage } from '@/services/chat/chatMessage';
import { readAgentStream } from '@/screens/conversation/stream/readAgentStream';

import { benchMain, type BenchRow, QUICK, row, single, stats, timePairedRuns } from './support/report';

// The parse cost of a long agent reply: 20,000 delta events, read the way the conversation screen
// reads them (bytes in network-sized pieces, UTF-8 decoding, block framing, JSON, and one immutable
// update of a 100-message list per event), beside a bare split-and-parse of the same body.
// Target: linear growth (20k costs at most 3 times 10k) and no more than 25 µs per event.

const SIZES = QUICK ? [500, 1000] : [5000, 10000, 20000];
const PIECE_BYTES = 1400;
const WORDS = ['你好', '今天', '天气', '不错', '我们', '一起', '出去', '走走吧', '，', '。'];

function buildBody(chunks: number): string {
  const blocks: string[] = [];
  for (let i = 0; i < chunks; i += 1) blocks.push(`data: ${JSON.stringify({ type: 'delta', delta: WORDS[i % WORDS.length] })}\n\n`);
  blocks.push(`data: ${JSON.stringify({ type: 'done', metadata: { suggestedReplies: ['好'] } })}\n\n`);
  return blocks.join('');
}

/** The body's bytes in pieces of 1400, cut anywhere, characters included. */
function piecesOf(body: string): Uint8Array[] {
  const bytes = new TextEncoder().encode(body);
  const pieces: Uint8Array[] = [];
  for (let at = 0; at < bytes.length; at += PIECE_BYTES) pieces.push(bytes.subarray(at, at + PIECE_BYTES));
  return pieces;
}

function answerOf(pieces: Uint8Array[]): StreamingResponse {
  let index = 0;
  return {
    ok: true,
    status: 200,
    headers: { get: () => 'text/event-stream' },
    text: async () => '',
    body: { getReader: () => ({ read: async () => (index < pieces.length ? { done: false, value: pieces[index++] } : { done: true }) }) },
  };
}

function threadOf(count: number): DisplayChatMessage[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `m${i}`,
    senderRole: i % 2 ? 'assistant' : 'user',
    senderName: null,
    senderAvatar: null,
    content: `消息 ${i}`,
    messageType: 'text',
    metadata: null,
    createdAt: '2026-01-01T00:00:00.000Z',
    createdAtMs: i,
    kind: 'text',
    localState: null,
  }));
}

/** The screen's path: every event rewrites the list once, immutably. */
async function readAsTheScreen(pieces: Uint8Array[]): Promise<string> {
  let list = [...threadOf(99), { ...threadOf(1)[0], id: 'reply', content: '', localState: 'typing' as const }];
  await readAgentStream(
    { url: 'http://127.0.0.1/stream', token: 't', fetch: async () => answerOf(pieces) },
    {},
    () => undefined,
    (event) => {
      if (event.type !== 'delta' || !event.delta) return;
      const delta = event.delta;
      list = list.map((message) => (message.id === 'reply' ? { ...message, content: message.content + delta, localState: null } : message));
    },
  );
  return list[list.length - 1].content;
}

/** The least any reader must do: split the whole text and parse each event. */
function bareParse(body: string): string {
  let text = '';
  for (const block of body.split('\n\n')) {
    if (!block) continue;
    const event = JSON.parse(block.slice(6)) as { delta?: string };
    if (event.delta) text += event.delta;
  }
  return text;
}

const name = 'agent stream parse';

benchMain(async () => {
  const rows: BenchRow[] = [];
  const medians: { n: number; screen: number }[] = [];
  for (const n of SIZES) {
    const body = buildBody(n);
    const pieces = piecesOf(body);
    const expected = bareParse(body);
    if ((await readAsTheScreen(pieces)) !== expected) throw new Error(`the reply of ${n} chunks came out wrong`);
    const times = await timePairedRuns(
      () => readAsTheScreen(pieces),
      () => bareParse(body),
    );
    const screen = stats(times.app);
    const bare = stats(times.baseline);
    medians.push({ n, screen: screen.median });
    rows.push(
      row({
        bench: name,
        measure: `${n.toLocaleString('en')} chunks, screen read vs split + parse`,
        cpu: 'node',
        unit: 'ms',
        app: screen,
        baseline: bare,
        maxRatio: null,
      }),
    );
  }
  const [mid, last] = medians.slice(-2);
  // Linear: twice the chunks cost at most three times the time; and at most 25 µs a chunk.
  rows.push(
    row({
      bench: name,
      measure: `growth ${mid.n.toLocaleString('en')} → ${last.n.toLocaleString('en')} vs linear`,
      cpu: 'node',
      unit: '×',
      app: single(last.screen / mid.screen),
      baseline: single(last.n / mid.n),
      maxRatio: 1.5,
    }),
  );
  rows.push(
    row({
      bench: name,
      measure: `µs per chunk at ${last.n.toLocaleString('en')} vs 25 µs`,
      cpu: 'node',
      unit: 'µs',
      app: single((last.screen * 1000) / last.n),
      baseline: single(25),
      maxRatio: 1,
    }),
  );
  return rows;
});
