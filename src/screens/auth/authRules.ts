import { isNetworkError, NETWORK_ERROR_NOTICE_TEXT } from '@/api/errors';

/** Texts of the sign-in, invite and onboarding error codes (exact, case-sensitive keys). */
export const AUTH_ERROR_TEXTS: Readonly<Record<string, string>> = {
  request_failed: '操作失败，请稍后重试',
  invite_code_required: '请输入邀请码',
  invite_code_invalid_format: '邀请码必须为 6 位字母或数字',
  invite_code_not_found: '邀请码不存在',
  invite_code_expired: '邀请码已过期',
  invite_code_disabled: '邀请码已停用',
  invite_code_used: '邀请码已被使用',
  invalid_invite_code: '邀请码无效，请重新输入',
  phone_required: '请输入手机号',
  invalid_phone: '手机号格式不正确',
  invite_ticket_required: '该手机号未注册，请先输入邀请码',
  invite_ticket_invalid: '邀请码凭证已失效，请重新返回上一步',
  sms_rate_limited: '发送过于频繁，请稍后再试',
  sms_hourly_limit_exceeded: '每小时获取次数已达上限',
  sms_daily_limit_exceeded: '今日获取次数已达上限',
  auth_verify_locked: '操作过于频繁，请1小时后再试',
  sms_provider_not_configured: '短信服务暂不可用，请稍后再试',
  sms_provider_config_invalid: '短信服务配置异常，请稍后再试',
  sms_provider_rejected: '短信发送失败，请稍后再试',
  sms_send_failed: '验证码发送失败，请稍后重试',
  send_code_failed: '验证码发送失败，请稍后重试',
  code_required: '请输入验证码',
  invalid_code: '验证码错误',
  code_expired: '验证码已过期，请重新获取',
  wechat_code_required: '微信授权未完成，请重新点击微信登录',
  wechat_not_configured: '微信登录配置缺失，请先补齐 AppID。',
  wechat_universal_link_required: '微信登录缺少 Universal Link 配置，请先补齐。',
  wechat_native_unavailable: '当前环境不支持原生微信登录，请使用手机真机测试。',
  wechat_app_not_installed: '当前设备未安装微信，请先安装微信后再登录。',
  wechat_login_cancelled: '你已取消微信登录。',
  wechat_login_denied: '微信拒绝了本次授权，请重新尝试。',
  wechat_login_failed: '微信登录失败，请稍后重试',
  agreement_required: '请先勾选并同意相关协议',
  db_unavailable: '服务暂不可用，请稍后重试',
  unauthorized: '登录状态已失效，请重新登录',
  user_deleted: '该账号已注销，请重新注册',
  user_banned: '该账号已被平台封禁，暂无法登录',
  user_inactive: '该账号当前不可用，暂无法登录',
  invalid_payload: '请求参数有误，请重新操作',
  doll_already_bound: '你已经有绑定玩偶了，请直接扫码继续绑定',
  virtual_doll_unavailable: '当前没有可分配的虚拟玩偶，请稍后再试',
  gender_required: '请选择性别',
  invalid_gender: '性别参数无效',
  birth_date_required: '请输入出生日期',
  invalid_birth_date: '出生日期格式错误',
  nickname_required: '请输入昵称',
  nickname_too_short: '昵称至少 2 个字',
  nickname_violation: '昵称包含违规内容，请修改后再试',
  register_failed: '激活失败，请稍后重试',
  login_failed: '登录失败，请稍后重试',
};

// The SMS sender's three limits and the lock on repeated verification attempts.
const AUTH_NOTICE_CODES = new Set(['sms_rate_limited', 'sms_hourly_limit_exceeded', 'sms_daily_limit_exceeded', 'auth_verify_locked']);

/** The user text for a sign-in error code; never fails. */
export function mapAuthError(code: string): string {
  const text = typeof code === 'string' ? code : '';
  if (isNetworkError(text)) return NETWORK_ERROR_NOTICE_TEXT;
  if (Object.prototype.hasOwnProperty.call(AUTH_ERROR_TEXTS, text)) return AUTH_ERROR_TEXTS[text];
  return AUTH_ERROR_TEXTS.request_failed;
}

/** Whether a code is shown as a notice rather than under the form. */
export function shouldShowAuthNotice(code: string): boolean {
  return AUTH_NOTICE_CODES.has(code);
}

/** The failure's code: an error's message, else the screen's fallback code. */
export function authErrorCode(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback;
}

export function normalizePhoneInput(text: string): string {
  return (text ?? '').replace(/[^0-9]/g, '').slice(0, 11);
}

export function normalizeCodeInput(text: string): string {
  return (text ?? '').replace(/[^0-9]/g, '').slice(0, 6);
}

export function normalizeInviteCodeInput(text: string): string {
  return (text ?? '')
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, '')
    .slice(0, 6);
}

export function normalizeBirthDateInput(text: string): string {
  return (text ?? '').replace(/[^0-9-]/g, '').slice(0, 10);
}

export interface RegistrationProfileInput {
  nickname: string;
  gender: string;
  birthDate: string;
}

/** The first failing code of a registration profile, or null when it passes (form only, not the calendar). */
export function validateRegistrationProfile(profile: RegistrationProfileInput): string | null {
  if ((profile.nickname ?? '').trim().length < 2) return 'nickname_too_short';
  if (!(profile.gender ?? '').trim()) return 'gender_required';
  if (!/^\d{4}-\d{2}-\d{2}$/.test((profile.birthDate ?? '').trim())) return 'invalid_birth_date';
  return null;
}

/** "138****8000" for the first run of eleven digits; anything else unchanged. */
export function maskPhone(phone: string): string {
  const text = phone ?? '';
  const match = /\d{11}/.exec(text);
  if (!match) return text;
  const digits = match[0];
  return text.slice(0, match.index) + `${digits.slice(0, 3)}****${digits.slice(7)}` + text.slice(match.index + 11);
}
