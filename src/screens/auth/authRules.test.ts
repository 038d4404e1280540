/*
 * Pins down the pure rules behind the sign-in forms: error texts, the notice choice, input
 * clean-up, profile validation, phone masking and the debug hint switch. Nothing is rendered and
 * no backend is involved; rows of input and expected output go straight into the functions. The
 * code table is written out a second time here, so a text or code changed on one side alone fails.
 */
import { resolveAuthDebugHintVisible } from './authDebugHint';
import {
  AUTH_ERROR_TEXTS,
  mapAuthError,
  maskPhone,
  normalizeBirthDateInput,
  normalizeCodeInput,
  normalizeInviteCodeInput,
  normalizePhoneInput,
  shouldShowAuthNotice,
  validateRegistrationProfile,
} from './authRules';

/**
 * Literal copies on purpose: comparing with the imported constants would let an accidental change
 * of wording pass.
 */
const NETWORK = '网络连接失败，请稍后重试';
const FALLBACK = '操作失败，请稍后重试';

// The whole sign-in code table as the product defines it.
const TABLE: [string, string][] = [
  ['request_failed', '操作失败，请稍后重试'],
  ['invite_code_required', '请输入邀请码'],
  ['invite_code_invalid_format', '邀请码必须为 6 位字母或数字'],
  ['invite_code_not_found', '邀请码不存在'],
  ['invite_code_expired', '邀请码已过期'],
  ['invite_code_disabled', '邀请码已停用'],
  ['invite_code_used', '邀请码已被使用'],
  ['invalid_invite_code', '邀请码无效，请重新输入'],
  ['phone_required', '请输入手机号'],
  ['invalid_phone', '手机号格式不正确'],
  ['invite_ticket_required', '该手机号未注册，请先输入邀请码'],
  ['invite_ticket_invalid', '邀请码凭证已失效，请重新返回上一步'],
  ['sms_rate_limited', '发送过于频繁，请稍后再试'],
  ['sms_hourly_limit_exceeded', '每小时获取次数已达上限'],
  ['sms_daily_limit_exceeded', '今日获取次数已达上限'],
  ['auth_verify_locked', '操作过于频繁，请1小时后再试'],
  ['sms_provider_not_configured', '短信服务暂不可用，请稍后再试'],
  ['sms_provider_config_invalid', '短信服务配置异常，请稍后再试'],
  ['sms_provider_rejected', '短信发送失败，请稍后再试'],
  ['sms_send_failed', '验证码发送失败，请稍后重试'],
  ['send_code_failed', '验证码发送失败，请稍后重试'],
  ['code_required', '请输入验证码'],
  ['invalid_code', '验证码错误'],
  ['code_expired', '验证码已过期，请重新获取'],
  ['wechat_code_required', '微信授权未完成，请重新点击微信登录'],
  ['wechat_not_configured', '微信登录配置缺失，请先补齐 AppID。'],
  ['wechat_universal_link_required', '微信登录缺少 Universal Link 配置，请先补齐。'],
  ['wechat_native_unavailable', '当前环境不支持原生微信登录，请使用手机真机测试。'],
  ['wechat_app_not_installed', '当前设备未安装微信，请先安装微信后再登录。'],
  ['wechat_login_cancelled', '你已取消微信登录。'],
  ['wechat_login_denied', '微信拒绝了本次授权，请重新尝试。'],
  ['wechat_login_failed', '微信登录失败，请稍后重试'],
  ['agreement_required', '请先勾选并同意相关协议'],
  ['db_unavailable', '服务暂不可用，请稍后重试'],
  ['unauthorized', '登录状态已失效，请重新登录'],
  ['user_deleted', '该账号已注销，请重新注册'],
  ['user_banned', '该账号已被平台封禁，暂无法登录'],
  ['user_inactive', '该账号当前不可用，暂无法登录'],
  ['invalid_payload', '请求参数有误，请重新操作'],
  ['doll_already_bound', '你已经有绑定玩偶了，请直接扫码继续绑定'],
  ['virtual_doll_unavailable', '当前没有可分配的虚拟玩偶，请稍后再试'],
  ['gender_required', '请选择性别'],
  ['invalid_gender', '性别参数无效'],
  ['birth_date_required', '请输入出生日期'],
  ['invalid_birth_date', '出生日期格式错误'],
  ['nickname_required', '请输入昵称'],
  ['nickname_too_short', '昵称至少 2 个字'],
  ['nickname_violation', '昵称包含违规内容，请修改后再试'],
  ['register_failed', '激活失败，请稍后重试'],
  ['login_failed', '登录失败，请稍后重试'],
];

