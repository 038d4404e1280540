/*
 * Checks how copies of one chat message are recognised, scored and merged, and then how message
 * metadata is normalised and previewed. Small fixed cases pin single rules of the merge first.
 * After them a slow, plain merge serves as the yardstick: random lists grown from a seed go
 * through both merges, and the results must agree in content and order. The random lists depend on
 * nothing but their seed, so a failing one can be built again.
 */
import { isDeepStrictEqual } from 'node:util';

import {
  compareMessagesChronologically,
  mergeMessagesByStableDedupeKey,
  normalizeTencentCloudMessageMetadata,
  resolveMessageDedupeKeys,
  scoreMessageForStableDedupe,
  type ChatMessage,
} from './chatMessage';
import { previewChatListMessage } from './chatPreview';

/**
 * Ids of this shape score 4 by themselves, which lets a copy carrying one beat a copy with an id
 * like 'im-1', which scores 0.
 */
const UUID_A = '0f8fad5b-d9cb-469f-a165-70867728950e';
const UUID_B = '7c9e6679-7425-40de-944b-e07fc1f90ae7';

/**
 * Builds a full message around the given id. `fields` is spread last, so it overrides the
 * defaults, even with an explicit undefined. Messages that set no time share one instant, which
 * leaves their order in a merged list to later criteria such as the id.
 */
function message(fields: Partial<ChatMessage> & { id: string }): ChatMessage {
  return {
    senderRole: 'user',
    senderName: null,
    senderAvatar: null,
    content: 'hi',
    messageType: 'text',
    metadata: null,
    createdAt: '2026-01-01T00:00:00.000Z',
    createdAtMs: 1767225600000,
    kind: 'text',
    localState: null,
    ...fields,
  };
}

describe('stable de-duplication keys', () => {
  // Each row gives a name, the fields laid over message 'm1', and the expected keys. The order of
  // the keys counts as well as their presence, because the merge joins a message to the owner of
  // the first key that has one.
  it.each<[string, Partial<ChatMessage>, string[]]>([
    ['no metadata', {}, ['message-id:m1']],
    ['client request id, trimmed', { metadata: { clientRequestId: ' req-1 ' } }, ['client-request:req-1', 'message-id:m1']],
    ['client request id between wide blanks, trimmed', { metadata: { clientRequestId: '\u3000req-1\u00a0' } }, ['client-request:req-1', 'message-id:m1']],
    ['blank client request id', { metadata: { clientRequestId: '  ' } }, ['message-id:m1']],
    [
      'match auto-reply by source',
      { metadata: { source: 'match_auto_reply', backendMessageId: 'A', receiverMessageId: 'B', jobId: 'J' } },
      ['backend:A', 'backend:B', 'match-auto-job:J', 'message-id:m1'],
    ],
    [
      'match auto-reply by the message flag, ids from both records, repeats dropped',
      { isAI: true, metadata: { senderMessageId: 'S' }, aiGenerationMetadata: { senderMessageId: 'S', mirrorMessageId: 'M', jobId: 'J2' } },
      ['backend:S', 'backend:M', 'match-auto-job:J2', 'message-id:m1'],
    ],
    ['backend ids ignored without the auto-reply mark', { metadata: { backendMessageId: 'A' } }, ['message-id:m1']],
    ['the metadata flag wins over the message flag', { isAiGenerated: true, metadata: { isAiGenerated: false, backendMessageId: 'A' } }, ['message-id:m1']],
  ])('%s', (_name, fields, keys) => {
    expect(resolveMessageDedupeKeys(message({ id: 'm1', ...fields }))).toEqual(keys);
  });

  // The scores add up: a UUID id gives 4, and a backend id equal to it brings the total to 8. A
  // copy still being sent falls to -5, so a settled copy with a plain id, at 0, already beats it.
  it.each<[string, Partial<ChatMessage> & { id: string }, number]>([
    ['uuid id', { id: UUID_A }, 4],
    ['upper-case uuid', { id: UUID_A.toUpperCase() }, 4],
    ['uuid with blanks is not one', { id: ` ${UUID_A}` }, 0],
    ['hyphen out of place', { id: `${UUID_A.slice(0, 7)}-${UUID_A.slice(8)}` }, 0],
    ['a letter past f', { id: `g${UUID_A.slice(1)}` }, 0],
    ['backend id equals id', { id: UUID_A, metadata: { backendMessageId: UUID_A, source: 'match_auto_reply' } }, 8],
    ['ai generation metadata', { id: 'x', aiGenerationMetadata: { jobId: 'j' } }, 3],
    ['empty ai generation metadata', { id: 'x', aiGenerationMetadata: {} }, 0],
    ['sending copy', { id: 'x', localState: 'sending' }, -5],
  ])('score: %s', (_name, fields, score) => {
    expect(scoreMessageForStableDedupe(message(fields))).toBe(score);
  });
});

