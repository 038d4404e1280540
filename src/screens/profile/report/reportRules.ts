/*
 * Holds the limits, the option and label tables, the notice texts and the checks of the report
 * form. The form and its evidence hook call the checks and show what comes back; nothing here
 * shows a notice or keeps state. The length limits are built into their messages, so number and
 * text change together.
 */
import type { PickedFile } from '@/platform/upload';

export const REPORT_DETAIL_MIN = 5;
export const REPORT_DETAIL_MAX = 2000;
export const REPORT_CONTACT_MAX = 120;
export const REPORT_EVIDENCE_MAX = 3;
/**
 * Inclusive, 5,242,880 bytes. The 5MB in the notice and in the form's hint is written out and does
 * not follow this value.
 */
export const REPORT_EVIDENCE_MAX_BYTES = 5 * 1024 * 1024;
const EVIDENCE_TYPES = ['image/jpeg', 'image/jpg', 'image/png', 'image/webp'];

/**
 * The report carries value and the chip shows label, in this order. The form starts with other
 * when no default is given, so that entry is needed for a chip to be highlighted.
 */
export const REPORT_REASON_OPTIONS = [
  { value: 'illegal_content', label: '违法违规内容' },
  { value: 'pornography', label: '色情低俗' },
  { value: 'violence', label: '暴力血腥' },
  { value: 'harassment', label: '骚扰辱骂' },
  { value: 'fraud', label: '诈骗/诱导' },
  { value: 'impersonation', label: '冒充他人' },
  { value: 'privacy', label: '隐私侵权' },
  { value: 'copyright', label: '侵权/版权问题' },
  { value: 'minor_protection', label: '未成年人相关风险' },
  { value: 'spam', label: '垃圾营销' },
  { value: 'appeal', label: '申诉' },
  { value: 'other', label: '其他问题' },
] as const;

const TARGET_LABELS: Record<string, string> = {
  post: '帖子',
  comment: '评论',
  chat_message: '聊天消息',
  user: '用户',
  room: '聊天室',
  agent: '智能体',
  platform: '平台问题',
};

export const reportTargetLabel = (targetType: string): string => TARGET_LABELS[targetType] ?? '内容';

export const detailTooShortText = () => `请至少填写 ${REPORT_DETAIL_MIN} 个字的补充说明。`;
export const detailTooLongText = () => `补充说明最多 ${REPORT_DETAIL_MAX} 字。`;
export const contactTooLongText = () => `联系方式最多 ${REPORT_CONTACT_MAX} 字。`;

/**
 * Keyed by the failure's message. The two length texts are called while the module loads, so their
 * arrow functions must stand above this table.
 */
const ERROR_TEXTS: Record<string, string> = {
  unauthorized: '登录状态已失效，请重新登录后再试。',
  invalid_target_type: '举报对象参数异常，请返回重试。',
  target_id_required: '举报对象参数异常，请返回重试。',
  target_id_too_long: '举报对象参数异常，请返回重试。',
  invalid_reason_code: '举报对象参数异常，请返回重试。',
  report_detail_required: '请补充举报说明。',
  report_detail_too_short: '请补充举报说明。',
  report_detail_too_long: detailTooLongText(),
  reporter_contact_too_long: contactTooLongText(),
  source_screen_too_long: '举报上下文信息过长，请简化后重试。',
  target_snapshot_too_large: '举报上下文信息过长，请简化后重试。',
  invalid_evidence_images: '证据图片格式或数量不符合要求，请重新上传。',
  report_rate_limited: '提交过于频繁，请稍后再试。',
};

export function resolveReportErrorMessage(failure: unknown): string {
  const message = failure instanceof Error ? failure.message : '';
  // An unlisted message is shown as it is; an empty one, or a failure that is no Error, gives the
  // general retry text.
  return ERROR_TEXTS[message] ?? (message || '请稍后重试');
}

/** Why a picked file may not be evidence: a notice [title, message], or null when it may. */
export function evidenceFileProblem(file: Pick<PickedFile, 'mimeType' | 'size'>): [string, string?] | null {
  // A missing type becomes an empty string, which is not in the list, and is refused.
  if (!EVIDENCE_TYPES.includes((file.mimeType ?? '').toLowerCase())) return ['格式不支持', '仅支持 JPG、PNG、WEBP 格式图片。'];
  // An unknown size counts as 0 and is refused like an empty file.
  const size = file.size ?? 0;
  if (size <= 0 || size > REPORT_EVIDENCE_MAX_BYTES) return ['只能上传小于等于5MB的图'];
  return null;
}

/** The first reason a press on "提交举报" may not submit yet, or null. */
export function submitBlocker(detail: string, uploading: boolean): string | null {
  if (uploading) return '证据图片仍在上传，请等待上传完成后再提交。';
  const length = detail.trim().length;
  if (length < REPORT_DETAIL_MIN) return detailTooShortText();
  if (length > REPORT_DETAIL_MAX) return detailTooLongText();
  return null;
}
