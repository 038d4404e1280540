/*
 * Answers a message to an agent with a scripted reply, streamed as if a model were writing it. A
 * turn is checked first, then the user's row goes into the binding's history, a plan is chosen
 * from the wording of the message, and the plan becomes a list of events: lead, text deltas, tail,
 * done. streamTurn writes these with pauses, and the assistant's row is stored when the done event
 * goes out. The test controls work on the same stream settings and history arrays as the route, so
 * they shape the following turns and the stored thread.
 */
import { randomUUID } from 'node:crypto';

import type { FastifyInstance, FastifyReply } from 'fastify';

import { bodyOf, requireUser, sendError, text } from '../http';
import { COPYWRITING_TRIGGER, PUBLISH_TRIGGER, planCopywritingReply, planPublishReply } from '../skillReplies';
import type { DevStore, UserRecord } from '../store';

// The agent reply stream: one POST answered in its own body by "data: <json>" blocks
// separated by a blank line, sent chunk by chunk with small delays, like the real service.

type StreamEvent = Record<string, unknown> & { type: string };

export interface AgentStreamSettings {
  /** Pause between two events. */
  chunkDelayMs: number;
  /** Failures for the next turns, one each: an error code sent as an "error" event, or "http:<status>". */
  failures: string[];
}

export const createAgentStreamSettings = (): AgentStreamSettings => ({ chunkDelayMs: 45, failures: [] });

/** Text that makes every turn fail mid-reply, for trying the resend by hand. */
export const STREAM_FAILURE_TRIGGER = '模拟出错';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Cuts a reply into deltas of 2 to 4 characters, as a model streams them. */
export function chunkReply(reply: string): string[] {
  // Splitting by code point keeps an emoji made of a surrogate pair whole.
  const chars = Array.from(reply);
  const chunks: string[] = [];
  for (let index = 0, step = 0; index < chars.length; step += 1) {
    // Sizes cycle 2, 3, 4; a reply of 10 characters becomes pieces of 2, 3, 4 and 1, since the
    // last takes what is left.
    const size = 2 + (step % 3);
    chunks.push(chars.slice(index, index + size).join(''));
    index += size;
  }
  return chunks;
}

/**
 * Returns the stored array itself, created on first use, so a push by the caller is a write to the
 * history.
 */
function rowsOf(store: DevStore, bindingId: string): Record<string, unknown>[] {
  let rows = store.messaging.agentHistory.get(bindingId);
  if (!rows) {
    rows = [];
    store.messaging.agentHistory.set(bindingId, rows);
  }
  return rows;
}

interface ReplyPlan {
  /** Events before the text (skill runs). */
  lead: StreamEvent[];
  text: string;
  /** Events between the text and the end (skill results). */
  tail: StreamEvent[];
  /**
   * Goes out with the done event and is copied into the assistant's history row.
   */
  metadata: Record<string, unknown>;
}

/**
 * Must equal the id createChat gives the seeded chat; creating another chat before that one would
 * shift the numbers.
 */
const SECOND_USER_CHAT_ID = 'c1';