describe('mergeMessagesByStableDedupeKey', () => {
  it('replaces the optimistic copy with the backend copy, keeping both metadata records', () => {
    // Both copies share the key client-request:X. The local one scores -5 and loses, but its
    // `draft` entry survives, while `shared` is held by both and takes the winner's value.
    const local = message({ id: 'local-1', localState: 'sending', metadata: { clientRequestId: 'X', draft: true, shared: 'local' } });
    const server = message({ id: UUID_A, metadata: { clientRequestId: 'X', backendMessageId: UUID_A, shared: 'server' }, content: 'hi!' });
    expect(mergeMessagesByStableDedupeKey([local], [server])).toEqual([
      { ...server, metadata: { clientRequestId: 'X', draft: true, shared: 'server', backendMessageId: UUID_A } },
    ]);
  });

  it('keeps the preferred copy itself when the other copy adds nothing to it', () => {
    const server = message({ id: UUID_A, metadata: { clientRequestId: 'X', backendMessageId: UUID_A } });
    const [merged] = mergeMessagesByStableDedupeKey([server], [message({ id: 'im-1', metadata: { clientRequestId: 'X' } })]);
    // toBe asks for the very same object, not an equal one. The comparison with the plain merge
    // further down cannot show this, since it looks at values only.
    expect(merged).toBe(server);
  });

  it('gives ties to the later copy, and lets a weaker later copy add only its missing metadata', () => {
    // Both copies score -5, and a tie goes to the one that arrives later.
    const first = message({ id: 'local-a', localState: 'sending', metadata: { clientRequestId: 'R' } });
    const second = message({ id: 'local-b', localState: 'sending', metadata: { clientRequestId: 'R' } });
    expect(mergeMessagesByStableDedupeKey([first], [second]).map((m) => m.id)).toEqual(['local-b']);

    const settled = message({ id: UUID_A, metadata: { clientRequestId: 'R' } });
    const failed = message({ id: 'local-c', localState: 'failed', metadata: { clientRequestId: 'R', retry: 1 } });
    const [merged] = mergeMessagesByStableDedupeKey([settled], [failed]);
    expect(merged.id).toBe(UUID_A);
    // The losing copy's 'failed' must not show through: null is a value of the winner, and only an
    // undefined field gives way to the loser's.
    expect(merged.localState).toBeNull();
    expect(merged.metadata).toEqual({ clientRequestId: 'R', retry: 1 });
  });

  it('joins two copies of one match auto-reply known by different backend ids', () => {
    const a = message({ id: 'im-1', senderRole: 'counterpart', metadata: { source: 'match_auto_reply', receiverMessageId: 'A' } });
    // This copy is the bridge. It joins the first through backend:A and brings its own backend id
    // along, so the third copy, which knows only that id, finds the merged entry.
    const b = message({ id: UUID_B, senderRole: 'counterpart', metadata: { source: 'match_auto_reply', backendMessageId: UUID_B, receiverMessageId: 'A' } });
    const c = message({ id: 'im-2', senderRole: 'counterpart', metadata: { source: 'match_auto_reply', backendMessageId: UUID_B } });
    const merged = mergeMessagesByStableDedupeKey([a], [b, c]);
    expect(merged).toHaveLength(1);
    expect(merged[0].id).toBe(UUID_B);
  });

  it('folds an entry whose id a merged copy takes into that copy, and later copies of it join there', () => {
    const local = message({ id: 'local-1', localState: 'sending', metadata: { clientRequestId: 'R' } });
    const stale = message({ id: UUID_A, content: 'old text' });
    const server = message({ id: UUID_A, metadata: { clientRequestId: 'R', backendMessageId: UUID_A }, content: 'hi' });
    // The server copy joins local-1 through the request key and takes an id under which the stale
    // message is already held, so one entry must remain. The last copy scores 4 by its id and
    // would win a tie, so 'hi' stays only because the held copy's matching backend id scores
    // higher.
    const merged = mergeMessagesByStableDedupeKey([local, stale], [server, message({ id: UUID_A, content: 'again' })]);
    expect(merged.map((m) => [m.id, m.content])).toEqual([[UUID_A, 'hi']]);
    expect(merged[0].metadata).toMatchObject({ clientRequestId: 'R', backendMessageId: UUID_A });
  });

  it('gives a key back to the message that held it when that message is merged again', () => {
    // The auto-reply copy joins its backend twin and claims the request key too; the edit of the
    // first message takes the key back, so the later copy under that key joins the first message.
    const first = message({ id: 'e', metadata: { clientRequestId: 'k' } });
    const reply = message({ id: 'f', metadata: { source: 'match_auto_reply', backendMessageId: 'B1' } });
    // It carries request key 'k', held by 'e', and backend id B1, held by 'f'. It must join 'f',
    // so backend keys are looked up before the request key.
    const replyCopy = message({ id: 'm', metadata: { source: 'match_auto_reply', backendMessageId: 'B1', clientRequestId: 'k' } });
    // The edit has no metadata and finds 'e' by its message id alone. The key 'k' comes back
    // because merging registers all keys stored for the entry again, not just those of the
    // arriving copy.
    const edit = message({ id: 'e', content: 'edited' });
    const later = message({ id: 'p', metadata: { clientRequestId: 'k' }, content: 'later' });
    const merged = mergeMessagesByStableDedupeKey([first, reply], [replyCopy, edit, later]);
    expect(merged.map((m) => [m.id, m.content])).toEqual([
      ['m', 'hi'],
      ['p', 'later'],
    ]);
  });

  it('keeps a metadata key named __proto__ as a key, leaving the prototype alone', () => {
    // JSON.parse makes __proto__ an ordinary own key, whereas writing it in an object literal
    // would set the prototype.
    const held = message({ id: 'm1', metadata: JSON.parse('{"__proto__": {"polluted": true}, "a": 1}') });
    const [merged] = mergeMessagesByStableDedupeKey([held], [message({ id: 'm1', metadata: { b: 2 } })]);
    expect(Object.getPrototypeOf(merged.metadata)).toBe(Object.prototype);
    expect(Object.keys(merged.metadata ?? {})).toEqual(['__proto__', 'a', 'b']);
    // A plain assignment to the __proto__ key while copying would replace the prototype, and
    // `polluted` would then be readable through it.
    expect((merged.metadata as { polluted?: boolean }).polluted).toBeUndefined();
  });

  // Equal content alone joins nothing, and copies inside one list are joined just as copies across
  // lists are. In the last row time 1 comes first, and the two messages at time 5 follow by id.
  it.each<[string, ChatMessage[], ChatMessage[], string[]]>([
    ['two empty lists', [], [], []],
    ['the same message twice in one list', [message({ id: 'm1' }), message({ id: 'm1' })], [], ['m1']],
    ['equal content, different ids, no metadata', [message({ id: 'm1' })], [message({ id: 'm2' })], ['m1', 'm2']],
    [
      'equal times ordered by id',
      [message({ id: 'b', createdAtMs: 5 }), message({ id: 'c', createdAtMs: 1 })],
      [message({ id: 'a', createdAtMs: 5 })],
      ['c', 'a', 'b'],
    ],
  ])('%s', (_name, current, incoming, ids) => {
    expect(mergeMessagesByStableDedupeKey(current, incoming).map((m) => m.id)).toEqual(ids);
  });
});

