/*
 * Turns raw titles, messages and server codes into text fit for display. The title and message
 * functions share one order: blank input, network errors, the code and phrase tables, then the
 * machine-text test, and whatever passes is kept as written. They differ in their fallbacks, since
 * a title always ends up with text while a message may end up empty. formatNoticeText and
 * sanitizeToastText build whole notices from these two.
 */
import { isNetworkError, NETWORK_ERROR_NOTICE_TEXT } from '@/api/errors';

export const DEFAULT_NOTICE_TITLE = '操作失败';
export const DEFAULT_NOTICE_MESSAGE = '请稍后重试';

/** Code the speech player and waiting sound raise when the platform has no audio module. */
export const AUDIO_MODULE_MISSING_CODE = 'audio_module_unavailable';

// Codes (matched whole or by the part before the first ":"). An empty text
// means the code has no text of its own.
const CODE_TEXTS: Record<string, string> = {
  account_logged_in_elsewhere: '账号已在其他设备登录',
  agent_service_unavailable: NETWORK_ERROR_NOTICE_TEXT,
  content_or_image_required: '请输入文字或上传图片',
  content_required: '请输入内容',
  custom_emoji_load_failed: '表情加载失败，请稍后重试',
  [AUDIO_MODULE_MISSING_CODE]: '当前环境缺少音频模块',
  home_waiting_sfx_fetch_failed: '音效加载失败，请稍后重试',
  network_request_failed: NETWORK_ERROR_NOTICE_TEXT,
  record_prepare_failed: '录音启动失败，请稍后重试',
  request_failed: '',
  request_timeout: NETWORK_ERROR_NOTICE_TEXT,
  send_code_failed: '验证码发送失败，请稍后重试',
  sms_network_unreachable: '短信服务连接失败，请稍后重试',
  stream_error: '消息响应失败，请稍后重试',
  stream_failed: '消息响应失败，请稍后重试',
  tencent_im_error: '聊天服务连接失败，请稍后重试',
  tencent_im_ready_timeout: '聊天服务连接超时，请稍后重试',
  tencent_im_sig_failed: '聊天服务连接失败，请稍后重试',
  tts_audio_playback_failed: '语音播放失败，请稍后重试',
  tts_playback_error: '语音播放失败，请稍后重试',
  tts_request_failed: '语音播放失败，请稍后重试',
  tts_stream_playback_failed: '语音播放失败，请稍后重试',
  unsupported_skill_type: '当前技能暂不可用，请稍后重试',
  upload_failed: '上传失败，请稍后重试',
  user_inactive: '',
  voice_control_timeout: '语音连接超时，请稍后重试',
  voice_event_timeout: '语音连接超时，请稍后重试',
  voice_file_missing: '语音文件缺失，请重新录制',
  voice_server_error: '语音服务异常，请稍后重试',
  voice_websocket_connect_failed: '语音连接失败，请稍后重试',
  wechat_login_failed: '微信登录失败，请稍后重试',
  xhs_handoff_failed: '打开小红书失败，请稍后重试',
};

// Server phrases, matched whole only.
const PHRASE_TEXTS: Record<string, string> = {
  'body is required': '请求内容不能为空',
  forbidden: '暂无权限',
  'internal-secret not configured': '服务配置异常，请稍后重试',
  'noticeid is required': '通知 ID 不能为空',
  'please try again later.': '请稍后重试',
  'speech recognition failed': '语音识别失败',
  'speech recognition is not available in this environment.': '当前环境不支持语音识别',
};

/**
 * An own-property test, because a plain lookup of a text such as "constructor" would find a member
 * inherited from Object.prototype.
 */
const has = (table: Record<string, string>, key: string) => Object.prototype.hasOwnProperty.call(table, key);

