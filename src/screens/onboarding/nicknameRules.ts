import { isRecord } from '@/api/errors';

export const NICKNAME_MAX_LENGTH = 8;
export const NICKNAME_REFUSED_TEXT = '昵称包含违规内容，请修改后再试。';

/** The first 8 code points of a text (a character outside the basic plane counts once). */
export function limitNickname(text: string): string {
  const points = Array.from(text ?? '');
  return points.length > NICKNAME_MAX_LENGTH ? points.slice(0, NICKNAME_MAX_LENGTH).join('') : (text ?? '');
}

/**
 * The text that explains a refusal of the content check, or null when the nickname passes.
 * A pass needs `ok` true and, when the answer carries a status, the status "pass".
 */
export function nicknameRefusalText(answer: unknown): string | null {
  const record = isRecord(answer) ? answer : {};
  const moderation = isRecord(record.moderation) ? record.moderation : {};
  const status = typeof moderation.status === 'string' ? moderation.status : '';
  if (record.ok === true && (!status || status === 'pass')) return null;
  const tip = typeof moderation.tip === 'string' ? moderation.tip.trim() : '';
  return tip || NICKNAME_REFUSED_TEXT;
}
