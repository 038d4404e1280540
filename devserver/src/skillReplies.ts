/*
 * Builds the agent's scripted replies for two skills and tracks the publish jobs that one of them
 * starts. Both planners return a SkillReplyPlan, but only planPublishReply changes the store,
 * where it saves a job under a new id. No timer finishes a job: answerPublishJobs works out its
 * status from the clock at each lookup. What setPublishJobSettings changes applies to jobs created
 * afterwards.
 */
import { randomUUID } from 'node:crypto';

import type { DevPublishJob, PublishJobOutcome } from './media';
import type { DevStore, UserRecord } from './store';

// The two marketing skills of the agent: writing Xiaohongshu copy (the user picks one of three
// candidates) and putting a note into the Xiaohongshu draft box (a publish job that settles later).

type StreamEvent = Record<string, unknown> & { type: string };

/**
 * Both planners put the skill_invoke event in lead and the matching skill_result in tail, around
 * the reply text.
 */
export interface SkillReplyPlan {
  lead: StreamEvent[];
  text: string;
  tail: StreamEvent[];
  metadata: Record<string, unknown>;
}

/**
 * Neither pattern is anchored, so one message can match both, as "把文案放进草稿箱" does; the order of the
 * checks then decides which skill answers.
 */
export const COPYWRITING_TRIGGER = /文案/;
export const PUBLISH_TRIGGER = /草稿箱|发布到小红书/;

/**
 * Shared by every reply and not copied: changing an option, or the hashtags a job takes from it,
 * would show in later replies too.
 */
const COPY_OPTIONS = [
  {
    id: 'copy-1',
    label: '治愈日常',
    style: '温柔',
    summary: '用一杯咖啡讲周末的松弛感',
    title: '周末的咖啡时间，是给自己的小奖励',
    body: '阳光刚好落在窗边，点一杯燕麦拿铁，翻几页喜欢的书。慢下来的时候，才发现生活本来就很可爱。',
    hashtags: ['#周末日常', '#咖啡探店'],
    best_publish_time: '周六 10:00',
    cover_suggestion: '窗边咖啡杯的逆光特写',
  },
  {
    id: 'copy-2',
    label: '干货清单',
    style: '实用',
    summary: '三家值得去的城市咖啡馆',
    title: '私藏 3 家宝藏咖啡馆，拍照出片又安静',
    body: '1. 老城区转角的小院，适合看书；2. 江边落地窗，傍晚光线最好；3. 胡同里的手冲店，老板很会聊天。',
    hashtags: ['#城市漫步', '#咖啡馆推荐'],
    best_publish_time: '周五 20:00',
    cover_suggestion: '三家店的拼图封面',
  },
  {
    id: 'copy-3',
    label: '轻松种草',
    style: '活泼',
    summary: '一句话安利今日份好心情',
    title: '今天的快乐是咖啡给的 ☕',
    body: '不管这周多忙，周末都要留一个下午给自己。你们最近最爱的咖啡馆是哪家？评论区告诉我！',
    hashtags: ['#今日份快乐', '#咖啡'],
    best_publish_time: '周日 15:00',
    cover_suggestion: '手捧咖啡的半身照',
  },
];

export function planCopywritingReply(message: string): SkillReplyPlan {
  // One object feeds both events and the metadata, which keeps their key, name and arguments the
  // same. The brief is the first 40 UTF-16 units of the message.
  const skill = {
    skillKey: 'xiaohongshu_copywriting',
    skillName: '小红书文案',
    skillArgs: { brief: message.slice(0, 40), platform: 'xiaohongshu', force_copy_selection: true },
  };
  return {
    lead: [
      {
        type: 'skill_invoke',
        ...skill,
        entitlementStatus: 'included',
        monthlyFreeQuota: { enabled: true, limit: 10, used_this_month: 3, remaining_this_month: 7 },
      },
    ],
    text: '我为你准备了三条候选文案，先选一条发布文案吧：',
    tail: [{ type: 'skill_result', ...skill, content: '已生成 3 条候选文案。', resultMeta: { kind: 'publish_copy_selection' } }],
    metadata: {
      publishCopySelection: {
        status: 'pending',
        skillKey: skill.skillKey,
        skillName: skill.skillName,
        brief: skill.skillArgs.brief,
        platforms: ['xiaohongshu'],
        skillArgs: skill.skillArgs,
        options: COPY_OPTIONS,
      },
    },
  };
}

