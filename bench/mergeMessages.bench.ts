import { compareMessagesChronologically, mergeMessagesByStableDedupeKey, type DisplayChatMessage } from '@/services/chat/chatMessage';
import { previewChatListMessage } from '@/services/chat/chatPreview';

import { benchMain, type BenchRow, QUICK, row, single, stats, timePairedRuns } from './support/report';

// Merging three overlapping sources (server page, local cache, IM) into the one ordered list, plus a
// preview of each message, against a plain sort-and-filter baseline. Targets: at 10,000 messages at
// most 2 times the baseline, and growth no worse than n log n (1.5 times its factor, for timer noise).

const SIZES = QUICK ? [1000, 2000] : [1000, 2000, 5000, 10000];
// A run at 10,000 takes about 10 ms, and the collections the two sides' garbage calls for land on
// some runs and not others: over 7 runs the ratio of the medians went from 1.5 to 2.5 from one
// process to the next; over 21 it stayed between 1.5 and 1.8 in nine.
const RUNS_PER_SIZE = QUICK ? 1 : 21;
const START_MS = Date.UTC(2026, 0, 1);
const TYPES = ['text', 'text', 'text', 'image', 'file', 'voice'];

// A tiny deterministic generator, so every run measures the same lists.
function random(seed: number) {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 0x100000000;
  };
}

const uuid = (i: number) => `${(0x10000000 + i).toString(16)}-0000-4000-8000-${String(i).padStart(12, '0')}`;

function buildSources(n: number) {
  const rand = random(n);
  const server: DisplayChatMessage[] = [];
  const cache: DisplayChatMessage[] = [];
  const im: DisplayChatMessage[] = [];
  for (let i = 0; i < n; i += 1) {
    const createdAtMs = START_MS + i * 1000 + Math.floor(rand() * 3) * 1000; // some equal times
    const messageType = TYPES[i % TYPES.length];
    const fromUser = i % 2 === 0;
    const base: DisplayChatMessage = {
      id: uuid(i),
      senderRole: fromUser ? 'user' : 'counterpart',
      senderName: fromUser ? '我' : '小红',
      senderAvatar: null,
      content: messageType === 'file' ? `report-${i}.pdf` : `消息 ${i}`,
      messageType,
      metadata: { clientRequestId: `chat-msg-${i}`, backendMessageId: uuid(i), ...(messageType === 'file' ? { fileName: `report-${i}.pdf` } : {}) },
      createdAt: new Date(createdAtMs).toISOString(),
      createdAtMs,
      kind: messageType === 'text' ? 'text' : (messageType as DisplayChatMessage['kind']),
      localState: null,
    };
    // Server: the oldest 70 %; cache: a window from 20 % to 80 %; IM: the newest 50 % under IM ids.
    if (i < n * 0.7) server.push(base);
    if (i >= n * 0.2 && i < n * 0.8) cache.push({ ...base, metadata: { ...base.metadata } });
    if (i >= n * 0.5) im.push({ ...base, id: `im-${i}`, metadata: { clientRequestId: `chat-msg-${i}` } });
  }
  // Sources arrive in their own orders.
  cache.reverse();
  return { server, cache, im };
}

function mergeAll({ server, cache, im }: ReturnType<typeof buildSources>) {
  const merged = mergeMessagesByStableDedupeKey(cache, server, im);
  let previews = 0;
  for (const message of merged) if (previewChatListMessage(message.messageType, message.content, message.metadata)) previews += 1;
  return { merged, previews };
}

// The baseline: concatenate, sort, drop repeated ids. It cannot join copies known by different ids.
function sortAndFilter({ server, cache, im }: ReturnType<typeof buildSources>) {
  const seen = new Set<string>();
  const merged = [...cache, ...server, ...im].sort(compareMessagesChronologically).filter((message) => {
    if (seen.has(message.id)) return false;
    seen.add(message.id);
    return true;
  });
  let previews = 0;
  for (const message of merged) if (previewChatListMessage(message.messageType, message.content, message.metadata)) previews += 1;
  return { merged, previews };
}

const nlogn = (n: number) => n * Math.log2(n);
const name = 'merge messages';

benchMain(async () => {
  const rows: BenchRow[] = [];
  const medians: { n: number; merge: number }[] = [];
  for (const n of SIZES) {
    const sources = buildSources(n);
    const result = mergeAll(sources);
    if (result.merged.length !== n) throw new Error(`merge of ${n} gave ${result.merged.length} messages`);
    const times = await timePairedRuns(
      () => mergeAll(sources),
      () => sortAndFilter(sources),
      RUNS_PER_SIZE,
    );
    const merge = stats(times.app);
    const baseline = stats(times.baseline);
    medians.push({ n, merge: merge.median });
    const largest = n === SIZES[SIZES.length - 1] && !QUICK;
    rows.push(
      row({
        bench: name,
        measure: `${n.toLocaleString('en')} messages, merge + preview`,
        cpu: 'node',
        unit: 'ms',
        app: merge,
        baseline,
        maxRatio: largest ? 2 : null,
      }),
    );
  }
  const first = medians[0];
  const last = medians[medians.length - 1];
  const growth = last.merge / first.merge;
  rows.push(
    row({
      bench: name,
      measure: `growth ${first.n.toLocaleString('en')} → ${last.n.toLocaleString('en')} vs n log n`,
      cpu: 'node',
      unit: '×',
      app: single(growth),
      baseline: single(nlogn(last.n) / nlogn(first.n)),
      maxRatio: 1.5,
    }),
  );
  return rows;
});