function planReply(message: string, agentName: string, user: UserRecord): ReplyPlan {
  const nickname = user.nickname ?? '你';
  // Tested before the feed words, so 推荐几条动态 gets the friend reply and not the posts.
  if (/推荐|找人|朋友|认识/.test(message)) {
    const skill = { skillKey: 'friend_finder', skillName: '好友推荐', skillArgs: { brief: message.slice(0, 40), platform: 'zuvorit' } };
    return {
      lead: [{ type: 'skill_invoke', ...skill, entitlementStatus: 'included' }],
      text: `好呀${nickname}！我根据你喜欢的旅行和摄影，帮你找到了一位很合拍的朋友：小红。她周末常去城市周边扫街拍照，和你的节奏很像。要不要先从聊聊最近拍的照片开始？`,
      tail: [
        {
          type: 'skill_result',
          ...skill,
          content: '已为你匹配 1 位志趣相投的朋友。',
          resultMeta: { kind: 'friend_finder', matched: 1 },
          monthlyFreeQuota: { enabled: true, limit: 5, used_this_month: 1, remaining_this_month: 4 },
        },
      ],
      metadata: {
        matches: [
          {
            id: 'match-xiaohong',
            chatId: SECOND_USER_CHAT_ID,
            name: '小红',
            avatar: '',
            bio: '周末扫街的摄影爱好者',
            tags: ['摄影', '旅行', '咖啡'],
            reason: '你们都喜欢旅行和摄影，作息也很接近。',
            matchType: 'soul',
            compatibilityScore: 86,
            agentFinderName: agentName,
            personaLabel: '温柔的探索者',
            openingLine: '最近拍到最喜欢的一张照片是什么？',
          },
        ],
        recommendations: [
          {
            kind: 'skill',
            itemId: 'skill-photo-walk',
            itemKey: 'photo_walk_planner',
            name: '城市漫步路线',
            summary: '按你的兴趣规划周末扫街路线，附带机位建议。',
            reason: '你们都喜欢拍照，一起出门更容易聊起来。',
            priceType: 'zuv_bean',
            usePrice: 150,
          },
        ],
        suggestedReplies: ['帮我写一句开场白', '她平时喜欢拍什么？', '再推荐几个人'],
        orchestration: { needs_clarification: false, suggested_replies: [] },
      },
    };
  }
  if (/帖子|动态|热门/.test(message)) {
    return {
      lead: [],
      text: '我翻了翻最近的动态，这两条你可能会喜欢，评论区也很热闹：',
      tail: [],
      metadata: {
        posts: [
          {
            id: 'post-1',
            title: '周末去海边拍日落',
            excerpt: '傍晚六点的光最好看，记得带一块反光板，逆光也能拍得通透。',
            authorName: '小红',
            authorAvatar: '',
            time: '2小时前',
            likes: 128,
            comments: 23,
            shares: 0,
          },
        ],
        comments: [
          {
            id: 'comment-1',
            postId: 'post-1',
            content: '同款机位！下次一起去呀',
            authorName: '阿泽',
            authorAvatar: '',
            reason: '和你的兴趣最接近的一条评论',
            metricLabel: '86 赞',
            time: '1小时前',
          },
        ],
        suggestedReplies: ['帮我评论一句', '还有别的吗？'],
      },
    };
  }
  const topic = message.length > 24 ? `${message.slice(0, 24)}…` : message;
  return {
    lead: [],
    text: `收到啦，${nickname}！关于「${topic}」，我想先听听你的想法：你最在意的是哪一部分？我可以帮你把思路整理成几个小步骤，\n\n**第一步**：说说现在的情况；\n**第二步**：我们一起找最想先解决的那一点。`,
    tail: [],
    metadata: { suggestedReplies: ['帮我整理一下', '换个话题', '给我推荐朋友'] },
  };
}

async function streamTurn(store: DevStore, reply: FastifyReply, events: StreamEvent[], onDone?: () => void) {
  // From here Fastify leaves the response alone, so this function has to write the headers and end
  // the body itself.
  reply.hijack();
  const raw = reply.raw;
  raw.writeHead(200, {
    'Content-Type': 'text/event-stream; charset=utf-8',
    'Cache-Control': 'no-cache, no-transform',
    Connection: 'keep-alive',
    'Access-Control-Allow-Origin': '*',
  });
  for (const event of events) {
    // When the client has gone the rest is skipped, the done event included, so onDone does not
    // run and the half-sent reply is not added to the history.
    if (raw.destroyed) return;
    // JSON.stringify escapes line breaks inside the text, so a blank line appears solely at the
    // end of a block.
    raw.write(`data: ${JSON.stringify(event)}\n\n`);
    if (event.type === 'done') onDone?.();
    await sleep(store.agentStream.chunkDelayMs);
  }
  raw.end();
}

