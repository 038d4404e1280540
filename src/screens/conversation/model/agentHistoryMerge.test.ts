/*
 * Checks how a fetched page of agent history joins the messages already on screen, and how many of
 * them stay visible. Each message comes from one helper that sets both time fields, so cases
 * differ just in id, time, role, text and metadata. Most cases go through the full merge, while
 * the publish-job case calls the key collector and the fold directly to show how one feeds the
 * other.
 */
import type { DisplayChatMessage } from '@/services/chat/chatMessage';

import { displayMessage } from '../testing/fixtures';

import { trimAgentVisibleMessages } from './agentHistory';
import { collectAgentHistoryStableKeys, dedupeAgentHistoryMessagesByStableKeys, mergeAgentHistoryMessages } from './agentHistoryMerge';

const T0 = Date.UTC(2026, 0, 1, 10, 0, 0);
const UUID_A = '0a1b2c3d-0000-4000-8000-000000000001';
const UUID_B = '0a1b2c3d-0000-4000-8000-000000000002';

/**
 * Both time fields come from one number, but the extra fields are spread last, so overriding
 * createdAtMs alone leaves createdAt at the old time.
 */
const msg = (id: string, atMs: number, fields: Partial<DisplayChatMessage> = {}) =>
  displayMessage({ id, createdAt: new Date(atMs).toISOString(), createdAtMs: atMs, ...fields });

describe('merging a fetched page', () => {
  it('joins the local user message with its backend copy by client request id', () => {
    const local = msg('local-user-1', T0, { content: '本地文本', metadata: { clientRequestId: 'X' } });
    // The texts differ and the local id is no UUID, so the shared client request id is what pairs
    // the two.
    const fetched = msg(UUID_A, T0 + 500, { content: '后端文本', metadata: { clientRequestId: 'X', backendMessageId: UUID_A } });
    const [merged, ...rest] = mergeAgentHistoryMessages([local], [fetched]);
    expect(rest).toHaveLength(0);
    expect(merged).toMatchObject({ id: UUID_A, createdAtMs: T0 + 500, content: '本地文本' });
  });

  it('pairs equal texts with the copy nearest in time', () => {
    const first = msg('first', T0);
    const second = msg('second', T0 + 300_000);
    // UUID_A is 1 second from second and 301 seconds from first, so it takes second; UUID_B is
    // then left with first. The result is expected in time order, not in fetch order.
    const merged = mergeAgentHistoryMessages([first, second], [msg(UUID_A, T0 + 301_000), msg(UUID_B, T0 + 2_000)]);
    expect(merged.map((m) => m.id)).toEqual([UUID_B, UUID_A]);
  });

  it('keeps two equal replies that carry different backend ids', () => {
    const newer = msg(UUID_A, T0 + 60_000, { senderRole: 'assistant', content: '好的' });
    const older = msg(UUID_B, T0, { senderRole: 'assistant', content: '好的' });
    expect(mergeAgentHistoryMessages([newer], [older]).map((m) => m.id)).toEqual([UUID_B, UUID_A]);
    // The same backend id is the same message, wherever its copies stand in time.
    expect(mergeAgentHistoryMessages([newer], [{ ...newer, createdAtMs: T0 + 90_000 }])).toHaveLength(1);
  });

  it('never pairs a failed local message', () => {
    const failed = msg('failed', T0, { localState: 'failed' });
    const merged = mergeAgentHistoryMessages([failed], [msg(UUID_A, T0 + 1000)]);
    expect(merged.map((m) => [m.id, m.localState])).toEqual([
      ['failed', 'failed'],
      [UUID_A, null],
    ]);
  });

  it('keeps unsettled held copies under their own id and time', () => {
    // A typing copy is unsettled, so T0 and its own id win over T0 + 9000 and UUID_A, yet the
    // typing state itself is cleared.
    const typing = msg('local-assistant-1', T0, { senderRole: 'assistant', localState: 'typing', content: '你好' });
    const [merged] = mergeAgentHistoryMessages([typing], [msg(UUID_A, T0 + 9000, { senderRole: 'assistant' })]);
    expect(merged).toMatchObject({ id: 'local-assistant-1', createdAtMs: T0, localState: null });
  });

  it('folds a backend message sent twice into an empty list', () => {
    const copy = msg(UUID_A, T0, { metadata: { backendMessageId: 'B1' } });
    // With nothing held, the page goes straight to the fold by stable keys, where the shared B1
    // counts and the differing UUIDs and texts do not.
    expect(mergeAgentHistoryMessages([], [copy, { ...copy, id: UUID_B, content: '另一份' }])).toHaveLength(1);
  });

  it('merges two messages that name one publish job', () => {
    const run = (jobs: unknown[]) => ({ skillExecution: { result_meta: { kind: 'publish_job', jobs } } });
    const first = msg('a', T0, { senderRole: 'assistant', content: '一', metadata: run([{ id: 'j1' }, { job_id: 'j2' }]) });
    // One shared job is enough: j2 already points at the first entry, although j1 is missing here.
    const second = msg('b', T0 + 10, { senderRole: 'assistant', content: '二', metadata: run([{ id: 'j2' }]) });
    expect(collectAgentHistoryStableKeys(first)).toEqual(['assistant:text:publish-job:j1', 'assistant:text:publish-job:j2']);
    // One entry in the first one's place: the later copy's identity, the earlier one's text.
    expect(dedupeAgentHistoryMessagesByStableKeys([first, second]).map((m) => [m.id, m.content])).toEqual([['b', '一']]);
  });

  it('shows only the newest 100', () => {
    const list = Array.from({ length: 120 }, (_, index) => msg(`m${String(index).padStart(3, '0')}`, T0 + index * 1000));
    const trimmed = trimAgentVisibleMessages(list);
    expect(trimmed).toHaveLength(100);
    // 120 less 100 drops m000 to m019.
    expect(trimmed[0].id).toBe('m020');
  });
});
