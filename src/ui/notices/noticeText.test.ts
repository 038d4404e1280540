/*
 * Pins down the text rules of noticeText with input and output tables, from the lookup of single
 * codes up to whole multi-line toasts. The sections follow the layers of the module: table lookup,
 * the machine-text test, the title and message rules, and the two functions that combine them.
 * Network cases also depend on isNetworkError, which is not mocked here.
 */
import { formatNoticeText, isMachineReadableText, resolveMachineNoticeText, sanitizeNoticeMessage, sanitizeNoticeTitle, sanitizeToastText } from './noticeText';

/**
 * Written out instead of imported, so a change to the shared network text shows up as failing
 * rows.
 */
const NETWORK = '网络连接失败，请稍后重试';

// Every code and phrase has a row, so an altered or removed entry is noticed; a new entry needs
// its own row.
describe('the shared code and phrase tables', () => {
  it.each<[string, string | undefined]>([
    ['account_logged_in_elsewhere', '账号已在其他设备登录'],
    ['agent_service_unavailable', NETWORK],
    ['content_or_image_required', '请输入文字或上传图片'],
    ['content_required', '请输入内容'],
    ['custom_emoji_load_failed', '表情加载失败，请稍后重试'],
    ['audio_module_unavailable', '当前环境缺少音频模块'],
    ['home_waiting_sfx_fetch_failed', '音效加载失败，请稍后重试'],
    ['network_request_failed', NETWORK],
    ['record_prepare_failed', '录音启动失败，请稍后重试'],
    ['request_failed', ''],
    ['request_timeout', NETWORK],
    ['send_code_failed', '验证码发送失败，请稍后重试'],
    ['sms_network_unreachable', '短信服务连接失败，请稍后重试'],
    ['stream_error', '消息响应失败，请稍后重试'],
    ['stream_failed', '消息响应失败，请稍后重试'],
    ['tencent_im_error', '聊天服务连接失败，请稍后重试'],
    ['tencent_im_ready_timeout', '聊天服务连接超时，请稍后重试'],
    ['tencent_im_sig_failed', '聊天服务连接失败，请稍后重试'],
    ['tts_audio_playback_failed', '语音播放失败，请稍后重试'],
    ['tts_playback_error', '语音播放失败，请稍后重试'],
    ['tts_request_failed', '语音播放失败，请稍后重试'],
    ['tts_stream_playback_failed', '语音播放失败，请稍后重试'],
    ['unsupported_skill_type', '当前技能暂不可用，请稍后重试'],
    ['upload_failed', '上传失败，请稍后重试'],
    ['user_inactive', ''],
    ['voice_control_timeout', '语音连接超时，请稍后重试'],
    ['voice_event_timeout', '语音连接超时，请稍后重试'],
    ['voice_file_missing', '语音文件缺失，请重新录制'],
    ['voice_server_error', '语音服务异常，请稍后重试'],
    ['voice_websocket_connect_failed', '语音连接失败，请稍后重试'],
    ['wechat_login_failed', '微信登录失败，请稍后重试'],
    ['xhs_handoff_failed', '打开小红书失败，请稍后重试'],
    // Whole text trimmed and lower-cased, or its part before the first colon.
    ['  UPLOAD_FAILED  ', '上传失败，请稍后重试'],
    ['upload_failed:file too large: 20MB', '上传失败，请稍后重试'],
    ['Body is required', '请求内容不能为空'],
    ['FORBIDDEN', '暂无权限'],
    ['internal-secret not configured', '服务配置异常，请稍后重试'],
    ['noticeId is required', '通知 ID 不能为空'],
    ['Please try again later.', '请稍后重试'],
    ['speech recognition failed', '语音识别失败'],
    ['Speech recognition is not available in this environment.', '当前环境不支持语音识别'],
    // Phrases match only whole.
    ['forbidden: admin only', undefined],
    ['unknown_code', undefined],
    ['', undefined],
  ])('%j → %j', (text, expected) => {
    // toBe separates '' from undefined: '' is a known code without a text of its own, undefined an
    // unknown one, and the title and message rules treat them differently.
    expect(resolveMachineNoticeText(text)).toBe(expected);
  });
});

