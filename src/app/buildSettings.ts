import Constants from 'expo-constants';

/**
 * Build-time settings, read once from the app configuration that the build
 * embeds (app.config.ts fills `extra` from the build environment).
 */
export interface BuildSettings {
  /** Configured backend URL; empty means "use the development fallback, then production". */
  apiBaseUrl: string;
  productionApiBaseUrl: string;
  outboundModerationEnabled: boolean;
  /** Absolute URL of the default user avatar on the object-storage host. */
  defaultUserAvatarUrl: string;
  /** Raw sign-in debug-hint switch ("on"/"off"/…); empty means "only in a development build". */
  authDebugHint: string;
}

type RawExtra = Partial<Record<keyof BuildSettings, unknown>>;

const readText = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

function readBuildSettings(): BuildSettings {
  const extra = (Constants.expoConfig?.extra ?? {}) as RawExtra;
  return {
    apiBaseUrl: readText(extra.apiBaseUrl),
    productionApiBaseUrl: readText(extra.productionApiBaseUrl) || 'https://api.zuvorit.com',
    outboundModerationEnabled: extra.outboundModerationEnabled !== false,
    defaultUserAvatarUrl: readText(extra.defaultUserAvatarUrl) || 'https://oss.zuvorit.com/avatars/default-avatar.jpg',
    authDebugHint: readText(extra.authDebugHint),
  };
}

export const BUILD_SETTINGS: BuildSettings = readBuildSettings();

/** The version the settings screen shows. */
export const APP_VERSION: string = Constants.expoConfig?.version ?? '';
