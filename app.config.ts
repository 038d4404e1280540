import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build settings come from the environment at build time only; the app reads
// them through src/app/buildSettings.ts and never at run time from elsewhere.
const env = (name: string, fallback = ''): string => (process.env[name] ?? fallback).trim();

// The production backend; a build may point elsewhere with ZUVORIT_API_BASE_URL.
const PRODUCTION_API_BASE_URL = 'https://api.zuvorit.com';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Zuvorit',
  slug: 'zuvorit',
  version: '1.0.22',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  scheme: env('ZUVORIT_URL_SCHEME', 'zuvorit'),
  icon: './assets/img/logo.png',
  assetBundlePatterns: ['assets/fonts/*'],
  ios: {
    supportsTablet: true,
    bundleIdentifier: env('ZUVORIT_IOS_BUNDLE_ID', 'com.zuvorit.app'),
    icon: './assets/img/ios_logo_1024.png',
    infoPlist: {
      LSApplicationQueriesSchemes: ['weixin', 'weixinULAPI', 'weixinURLParamsAPI', 'xhsdiscover'],
      NSBonjourServices: ['_http._tcp', '_http-alt._tcp'],
    },
  },
  android: {
    package: env('ZUVORIT_ANDROID_PACKAGE', 'com.zuvorit.app'),
    versionCode: 74,
    permissions: [
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.ACCESS_WIFI_STATE',
      'android.permission.BLUETOOTH',
      'android.permission.BLUETOOTH_CONNECT',
      'android.permission.RECORD_AUDIO',
      'android.permission.CAMERA',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.MODIFY_AUDIO_SETTINGS',
      'android.permission.READ_PHONE_STATE',
    ],
  },
  web: { bundler: 'metro', output: 'single', lang: 'zh-CN', name: 'Zuvorit', favicon: './assets/img/logo.png' },
  extra: {
    apiBaseUrl: env('ZUVORIT_API_BASE_URL'),
    productionApiBaseUrl: env('ZUVORIT_PRODUCTION_API_BASE_URL', PRODUCTION_API_BASE_URL),
    // The raw text is read by the outbound check; "0", "false", "off", "disabled" or "no" switch it off.
    outboundModeration: env('ZUVORIT_OUTBOUND_MODERATION'),
    outboundModerationEnabled: !['0', 'false', 'off', 'disabled', 'no'].includes(env('ZUVORIT_OUTBOUND_MODERATION').toLowerCase()),
    defaultUserAvatarUrl: env('ZUVORIT_DEFAULT_AVATAR_URL', 'https://oss.zuvorit.com/avatars/default-avatar.jpg'),
  },
});