// The merge in its first, plain form: string keys, spreads and one comparator sort. The fast
// merge must give exactly what it gives.
function referenceMerge(current: readonly ChatMessage[], incoming: readonly ChatMessage[]): ChatMessage[] {
  // `entries` holds messages by id, `keyLists` the keys gathered for each of those ids, and
  // `owners` leads from a key to the id that claimed it last. Map order matters too: it decides
  // between messages that the final sort holds equal.
  const entries = new Map<string, ChatMessage>();
  const keyLists = new Map<string, string[]>();
  const owners = new Map<string, string>();
  const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
  const choose = (held: ChatMessage, arriving: ChatMessage): ChatMessage => {
    // `>=` rather than `>` is what gives a tie to the arriving copy.
    const arrivingWins = scoreMessageForStableDedupe(arriving) >= scoreMessageForStableDedupe(held);
    const [winner, loser] = arrivingWins ? [arriving, held] : [held, arriving];
    const result: Record<string, unknown> = { ...loser };
    // Starting from the loser and skipping undefined lets the loser fill gaps in the winner, while
    // a null in the winner still overrides.
    for (const [key, value] of Object.entries(winner)) if (value !== undefined) result[key] = value;
    // An array counts as no metadata at all. If neither copy has a record the result is null,
    // otherwise the winner's entries are laid over the loser's.
    const loserMeta = isObject(loser.metadata) ? loser.metadata : null;
    const winnerMeta = isObject(winner.metadata) ? winner.metadata : null;
    result.metadata = loserMeta || winnerMeta ? { ...loserMeta, ...winnerMeta } : null;
    return result as unknown as ChatMessage;
  };
  const put = (message: ChatMessage) => {
    const keys = resolveMessageDedupeKeys(message);
    const matchId = keys.map((key) => owners.get(key)).find((id) => id !== undefined);
    // An owner can name an entry that is gone: when a message takes an id already in use, the
    // replaced entry's keys are not added to the new list and may later point at a removed id. The
    // message is then put in as new.
    const matched = matchId === undefined ? undefined : entries.get(matchId);
    const next = matched ? choose(matched, message) : message;
    let keyList = keys;
    if (matched && matchId !== undefined) {
      // The entry keeps the keys it had and gains the new ones, so later copies find it by any key
      // that either copy carried.
      keyList = [...(keyLists.get(matchId) ?? []), ...keys.filter((key) => !keyLists.get(matchId)?.includes(key))];
      // When the winner brings another id, the old entry has to go, or the same message would be
      // listed twice.
      if (matchId !== next.id) {
        entries.delete(matchId);
        keyLists.delete(matchId);
      }
    }
    entries.set(next.id, next);
    keyLists.set(next.id, keyList);
    // Claims each key even if another entry held it, so the most recent merge decides where the
    // next copy goes.
    for (const key of keyList) owners.set(key, next.id);
  };
  for (const message of [...current, ...incoming]) put(message);
  // The sort is stable, so messages that compare equal stay in Map order.
  return [...entries.values()].sort(compareMessagesChronologically);
}

