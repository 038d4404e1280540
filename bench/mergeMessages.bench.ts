import { performance } from 'node:perf_hooks';

import { compareMessagesChronologically, mergeMessagesByStableDedupeKey, type DisplayChatMessage } from '@/services/chat/chatMessage';
import { previewChatListMessage } from '@/services/chat/chatPreview';

// Merging three overlapping sources (server page, local cache, IM) into the one ordered list, plus a
// preview of each message, against a plain sort-and-filter baseline. Target: growth no worse than n log n.

const SIZES = [1000, 2000, 5000, 10000];
const REPEATS = 7;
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
  const merged = mergeMessagesByStableDedupeKey(mergeMessagesByStableDedupeKey(cache, server), im);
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

function median(run: () => void): number {
  run();
  run();
  const times: number[] = [];
  for (let i = 0; i < REPEATS; i += 1) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  return times.sort((a, b) => a - b)[Math.floor(times.length / 2)];
}

const rows: { n: number; inputs: number; out: number; merge: number; baseline: number }[] = [];
for (const n of SIZES) {
  const sources = buildSources(n);
  const result = mergeAll(sources);
  if (result.merged.length !== n) throw new Error(`merge of ${n} gave ${result.merged.length} messages`);
  rows.push({
    n,
    inputs: sources.server.length + sources.cache.length + sources.im.length,
    out: result.merged.length,
    merge: median(() => mergeAll(sources)),
    baseline: median(() => sortAndFilter(sources)),
  });
}

const nlogn = (n: number) => n * Math.log2(n);
console.log('messages  inputs  merged  merge+preview ms  baseline ms  merge/baseline');
for (const row of rows) {
  console.log(
    `${String(row.n).padStart(8)}  ${String(row.inputs).padStart(6)}  ${String(row.out).padStart(6)}  ${row.merge.toFixed(2).padStart(16)}  ${row.baseline
      .toFixed(2)
      .padStart(11)}  ${(row.merge / row.baseline).toFixed(2).padStart(14)}`,
  );
}
const first = rows[0];
const last = rows[rows.length - 1];
const growth = last.merge / first.merge;
const allowed = nlogn(last.n) / nlogn(first.n);
console.log(`growth ${first.n} -> ${last.n}: x${growth.toFixed(2)} (n log n allows x${allowed.toFixed(2)}, linear x${(last.n / first.n).toFixed(0)})`);
// Timer noise on small inputs is real; a growth beyond 1.5 times the n log n factor fails the target.
if (growth > allowed * 1.5) {
  console.error('FAIL: the merge grows faster than n log n');
  process.exitCode = 1;
} else {
  console.log('OK: the merge grows no faster than n log n');
}