describe('mapAuthError', () => {
  // Both key lists are sorted, so the order of rows is free, but a code that exists on one side
  // alone fails. The per-row test below could not notice an extra code in the source map.
  it('holds exactly the fifty codes of the table', () => {
    expect(Object.keys(AUTH_ERROR_TEXTS).sort()).toEqual(TABLE.map(([code]) => code).sort());
  });

  it.each(TABLE)('%s → %s', (code, text) => {
    expect(mapAuthError(code)).toBe(text);
  });

  // The third column only labels the case in the test name. The network check runs before the
  // table lookup and folds case, while the lookup is exact, so the same upper-case spelling can
  // miss a row yet still count as a network failure. The toString row guards the own-property
  // check: a plain index would return a function inherited from Object.prototype.
  it.each([
    ['SMS_RATE_LIMITED', FALLBACK, 'the lookup is case-sensitive'],
    ['SMS_NETWORK_UNREACHABLE', NETWORK, 'the network rule folds case'],
    ['sms_network_unreachable', NETWORK, 'network code without a row'],
    ['network_unreachable:https://api.zuvorit.com:request_timeout', NETWORK, 'no answer at all'],
    ['TypeError: Failed to fetch', NETWORK, 'transport phrase'],
    ['request_timeout', NETWORK, 'time-out code'],
    ['', FALLBACK, 'empty code'],
    [' invalid_code', FALLBACK, 'no trimming'],
    ['toString', FALLBACK, 'no inherited keys'],
    ['something_new', FALLBACK, 'unknown code'],
  ])('%j → %s (%s)', (code, text) => {
    expect(mapAuthError(code)).toBe(text);
  });
});

describe('shouldShowAuthNotice', () => {
  // A banned user has a text in the table but no notice, so that text goes under the form.
  // Matching is exact: neither case nor surrounding blanks are forgiven.
  it.each([
    ['sms_rate_limited', true],
    ['sms_hourly_limit_exceeded', true],
    ['sms_daily_limit_exceeded', true],
    ['auth_verify_locked', true],
    ['user_banned', false],
    ['invalid_code', false],
    ['SMS_RATE_LIMITED', false],
    [' sms_rate_limited', false],
  ])('%j → %s', (code, expected) => {
    expect(shouldShowAuthNotice(code)).toBe(expected);
  });
});

describe('input rules', () => {
  // The keys are the kinds named in the rows below; the const assertion on those rows keeps each
  // kind a literal type, so it can index this object.
  const NORMALIZERS = {
    phone: normalizePhoneInput,
    code: normalizeCodeInput,
    invite: normalizeInviteCodeInput,
    birthDate: normalizeBirthDateInput,
  };

  // Filtering comes before cutting. "+86 13800138000" becomes thirteen digits and keeps the first
  // eleven, country code included, giving 86138001380. Full-width digits are outside 0-9 and are
  // dropped rather than converted. The birth date filter removes a slash without putting a hyphen
  // in its place, so 2000/01-01 loses its first separator.
  it.each([
    ['phone', '+86 13800138000', '86138001380'],
    ['phone', '138-0013-8000', '13800138000'],
    ['phone', '１３８00138000', '00138000'],
    ['code', '12 34 56 78', '123456'],
    ['code', '１２３456', '456'],
    ['code', 'abc', ''],
    ['invite', 'zuv001', 'ZUV001'],
    ['invite', 'ab-c1 2d3', 'ABC12D'],
    ['invite', 'zuv-001x', 'ZUV001'],
    ['birthDate', '2000/01-01 ', '200001-01'],
    ['birthDate', '2000-01-01-99', '2000-01-01'],
  ] as const)('%s: %j → %j', (kind, input, expected) => {
    expect(NORMALIZERS[kind](input)).toBe(expected);
  });

  // The checks run in the order nickname, gender, date and stop at the first failure, so the first
  // row reports the nickname although all three fields are bad. Month 13 and day 45 pass because
  // only the digit pattern is tested.
  it.each([
    [{ nickname: '小', gender: '', birthDate: 'x' }, 'nickname_too_short'],
    [{ nickname: ' 小新 ', gender: ' ', birthDate: '2000-01-01' }, 'gender_required'],
    [{ nickname: '小新', gender: 'male', birthDate: '2000-1-1' }, 'invalid_birth_date'],
    [{ nickname: '小新', gender: 'male', birthDate: '2000-13-45' }, null],
  ])('validateRegistrationProfile(%j) → %j', (profile, expected) => {
    expect(validateRegistrationProfile(profile)).toBe(expected);
  });

  // The space after +86 breaks the digit run, so the eleven digits start after the prefix and the
  // prefix survives. Seven digits hold no such run and come back unchanged.
  it.each([
    ['13800138000', '138****8000'],
    ['+86 13900139000', '+86 139****9000'],
    ['1380013', '1380013'],
  ])('maskPhone(%j) → %j', (phone, expected) => {
    expect(maskPhone(phone)).toBe(expected);
  });
});

describe('sign-in debug hint setting', () => {
  // Known words win over the build type after trimming and lower-casing; an empty, unknown or
  // undefined setting follows the development flag in the second column.
  it.each([
    ['on', false, true],
    [' YES ', false, true],
    ['1', false, true],
    ['true', false, true],
    ['off', true, false],
    ['No', true, false],
    ['0', true, false],
    ['false', true, false],
    ['', true, true],
    ['', false, false],
    ['maybe', false, false],
    [undefined, true, true],
  ])('%j in a %s development build → %s', (setting, developmentBuild, expected) => {
    expect(resolveAuthDebugHintVisible(setting, developmentBuild)).toBe(expected);
  });
});