// Lists built from small pools, so copies share ids, request ids, backend ids and times often.
function randomLists(seed: number, count = 2): ChatMessage[][] {
  // A small generator of repeatable numbers: `>>> 0` makes the state an unsigned 32-bit value, and
  // dividing by 2 to the 32nd gives a number from 0 up to but not including 1. Adding or moving a
  // call to `next` changes the lists that a seed gives.
  let state = seed;
  const next = () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 0x100000000;
  };
  const pick = <T>(values: readonly T[]): T => values[Math.floor(next() * values.length)];
  const maybe = <T>(value: T, chance = 0.5) => (next() < chance ? value : undefined);
  // The last two ids are the same letter written as one code point and as two, so they differ as
  // strings though a collator may hold them equal. 'B1' and the lower-case UUID_A also appear in
  // `texts`, so a backend id can match a message id.
  const ids = [UUID_A, UUID_B, UUID_A.toUpperCase(), 'local-1', 'local-2', 'im-1', 'B1', ' k', 'ä', 'a\u0308'];
  const texts = ['k', ' k ', 'B1', 'B2', UUID_A, '', '  '];
  // Besides usable times this pool holds NaN, undefined, null and a date string, so the ordering
  // is also tried on messages without a numeric time.
  const times: unknown[] = [1, 2, 2.5, 1767225600000, -3, 1e300, Number.NaN, undefined, null, '2026-01-01T00:00:00Z'];
  const one = (): ChatMessage => {
    const metadata: Record<string, unknown> = {};
    for (const key of ['clientRequestId', 'backendMessageId', 'receiverMessageId', 'senderMessageId', 'jobId', 'source', 'isAiGenerated', 'extra']) {
      if (next() < 0.3)
        metadata[key] = key === 'source' ? pick(['match_auto_reply', ' match_auto_reply', 'im']) : key === 'isAiGenerated' ? next() < 0.5 : pick(texts);
    }
    // A string goes into `createdAt` and leaves `createdAtMs` undefined. Numbers and null go into
    // `createdAtMs`, with a loosely formed `createdAt` beside them.
    const time = pick(times);
    return {
      id: pick(ids),
      senderRole: pick(['user', 'assistant', 'counterpart', 'system'] as const),
      senderName: maybe('小红') ?? null,
      senderAvatar: null,
      content: pick(['hi', 'edited', '']),
      messageType: pick(['text', 'image']),
      metadata: next() < 0.15 ? null : next() < 0.05 ? (['not', 'a', 'record'] as unknown as null) : metadata,
      createdAt: typeof time === 'string' ? time : pick(['1767225600', '', 'soon']),
      createdAtMs: typeof time === 'number' || time === null ? time : undefined,
      kind: maybe('text'),
      localState: pick([null, null, 'sending', 'failed', 'typing', undefined] as const),
      aiGenerationMetadata: maybe({ jobId: pick(texts), backendMessageId: pick(texts), source: 'match_auto_reply' }, 0.2),
      isAI: maybe(true, 0.1),
      isAiGenerated: maybe(next() < 0.5, 0.1),
    };
  };
  // Each list has 0 to 6 messages, so empty lists occur as well.
  const list = () => Array.from({ length: Math.floor(next() * 7) }, one);
  return Array.from({ length: count }, list);
}