describe('isMachineReadableText', () => {
  // The rejected rows each miss one condition: "token expired" lacks a failure ending, "Upload 2
  // failed" contains a digit, and "上传 failed" has Han characters.
  it.each<[string, boolean]>([
    ['request_failed', true],
    ['Invalid-Token', true],
    ['chat_not_found:abc-123', true],
    ['Upload failed', true],
    ["Couldn't connect error!", true],
    ['Service unavailable.', true],
    ['Error', true],
    ['timeout!', true],
    ['token expired', false],
    ['Upload 2 failed', false],
    ['上传 failed', false],
    ['ok', false],
    ['Hello there', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(isMachineReadableText(text)).toBe(expected);
  });
});

// The same input can differ by role: request_failed as a title gives 操作失败, but as a message it
// gives an empty text.
describe('title and message rules', () => {
  it.each<[string, string]>([
    ['', '操作失败'],
    ['   ', '操作失败'],
    ['request_failed', '操作失败'],
    ['user_inactive', '操作失败'],
    ['network_unreachable:http://x:request_timeout', NETWORK],
    ['Failed to fetch', NETWORK],
    ['Forbidden', '暂无权限'],
    ['upload_failed', '上传失败，请稍后重试'],
    ['Upload failed', '操作失败'],
    ['Good morning', 'Good morning'],
    ['  保存成功 ', '保存成功'],
  ])('title %j → %j', (title, expected) => {
    // "Upload failed" is in neither table, so it gets the default title through the machine-text
    // test, while upload_failed finds its own text.
    expect(sanitizeNoticeTitle(title)).toBe(expected);
  });

  it.each<[string | undefined, string]>([
    [undefined, ''],
    ['  ', ''],
    ['request_failed', ''],
    ['user_inactive', ''],
    ['bad gateway', NETWORK],
    ['Please try again later.', '请稍后重试'],
    ['some_server_code', '请稍后重试'],
    ['Upload error', '请稍后重试'],
    ['请检查网络后再试', '请检查网络后再试'],
  ])('message %j → %j', (message, expected) => {
    // "bad gateway" is in no table and has no failure ending, so its row holds through the network
    // check alone.
    expect(sanitizeNoticeMessage(message)).toBe(expected);
  });
});

// Shows when the message joins the title on a second line: it is left out when it is empty or
// equals the title, and a network error in it replaces both.
describe('formatNoticeText', () => {
  it.each<[string, string | undefined, string]>([
    ['request_failed', undefined, '操作失败'],
    ['上传失败', 'upload_failed:file too large', '上传失败\n上传失败，请稍后重试'],
    ['保存成功', 'network_unreachable:http://127.0.0.1:30000:request_timeout', NETWORK],
    ['加载失败', 'user_inactive', '加载失败'],
    ['Upload failed', undefined, '操作失败'],
    ['Welcome back', undefined, 'Welcome back'],
    ['已保存', '已保存', '已保存'],
    ['加载失败', 'chat_missing', '加载失败\n请稍后重试'],
  ])('(%j, %j) → %j', (title, message, expected) => {
    expect(formatNoticeText(title, message)).toBe(expected);
  });
});

// The first line follows the title rules and later ones the message rules. So the first
// request_failed gives 操作失败 and the second gives nothing, while two unknown codes after "Hi"
// shrink to one 请稍后重试.
describe('sanitizeToastText', () => {
  it.each<[string, string]>([
    ['', ''],
    ['  \n ', ''],
    ['已复制\n已复制\n去看看', '已复制\n去看看'],
    ['request_failed\n\n\nrequest_failed', '操作失败'],
    ['上传失败\r\nupload_failed', '上传失败\n上传失败，请稍后重试'],
    ['Hi\nsome_code\nanother_code', 'Hi\n请稍后重试'],
  ])('%j → %j', (text, expected) => {
    expect(sanitizeToastText(text)).toBe(expected);
  });
});
