/*
 * Runs the poll hook and its id collector against scripted replies, with Jest's fake timers
 * replacing real waiting. Each hook test installs the replies, renders the hook and moves the
 * clock with `tick`, then checks the hook's result or the recorded calls. `tick(0)` is enough for
 * the first fetch, which starts on mount rather than after an interval.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { ChatMessage } from '@/services/chat/chatMessage';
import { installFakeFetch } from '@/test/fakeFetch';

import { collectPublishJobIds, PUBLISH_JOB_POLL_MS, usePublishJobPoll } from './usePublishJobPoll';

const withJobs = (ids: string[], id = 'a1'): ChatMessage => ({
  id,
  senderRole: 'assistant',
  senderName: '团团',
  senderAvatar: null,
  content: '',
  messageType: 'text',
  metadata: { skillExecution: { result_meta: { kind: 'publish_job', jobs: ids.map((job) => ({ id: job, status: 'draft_ready' })) } } },
  createdAt: '2026-01-01T08:00:00.000Z',
});
/**
 * The async advance lets promises settle between timers, and `act` applies the state they set. A
 * synchronous advance would fire the interval but leave the fetch unanswered when the assertions
 * run.
 */
const tick = (ms: number) => act(async () => jest.advanceTimersByTimeAsync(ms));
const jobCalls = (calls: { path: string }[]) => calls.filter((call) => call.path.startsWith('/api/marketing/publish-jobs'));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('publish-job poll', () => {
  it('collects the job ids of skill results once each, in order', () => {
    // j1 is named by both messages and keeps its first place; the message with null metadata adds
    // nothing.
    expect(collectPublishJobIds([withJobs(['j2', 'j1']), withJobs(['j1', 'j3'], 'a2'), { ...withJobs([]), metadata: null }])).toEqual(['j2', 'j1', 'j3']);
  });

  it('polls every 5 s while a job is pending and stops once none is', async () => {
    const backend = installFakeFetch({
      'GET /api/marketing/publish-jobs': [
        { body: { jobs: [{ id: 'j1', status: 'publishing' }] } },
        { body: { jobs: [{ id: 'j1', status: 'Draft_Created ', platform: 'xiaohongshu' }] } },
      ],
    });
    const { result } = renderHook(() => usePublishJobPoll({ token: 't', isAgentChat: true, messages: [withJobs(['j1'])] }));
    await tick(0);
    expect(result.current.j1?.status).toBe('publishing');
    await tick(PUBLISH_JOB_POLL_MS);
    // The record is stored as the server sent it, capital letters and trailing space included.
    // Only the pending check normalises it, to "draft_created", which is not a pending status.
    expect(result.current.j1?.status).toBe('Draft_Created ');
    await tick(PUBLISH_JOB_POLL_MS * 3);
    // One call on mount and one at 5000 ms; the three further intervals add none because the
    // second answer stopped the timer.
    expect(jobCalls(backend.calls)).toHaveLength(2);
  });

  it('asks for the first 50 of 60 jobs, and goes on after a failed fetch', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const ids = Array.from({ length: 60 }, (_, index) => `j${index}`);
    // The 500 reaches the hook's catch, which warns but leaves the interval running. The second
    // reply lists no jobs, so none is pending and polling ends there.
    const backend = installFakeFetch({ 'GET /api/marketing/publish-jobs': [{ status: 500, body: {} }, { body: { jobs: [] } }] });
    renderHook(() => usePublishJobPoll({ token: 't', isAgentChat: true, messages: [withJobs(ids)] }));
    await tick(0);
    expect(warn).toHaveBeenCalledWith('[publish-job] status fetch failed', expect.anything());
    await tick(PUBLISH_JOB_POLL_MS);
    // Index 1 is the retry after the failed call. The hook does not shorten its id list, so the
    // limit of 50 comes from the code it calls.
    const asked = new URLSearchParams(jobCalls(backend.calls)[1].path.split('?')[1]).get('ids')?.split(',');
    expect(asked).toHaveLength(50);
    await tick(PUBLISH_JOB_POLL_MS * 2);
    expect(jobCalls(backend.calls)).toHaveLength(2);
    warn.mockRestore();
  });

  it('does nothing in a person chat', async () => {
    const backend = installFakeFetch({});
    renderHook(() => usePublishJobPoll({ token: 't', isAgentChat: false, messages: [withJobs(['j1'])] }));
    await tick(PUBLISH_JOB_POLL_MS);
    // Outside an agent chat the id key is empty, so the effect returns before fetching or starting
    // a timer.
    expect(backend.calls).toHaveLength(0);
  });
});