describe('mergeMessagesByStableDedupeKey against the plain merge', () => {
  it('gives the same messages in the same order for 20,000 random pairs of lists', () => {
    for (let seed = 1; seed <= 20_000; seed += 1) {
      const [current, incoming] = randomLists(seed);
      const expected = referenceMerge(current, incoming);
      const actual = mergeMessagesByStableDedupeKey(current, incoming);
      // isDeepStrictEqual takes NaN as equal to itself, which the random times need. The seed
      // stands on both sides so that a reported difference names the lists behind it.
      if (!isDeepStrictEqual(actual, expected)) expect({ seed, actual }).toEqual({ seed, actual: expected });
    }
  });

  it('merges 20,000 random triples of lists in one call as merging them one after another does', () => {
    for (let seed = 1; seed <= 20_000; seed += 1) {
      const [current, first, second] = randomLists(seed, 3);
      // Merging in steps sorts the first result and hands it on as a plain list, without the keys
      // and owners gathered on the way. The single call must still come out the same.
      const expected = mergeMessagesByStableDedupeKey(mergeMessagesByStableDedupeKey(current, first), second);
      const actual = mergeMessagesByStableDedupeKey(current, first, second);
      if (!isDeepStrictEqual(actual, expected)) expect({ seed, actual }).toEqual({ seed, actual: expected });
    }
  });

  it.each([
    ['whole-millisecond times', [0, 1, 2, 1767225600000]],
    ['fractional times', [0.5, 1, 2]],
    ['a span too wide to pack', [-1e15, 0, 1e15]],
  ])('orders long lists alike, with many equal times: %s', (_name, times) => {
    // Each list has 100 to 199 messages but only three or four different times, so most of the
    // order rests on what follows the time. Ids come from 4 prefixes and 150 numbers, which makes
    // repeats common within and across lists.
    for (let seed = 1; seed <= 20; seed += 1) {
      let state = seed;
      const next = (below: number) => {
        state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
        return Math.floor((state / 0x100000000) * below);
      };
      // Ids that a collator holds equal ("ä" written two ways) keep their order among equal times.
      const ids = ['m', 'ä', 'a\u0308', 'Z'];
      const list = () =>
        Array.from({ length: 100 + next(100) }, () =>
          message({ id: `${ids[next(4)]}${next(150)}`, createdAtMs: times[next(times.length)], senderRole: next(3) ? 'user' : 'assistant' }),
        );
      const [current, incoming, later] = [list(), list(), list()];
      const merged = referenceMerge(current, incoming);
      expect(mergeMessagesByStableDedupeKey(current, incoming)).toEqual(merged);
      // The expected value merges the third list into the finished result of the first two, so the
      // three-list call is also held to the plain merge.
      expect(mergeMessagesByStableDedupeKey(current, incoming, later)).toEqual(referenceMerge(merged, later));
    }
  });
});

