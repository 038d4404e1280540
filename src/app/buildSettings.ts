import Constants from 'expo-constants';

/** Credentials of the push service and its vendor channels; empty means not configured. */
export interface PushBuildSettings {
  /** The Android access id, else the general one, else the older SDK app id. */
  accessId: string;
  /** The Android access key, else the general one, else the older client key. */
  accessKey: string;
  /** True when the older app-id or client-key setting is set. */
  usesLegacyNames: boolean;
  clusterHost: string;
  xiaomiAppId: string;
  xiaomiAppKey: string;
  meizuAppId: string;
  meizuAppKey: string;
  oppoAppKey: string;
  oppoAppSecret: string;
}

/** Facts the legal texts print; only the product owner can supply them. */
export interface LegalBuildSettings {
  operatorName: string;
  servicePhone: string;
  serviceHours: string;
  updatedOn: string;
  effectiveOn: string;
  issuedIn: string;
}

/** Shown where a legal fact is not set: plainly a gap to fill, never a made-up value. */
export const LEGAL_PLACEHOLDERS: LegalBuildSettings = {
  operatorName: '【运营公司名称】',
  servicePhone: '【客服电话】',
  serviceHours: '【客服工作时间】',
  updatedOn: '【更新日期】',
  effectiveOn: '【生效日期】',
  issuedIn: '【发布年月】',
};

/**
 * Build-time settings, read once from the app configuration that the build
 * embeds (app.config.ts fills `extra` from the build environment).
 */
export interface BuildSettings {
  /** Configured backend URL; empty means "use the development fallback, then production". */
  apiBaseUrl: string;
  productionApiBaseUrl: string;
  /** The outbound-moderation switch as configured (text; see isOutboundModerationSwitchOn). */
  outboundModeration: string;
  outboundModerationEnabled: boolean;
  /** Absolute URL of the default user avatar on the object-storage host. */
  defaultUserAvatarUrl: string;
  /** Object-storage origin of the default emoji pictures. */
  defaultEmojiOrigin: string;
  /** Picture shown in place of an image that moderation rejected. */
  violationPlaceholderUrl: string;
  /** Portrait shown by the avatar screen when there is no avatar yet. */
  avatarPlaceholderUrl: string;
  push: PushBuildSettings;
  /** Empty when not configured ("wx_placeholder" counts as not configured). */
  wechatAppId: string;
  wechatUniversalLink: string;
  /** Raw sign-in debug-hint switch ("on"/"off"/…); empty means "only in a development build". */
  authDebugHint: string;
  legal: LegalBuildSettings;
}

const OBJECT_STORAGE_ORIGIN = 'https://oss.zuvorit.com';
const MODERATION_OFF_VALUES = new Set(['0', 'false', 'off', 'disabled', 'no']);

const readText = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');
const firstText = (...values: unknown[]): string => values.map(readText).find(Boolean) ?? '';
const asRecord = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};

/** False only for "0", "false", "off", "disabled" or "no" (any case, blanks ignored). */
export function isOutboundModerationSwitchOn(value: unknown): boolean {
  return !MODERATION_OFF_VALUES.has(readText(value).toLowerCase());
}

/** The settings from an app configuration's `extra` record (exported for tests). */
export function readBuildSettings(extraValue: unknown): BuildSettings {
  const extra = asRecord(extraValue);
  const push = asRecord(extra.push);
  const wechatAppId = readText(extra.wechatAppId);
  const outboundModeration = readText(extra.outboundModeration);
  const legal = asRecord(extra.legal);
  return {
    apiBaseUrl: readText(extra.apiBaseUrl),
    productionApiBaseUrl: readText(extra.productionApiBaseUrl) || 'https://api.zuvorit.com',
    outboundModeration,
    outboundModerationEnabled: isOutboundModerationSwitchOn(outboundModeration),
    defaultUserAvatarUrl: readText(extra.defaultUserAvatarUrl) || `${OBJECT_STORAGE_ORIGIN}/avatars/default-avatar.jpg`,
    defaultEmojiOrigin: (readText(extra.defaultEmojiOrigin) || OBJECT_STORAGE_ORIGIN).replace(/\/+$/, ''),
    violationPlaceholderUrl: readText(extra.violationPlaceholderUrl) || `${OBJECT_STORAGE_ORIGIN}/moderation/violation-placeholder.png`,
    avatarPlaceholderUrl: readText(extra.avatarPlaceholderUrl) || `${OBJECT_STORAGE_ORIGIN}/avatars/portrait-placeholder.jpg`,
    push: {
      accessId: firstText(push.androidAccessId, push.accessId, push.legacyAppId),
      accessKey: firstText(push.androidAccessKey, push.accessKey, push.legacyClientKey),
      usesLegacyNames: Boolean(readText(push.legacyAppId) || readText(push.legacyClientKey)),
      clusterHost: readText(push.clusterHost),
      xiaomiAppId: readText(push.xiaomiAppId),
      xiaomiAppKey: readText(push.xiaomiAppKey),
      meizuAppId: readText(push.meizuAppId),
      meizuAppKey: readText(push.meizuAppKey),
      oppoAppKey: readText(push.oppoAppKey),
      oppoAppSecret: readText(push.oppoAppSecret),
    },
    wechatAppId: wechatAppId === 'wx_placeholder' ? '' : wechatAppId,
    wechatUniversalLink: readText(extra.wechatUniversalLink),
    authDebugHint: readText(extra.authDebugHint),
    legal: {
      operatorName: readText(legal.operatorName) || LEGAL_PLACEHOLDERS.operatorName,
      servicePhone: readText(legal.servicePhone) || LEGAL_PLACEHOLDERS.servicePhone,
      serviceHours: readText(legal.serviceHours) || LEGAL_PLACEHOLDERS.serviceHours,
      updatedOn: readText(legal.updatedOn) || LEGAL_PLACEHOLDERS.updatedOn,
      effectiveOn: readText(legal.effectiveOn) || LEGAL_PLACEHOLDERS.effectiveOn,
      issuedIn: readText(legal.issuedIn) || LEGAL_PLACEHOLDERS.issuedIn,
    },
  };
}

export const BUILD_SETTINGS: BuildSettings = readBuildSettings(Constants.expoConfig?.extra);

/** The packaging settings the app itself can see; the settings screen shows `version`. */
export const AppBuildConfig = {
  displayName: Constants.expoConfig?.name ?? 'Zuvorit',
  version: Constants.expoConfig?.version ?? '',
  androidVersionCode: Constants.expoConfig?.android?.versionCode ?? null,
  orientation: Constants.expoConfig?.orientation ?? 'portrait',
  userInterfaceStyle: Constants.expoConfig?.userInterfaceStyle ?? 'light',
  scheme: Constants.expoConfig?.scheme ?? 'zuvorit',
} as const;

/** The version the settings screen shows. */
export const APP_VERSION: string = AppBuildConfig.version;
