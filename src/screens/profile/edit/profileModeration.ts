/**
 * Maps moderation verdicts and error codes to the profile field they concern and to the text shown
 * for it, with a general message for unknown verdict keys.
 */
export type ProfileField = 'displayName' | 'bio' | 'tags';

export const MASKED_VALUE = '***';

const FIELD_MESSAGES: Record<string, string> = {
  review: '审核中，暂未送达',
  displayName: '昵称含违规内容，请修改后再保存。',
  bio: '个人简介含违规内容，请修改后再保存。',
  tags: '标签含违规内容，请修改后再保存。',
};

/** The verdict text of a field key, or of the status "review". */
export const profileModerationFieldMessage = (key: unknown): string => (typeof key === 'string' && FIELD_MESSAGES[key]) || '内容含违规风险，请修改后再保存。';

const CODE_FIELDS: Record<string, [ProfileField, string]> = {
  display_name_violation: ['displayName', '昵称含违规内容，请修改后再保存。'],
  bio_violation: ['bio', '个人简介含违规内容，请修改后再保存。'],
  tag_violation: ['tags', '标签含违规内容，请调整标签后再保存。'],
};

/**
 * An unknown code gives null here and '' from the message lookup below, so callers can fall back
 * to another text with ||.
 */
export const profileModerationFieldByCode = (code: string): ProfileField | null => CODE_FIELDS[code]?.[0] ?? null;
export const profileModerationErrorMessage = (code: string): string => CODE_FIELDS[code]?.[1] ?? '';

export const isProfileField = (value: unknown): value is ProfileField => value === 'displayName' || value === 'bio' || value === 'tags';