// The match card a seeded long reply carries.
const seededMatchCard = (index: number) => ({
  id: `match-seed-${index}`,
  chatId: SECOND_USER_CHAT_ID,
  name: '小红',
  avatar: '',
  bio: '周末扫街的摄影爱好者',
  tags: ['摄影', '旅行'],
  reason: '你们都喜欢旅行和摄影。',
  matchType: 'soul',
  compatibilityScore: 86,
});

export function registerAgentChatRoutes(app: FastifyInstance, store: DevStore) {
  app.post('/api/agents/chat/stream', async (request, reply) => {
    const user = requireUser(store, request, reply);
    if (!user) return reply;
    const body = bodyOf(request);
    const bindingId = text(body.bindingId);
    const message = text(body.message);
    if (!bindingId) return sendError(reply, 400, 'binding_id_required', 'bindingId is required');
    if (!message) return sendError(reply, 400, 'message_required', '消息不能为空');
    const agent = user.agents.find((candidate) => String(candidate.id) === bindingId);
    if (!agent) return sendError(reply, 404, 'agent_not_found', '当前玩偶还没有可用的 Agent。');

    // Taken from the queue only after the checks above, so a refused request does not use up a
    // planned failure. A queued failure comes before the trigger text, which works on any turn
    // without the queue.
    const failure = store.agentStream.failures.shift() ?? (message.includes(STREAM_FAILURE_TRIGGER) ? 'chat_stream_failed' : null);
    if (failure?.startsWith('http:')) {
      // `http:503` answers with status 503; a part that is not a number falls back to 500. This
      // happens before the history is touched, so such a turn leaves no row.
      const status = Number(failure.slice(5)) || 500;
      return sendError(reply, status, status >= 500 ? 'agent_service_unavailable' : 'request_failed');
    }

    const rows = rowsOf(store, bindingId);
    const clientRequestId = text(body.clientRequestId);
    // A resend carries the same client request id: the user's message is kept once.
    if (!clientRequestId || !rows.some((row) => (row.metadata as Record<string, unknown> | null)?.clientRequestId === clientRequestId)) {
      // Stored before the stream starts, so the user's message stays in the history even if the
      // reply fails midway.
      rows.push({
        id: randomUUID(),
        role: 'user',
        content: message,
        input_type: text(body.inputType) || 'text',
        created_at: new Date().toISOString(),
        metadata: clientRequestId ? { clientRequestId } : null,
      });
    }

    const plan = PUBLISH_TRIGGER.test(message)
      ? planPublishReply(store, user)
      : COPYWRITING_TRIGGER.test(message)
        ? planCopywritingReply(message)
        : planReply(message, String(agent.name ?? '智能体'), user);
    // A spoken turn gets a spoken answer: no follow-up chips, which would end the reading aloud.
    if (text(body.inputType) === 'voice' && plan.lead.length === 0) plan.metadata = {};
    const deltas = chunkReply(plan.text).map((delta) => ({ type: 'delta', delta }));
    // At most six deltas are sent, 18 characters with sizes 2, 3, 4, 2, 3, 4. There is no done
    // event and no callback, so the assistant's row is not stored.
    if (failure) {
      // Part of the reply arrives, then the service gives up.
      return streamTurn(store, reply, [...deltas.slice(0, Math.min(6, deltas.length)), { type: 'error', error: failure }]);
    }
    // The done event repeats the whole text, so a client can replace the joined deltas with it.
    const events: StreamEvent[] = [...plan.lead, ...deltas, ...plan.tail, { type: 'done', content: plan.text, metadata: plan.metadata }];
    const skillRecord = plan.tail.find((event) => event.type === 'skill_result');
    return streamTurn(store, reply, events, () => {
      // A skill's outcome is kept under `skill_execution`, built from the first skill_result
      // event, so it can be read from the history without the stream. A result of kind
      // `publish_copy_selection` is stored as `selection_required`, other kinds as `completed`.
      rows.push({
        id: randomUUID(),
        role: 'assistant',
        content: plan.text,
        input_type: 'text',
        created_at: new Date().toISOString(),
        metadata: {
          ...plan.metadata,
          ...(skillRecord
            ? {
                skill_execution: {
                  status: (skillRecord.resultMeta as { kind?: string } | undefined)?.kind === 'publish_copy_selection' ? 'selection_required' : 'completed',
                  skill_key: skillRecord.skillKey,
                  skill_name: skillRecord.skillName,
                  skill_args: skillRecord.skillArgs ?? null,
                  monthly_free_quota: skillRecord.monthlyFreeQuota ?? null,
                  result_meta: skillRecord.resultMeta ?? null,
                },
              }
            : {}),
        },
      });
    });
  });
}

