import Constants from 'expo-constants';

import { apiRequest } from '@/api/apiRequest';
import { BUILD_SETTINGS, isOutboundModerationSwitchOn } from '@/app/buildSettings';
import { isRecord } from '@/services/shared/values';

export const INPUT_MODERATION_BLOCK_MESSAGE = '内容包含违禁词，请修改后提交。';
export const INPUT_MODERATION_UNAVAILABLE_MESSAGE = '内容安全校验暂不可用，请稍后再试。';

/** The answer of the outbound text check; callers read `allowed` and `message`. */
export interface OutboundModerationResult {
  allowed: boolean;
  message?: string;
  status?: string | null;
  reason?: string | null;
}

export { isOutboundModerationSwitchOn };

/** Read on every call: the raw build setting when the build embeds it, else the parsed flag. */
export function isOutboundInputModerationEnabled(): boolean {
  const raw = (Constants.expoConfig?.extra as Record<string, unknown> | undefined)?.outboundModeration;
  if (typeof raw === 'string') return isOutboundModerationSwitchOn(raw);
  return BUILD_SETTINGS.outboundModerationEnabled;
}

const failureMessage = (error: unknown) => (error instanceof Error && error.message ? error.message : 'moderation_failed');

/** Checks a text before it goes to an agent. Never fails: every fault refuses with the unavailable text. */
export async function moderateOutboundInputText(token: string | null | undefined, text: string): Promise<OutboundModerationResult> {
  const trimmed = typeof text === 'string' ? text.trim() : '';
  if (!trimmed || !isOutboundInputModerationEnabled()) return { allowed: true };
  if (!token) return { allowed: false, message: INPUT_MODERATION_UNAVAILABLE_MESSAGE, reason: 'missing_token' };
  try {
    const answer = await apiRequest<Record<string, unknown>>('/api/onboarding/nickname/moderate', {
      method: 'POST',
      token,
      body: { nickname: trimmed, text: trimmed, contentModeration: true },
    });
    const moderation = isRecord(answer?.moderation) ? answer.moderation : null;
    const status = typeof moderation?.status === 'string' ? moderation.status.trim().toLowerCase() : null;
    if (answer?.ok === false || (status && status !== 'pass')) {
      const reason = typeof moderation?.reason === 'string' ? moderation.reason : null;
      return { allowed: false, message: INPUT_MODERATION_BLOCK_MESSAGE, status, reason };
    }
    return { allowed: true, status };
  } catch (error) {
    return { allowed: false, message: INPUT_MODERATION_UNAVAILABLE_MESSAGE, reason: failureMessage(error) };
  }
}
