/*
 * Carries the failure of an agent turn from the HTTP answer to the words in the chat. A non-2xx
 * answer is read into a code, cards and a status, which travel on as an AgentStreamError; the code
 * is later turned into display text. A separate builder makes the row for an unreachable service.
 */
import type { DisplayChatMessage } from '@/services/chat/chatMessage';
import { isRecord } from '@/services/shared/values';
import type { StreamingResponse } from '@/platform/streamingFetch';

import { NETWORK_FAILURE_TEXT } from '../model/constants';
import { normalizeRecommendations, type RecommendationCard } from '../model/replyCards';

/** A failed agent turn: the code shown or classified, with the answer's status and cards. */
export class AgentStreamError extends Error {
  readonly status?: number;
  readonly recommendations: RecommendationCard[];

  constructor(code: string, status?: number, recommendations: RecommendationCard[] = []) {
    // The code is kept as the error's message, which is where applyTurnFailure and readAgentStream
    // look for it.
    super(code);
    this.name = 'AgentStreamError';
    this.status = status;
    this.recommendations = recommendations;
  }
}

export interface StreamErrorPayload {
  errorCode: string;
  recommendations: RecommendationCard[];
  status: number;
}

/** The code and cards of a non-2xx stream answer, from a JSON body or plain text. */
export async function readResponseErrorPayload(response: StreamingResponse): Promise<StreamErrorPayload> {
  const status = response.status;
  const contentType = response.headers?.get?.('content-type') ?? '';
  let text = '';
  try {
    // A body that cannot be read counts as empty, so the status still reaches the caller.
    text = await response.text();
  } catch {
    text = '';
  }
  if (contentType.includes('application/json')) {
    let body: unknown = null;
    try {
      body = text ? JSON.parse(text) : null;
    } catch {
      body = null;
    }
    // Broken JSON or a body that is no record gives an empty code here, which readStream replaces
    // with "stream_failed".
    const record = isRecord(body) ? body : {};
    return {
      errorCode: typeof record.error === 'string' ? record.error : '',
      recommendations: normalizeRecommendations(record.recommendations),
      status,
    };
  }
  const trimmed = text.trim();
  if (!trimmed) return { errorCode: '', recommendations: [], status };
  // JSON may come under another content type: {"error":"agent_not_found"} sent as plain text still
  // gives agent_not_found, while "Bad Gateway" fails to parse and becomes the code itself.
  try {
    const parsed: unknown = JSON.parse(trimmed);
    const record = isRecord(parsed) ? parsed : {};
    return {
      errorCode: typeof record.error === 'string' ? record.error : trimmed,
      recommendations: normalizeRecommendations(record.recommendations),
      status,
    };
  } catch {
    return { errorCode: trimmed, recommendations: [], status };
  }
}

const STREAM_ERROR_TEXTS: Record<string, string> = {
  agent_usage_credit_required: '当前 Agent 的可用次数已用完，请先重新购买 1 次。',
  agent_subscription_inactive: '当前 Agent 的订阅已失效，请先续订。',
  openclaw_text_only: '当前会话仅支持文字输入。',
  agent_not_found: '当前玩偶还没有可用的 Agent。',
};

/** The text after "请求失败：" in a failed reply's bubble; unknown codes show as they are. */
export function formatStreamErrorMessage(code: string): string {
  if (!code) return '请稍后再试';
  // A code without an entry is returned unchanged, so plain text from the server can appear in the
  // bubble.
  return STREAM_ERROR_TEXTS[code] ?? code;
}

/** The assistant row that stands for an unreachable agent service. */
export function buildServiceUnavailableChatMessage(
  id: string,
  senderName: string,
  senderAvatar: string | null,
  nowMs: number = Date.now(),
): DisplayChatMessage {
  // Both time fields come from the same nowMs, so they name the same instant.
  return {
    id,
    senderRole: 'assistant',
    senderName,
    senderAvatar,
    content: NETWORK_FAILURE_TEXT,
    messageType: 'text',
    kind: 'text',
    metadata: null,
    createdAt: new Date(nowMs).toISOString(),
    createdAtMs: nowMs,
    localState: null,
  };
}