/** Test controls of the agent: event pace, failures of the next turns, a seeded thread. */
export function registerAgentTestControls(app: FastifyInstance, store: DevStore) {
  app.post('/__dev/agent-stream', async (request) => {
    const body = bodyOf(request);
    // 0 is accepted and means no added wait; a negative pace is ignored and the old one stays.
    if (typeof body.chunkDelayMs === 'number' && body.chunkDelayMs >= 0) store.agentStream.chunkDelayMs = body.chunkDelayMs;
    const failures = Array.isArray(body.failNext) ? body.failNext : typeof body.failNext === 'string' ? [body.failNext] : [];
    // Added behind failures still waiting, and shared by all users: whichever valid turn comes
    // next takes the first one.
    store.agentStream.failures.push(...failures.filter((code): code is string => typeof code === 'string' && code !== ''));
    return { ok: true, settings: store.agentStream };
  });

  // Seeds an agent thread of `count` messages, oldest first, a few minutes apart.
  app.post('/__dev/agent-history', async (request, reply) => {
    const body = bodyOf(request);
    const bindingId = text(body.bindingId);
    // Fractions are cut and the range is held to 0 to 5000; a missing count gives 0, which just
    // clears the thread.
    const count = typeof body.count === 'number' ? Math.max(0, Math.min(5000, Math.floor(body.count))) : 0;
    if (!bindingId) return sendError(reply, 400, 'binding_id_required');
    const spacingMs = typeof body.spacingMs === 'number' ? body.spacingMs : 180_000;
    // `withCards`: each long reply also carries a match card, as a friend-finder reply would.
    const withCards = body.withCards === true;
    // The first row lies `count` steps back and the last one step back: 4 messages at the default
    // 180 seconds run from 12 to 3 minutes ago.
    const start = Date.now() - count * spacingMs;
    const rows = rowsOf(store, bindingId);
    // Emptied in place because the map holds this very array; pointing the local variable at a new
    // one would leave the old thread stored.
    rows.length = 0;
    for (let index = 0; index < count; index += 1) {
      const fromUser = index % 2 === 0;
      // Rows 5, 13, 21 and so on, counted from 0, are long: every fourth reply.
      const long = !fromUser && index % 8 === 5;
      rows.push({
        id: randomUUID(),
        role: fromUser ? 'user' : 'assistant',
        content: fromUser
          ? `第 ${index + 1} 条：今天想聊聊周末的安排`
          : long
            ? Array.from({ length: 14 }, (_, line) => `${line + 1}. 这是一段比较长的回复，用来展示历史回复的折叠效果。`).join('\n')
            : `好的，我们来看看第 ${index + 1} 条的想法：先定一个小目标，再一步步来。`,
        input_type: 'text',
        created_at: new Date(start + index * spacingMs).toISOString(),
        metadata: fromUser ? { clientRequestId: `seed-${index}` } : long && withCards ? { matches: [seededMatchCard(index)] } : null,
      });
    }
    return { ok: true, count: rows.length };
  });
}
