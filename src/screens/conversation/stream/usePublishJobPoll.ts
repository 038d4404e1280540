import { useEffect, useMemo, useState } from 'react';

import { fetchMarketingPublishJobs } from '@/services/chat/chatApi';
import type { ChatMessage } from '@/services/chat/chatMessage';
import { isRecord } from '@/services/shared/values';

import { publishJobsFromSkillExecution } from '../model/skillRecords';

export const PUBLISH_JOB_POLL_MS = 5000;

/** The publish jobs the messages' skill results name, in order of first appearance. */
export function collectPublishJobIds(messages: readonly Pick<ChatMessage, 'metadata'>[]): string[] {
  const ids: string[] = [];
  for (const message of messages) {
    const run = isRecord(message.metadata) ? message.metadata.skillExecution : null;
    for (const job of publishJobsFromSkillExecution(run)) if (!ids.includes(job.id)) ids.push(job.id);
  }
  return ids;
}

/** "draft_ready" and "publishing" are still on their way. */
export const isPublishJobPending = (status: unknown) => {
  const text = typeof status === 'string' ? status.trim().toLowerCase() : '';
  return text === 'draft_ready' || text === 'publishing';
};

type JobsById = Record<string, Record<string, unknown>>;
const NO_JOBS: JobsById = {};

/**
 * The server's records of the publish jobs an agent chat shows, fetched at
 * once and every 5 s for as long as one of them is pending.
 */
export function usePublishJobPoll({
  token,
  isAgentChat,
  messages,
}: {
  token: string | null;
  isAgentChat: boolean;
  messages: readonly ChatMessage[];
}): JobsById {
  const [jobsById, setJobsById] = useState<JobsById>(NO_JOBS);
  // Only an agent's replies carry skill results: a person chat's thread is not read for them.
  const idsKey = useMemo(() => (isAgentChat ? collectPublishJobIds(messages).join(',') : ''), [isAgentChat, messages]);

  useEffect(() => {
    if (!token || !idsKey) return undefined;
    const ids = idsKey.split(',');
    let stopped = false;
    let timer: ReturnType<typeof setInterval> | null = null;
    const stop = () => {
      stopped = true;
      if (timer) clearInterval(timer);
    };
    const load = async () => {
      try {
        const answer = await fetchMarketingPublishJobs({ token, ids });
        if (stopped) return;
        const jobs = Array.isArray(answer?.jobs) ? answer.jobs.filter(isRecord) : [];
        const withId = jobs.filter((job) => (typeof job.id === 'string' && job.id) || typeof job.id === 'number');
        if (withId.length) {
          setJobsById((current) => {
            const next = { ...current };
            for (const job of withId) next[String(job.id)] = job;
            return next;
          });
        }
        if (!jobs.some((job) => isPublishJobPending(job.status))) stop();
      } catch (error) {
        console.warn('[publish-job] status fetch failed', error instanceof Error ? error.message : String(error));
      }
    };
    void load();
    timer = setInterval(() => void load(), PUBLISH_JOB_POLL_MS);
    return stop;
  }, [token, idsKey]);

  return jobsById;
}