describe('normalizeTencentCloudMessageMetadata', () => {
  // The app, kind and label tags are dropped, and if nothing else is left the result is null
  // rather than an empty record. Text is trimmed, and a nested value beats the top-level one
  // unless it is blank: ' ' inside and ' t ' outside give 't'.
  it.each<[string, unknown, unknown]>([
    ['not a record', ['x'], null],
    ['only the tags', { app: 'zuvorit', kind: 'text', label: 'x' }, null],
    ['top-level source with blanks', { app: 'zuvorit', source: '  match_auto_reply ' }, { source: 'match_auto_reply' }],
    ['metadata text wins over top level', { metadata: { jobId: 'm' }, jobId: 't' }, { jobId: 'm' }],
    ['blank metadata text falls back to top level', { metadata: { jobId: ' ' }, jobId: ' t ' }, { jobId: 't' }],
    ['non-text value kept when nothing replaces it', { metadata: { jobId: 7 } }, { jobId: 7 }],
    ['first boolean of the flag', { metadata: { clientRequestId: 'c' }, isAiGenerated: true }, { clientRequestId: 'c', isAiGenerated: true }],
  ])('%s', (_name, input, expected) => {
    expect(normalizeTencentCloudMessageMetadata(input)).toEqual(expected);
  });
});

describe('previewChatListMessage', () => {
  // Columns are the message type, content, metadata and expected preview, where null means there
  // is nothing to show. Several rows let metadata overrule the type: a text message with an image
  // MIME type previews as an image, and an image from the custom emoji source previews as an
  // emoji. The source ' Voice ' also shows that blanks and case do not matter there.
  it.each<[string, string, string, Record<string, unknown> | null, string | null]>([
    ['blank text', 'text', '  ', null, null],
    ['text trimmed', 'text', ' 你好 ', null, '你好'],
    ['file without name or content', 'file', '', null, '[文件]'],
    ['file content already tagged', 'file', '[文件] a.pdf', null, '[文件] a.pdf'],
    ['file name from metadata', 'file', 'x', { fileName: ' b.doc ' }, '[文件] b.doc'],
    ['image sent as custom emoji', 'image', '', { source: 'custom_emoji' }, '[动画表情]'],
    ['custom emoji url', 'image', '', { url: 'https://x/custom-emojis/1.gif' }, '[动画表情]'],
    ['emoji marker in content', 'text', '[自定义表情]', null, '[动画表情]'],
    ['text whose source is voice', 'text', 'hello', { source: ' Voice ' }, '[语音]'],
    ['audio type', 'AUDIO', '', null, '[语音]'],
    ['image by MIME type', 'text', 'x', { mimeType: 'image/png' }, '[图片]'],
    ['image by attachment kind', 'text', 'x', { attachmentKind: 'image' }, '[图片]'],
  ])('%s', (_name, type, content, metadata, expected) => {
    expect(previewChatListMessage(type, content, metadata)).toBe(expected);
  });
});