/** The shared text for a code or server phrase; undefined when the tables know nothing of it. */
export function resolveMachineNoticeText(text: string): string | undefined {
  // Table keys are lower case, so a new entry containing capitals would never match.
  const key = text.trim().toLowerCase();
  if (!key) return undefined;
  if (has(PHRASE_TEXTS, key)) return PHRASE_TEXTS[key];
  if (has(CODE_TEXTS, key)) return CODE_TEXTS[key];
  // "upload_failed:file too large" is looked up as "upload_failed". Phrases are not tried by their
  // head, so "forbidden: admin only" stays unknown.
  const head = key.split(':', 1)[0];
  if (has(CODE_TEXTS, head)) return CODE_TEXTS[head];
  return undefined;
}

const HAN = /[\u3400-\u9fff\uf900-\ufaff]/;
/**
 * Needs at least two parts joined by "_" or "-", so a single word like "ok" is no code. The s flag
 * lets the detail after the colon contain line breaks.
 */
const CODE_SHAPE = /^[a-z][a-z0-9]*(?:[_-][a-z0-9]+)+(?::.*)?$/is;
// An English failure report: letters, blanks, apostrophes and hyphens only, ending in one of
// the failure words; the word alone ("Error", "timeout") counts too.
const ENGLISH_WORDS = /^[a-z][a-z' -]+[.!]?$/i;
const FAILURE_ENDING = /(?:failed|error|timeout|unavailable|required|forbidden)[.!]?$/i;

export function isMachineReadableText(text: string): boolean {
  // A single Han character is enough to treat the text as written for people, even if it ends in
  // "failed".
  const trimmed = text.trim();
  if (!trimmed || HAN.test(trimmed)) return false;
  return CODE_SHAPE.test(trimmed) || (ENGLISH_WORDS.test(trimmed) && FAILURE_ENDING.test(trimmed));
}

export function sanitizeNoticeTitle(title: string): string {
  const trimmed = (title ?? '').trim();
  if (!trimmed) return DEFAULT_NOTICE_TITLE;
  // Must precede the table and the shape test: a code with a network cause behind its colon would
  // otherwise end as the default title.
  if (isNetworkError(trimmed)) return NETWORK_ERROR_NOTICE_TEXT;
  const known = resolveMachineNoticeText(trimmed);
  // Compared with undefined because '' is a valid find: for request_failed it leads to the default
  // title instead of going on to the shape test.
  if (known !== undefined) return known || DEFAULT_NOTICE_TITLE;
  if (isMachineReadableText(trimmed)) return DEFAULT_NOTICE_TITLE;
  return trimmed;
}

export function sanitizeNoticeMessage(message?: string | null): string {
  const trimmed = (message ?? '').trim();
  if (!trimmed) return '';
  if (isNetworkError(trimmed)) return NETWORK_ERROR_NOTICE_TEXT;
  const known = resolveMachineNoticeText(trimmed);
  // An empty find is returned as it is, so a code without its own text adds no second line to the
  // notice.
  if (known !== undefined) return known;
  if (isMachineReadableText(trimmed)) return DEFAULT_NOTICE_MESSAGE;
  return trimmed;
}

export function formatNoticeText(title: string, message?: string | null): string {
  // Checks both raw parts first, so a network error in the message also discards a title such as
  // 保存成功.
  if (isNetworkError(title ?? '') || isNetworkError(message ?? '')) return NETWORK_ERROR_NOTICE_TEXT;
  const titleText = sanitizeNoticeTitle(title);
  const messageText = sanitizeNoticeMessage(message);
  return messageText && messageText !== titleText ? `${titleText}\n${messageText}` : titleText;
}

export function sanitizeToastText(text: string): string {
  const trimmed = (text ?? '').trim();
  if (!trimmed) return '';
  // A run of line breaks counts as one, so blank lines leave no gap.
  const lines = trimmed.split(/[\r\n]+/);
  const out: string[] = [];
  lines.forEach((line, index) => {
    const cleaned = (index === 0 ? sanitizeNoticeTitle(line) : sanitizeNoticeMessage(line)).trim();
    // Compares the cleaned lines, so two different codes that give the same text appear once.
    if (cleaned && !out.includes(cleaned)) out.push(cleaned);
  });
  return out.join('\n');
}