export function planPublishReply(store: DevStore, user: UserRecord): SkillReplyPlan {
  const option = COPY_OPTIONS[0];
  const settings = store.media.publishJobSettings;
  // Outcome, error and settle time are fixed at creation. With settleAfterMs at 5000, the job
  // settles five seconds from now even if the settings change meanwhile.
  const job: DevPublishJob = {
    id: `job-${randomUUID().slice(0, 8)}`,
    userId: user.id,
    platform: 'xiaohongshu',
    title: option.title,
    body: option.body,
    hashtags: option.hashtags,
    createdAt: Date.now(),
    settleAt: Date.now() + settings.settleAfterMs,
    outcome: settings.outcome,
    lastError: settings.outcome === 'failed' ? '小红书账号授权已过期，请重新绑定后再试。' : null,
  };
  // Must be stored before the plan is returned, or a lookup of the id sent in the reply would find
  // nothing.
  store.media.publishJobs.set(job.id, job);
  const skill = {
    skillKey: 'marketing_xiaohongshu_publish',
    skillName: '小红书发布',
    skillArgs: { platform: 'xiaohongshu', title: option.title, publish_immediately: false },
  };
  // Reports "publishing" even when the delay is 0; the settled state shows only through
  // answerPublishJobs.
  const jobRecord = {
    id: job.id,
    platform: job.platform,
    status: 'publishing',
    publishMode: 'draft',
    title: job.title,
    body: job.body,
    hashtags: job.hashtags,
  };
  return {
    lead: [{ type: 'skill_invoke', ...skill, entitlementStatus: 'included' }],
    text: '好的，已为你创建小红书草稿箱发布任务，完成后会在这里更新状态。',
    tail: [{ type: 'skill_result', ...skill, content: '发布任务已创建。', resultMeta: { kind: 'publish_job', jobs: [jobRecord] } }],
    metadata: {},
  };
}

function jobStatus(job: DevPublishJob, now: number): string {
  // The settle moment itself counts as settled: with settleAt 10000, a lookup at 9999 says
  // "publishing" and one at 10000 gives the outcome.
  return now >= job.settleAt ? job.outcome : 'publishing';
}

/** The jobs with these ids that belong to the user, in their current state. */
export function answerPublishJobs(store: DevStore, user: UserRecord, ids: string[]) {
  // One reading of the clock serves the whole answer, so jobs are judged at the same instant. It
  // is real time, which clockOffsetMs does not move.
  const now = Date.now();
  // Unknown ids and other users' jobs are dropped without an error, so the answer can be shorter
  // than the request; the rest keep the order asked for.
  const jobs = ids
    .map((id) => store.media.publishJobs.get(id))
    .filter((job): job is DevPublishJob => job !== undefined && job.userId === user.id)
    .map((job) => {
      const status = jobStatus(job, now);
      // The error is set from the start on a job due to fail, so it is held back until the status
      // says so.
      return { id: job.id, platform: job.platform, status, lastError: status === 'failed' ? job.lastError : null };
    });
  return { jobs };
}

export function setPublishJobSettings(store: DevStore, body: Record<string, unknown>) {
  const settings = store.media.publishJobSettings;
  // Each field is checked by itself, and an invalid one leaves the current value in place. A delay
  // of 900000 is stored as 600000, while -1 or NaN is ignored.
  if (typeof body.settleAfterMs === 'number' && body.settleAfterMs >= 0) settings.settleAfterMs = Math.min(body.settleAfterMs, 600_000);
  const outcomes: PublishJobOutcome[] = ['draft_created', 'failed'];
  if (outcomes.includes(body.outcome as PublishJobOutcome)) settings.outcome = body.outcome as PublishJobOutcome;
  return settings;
}
