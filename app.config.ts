/*
 * Produces the Expo app config for a build: identity, iOS and Android native settings, permission
 * prompts, plugins, and the `extra` values carried along for the app's own code. Values that may
 * differ between builds pass through `env`, which trims the variable and treats unset, empty and
 * blank alike, so each of them ends up as the variable's text, a fallback, or an empty string. The
 * remaining values, such as the version, the permission list and the prompt texts, are fixed here
 * and change only by editing.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build settings come from the environment at build time only; the app reads
// them through src/app/buildSettings.ts and never at run time from elsewhere.
const env = (name: string, fallback = ''): string => (process.env[name] ?? '').trim() || fallback;

// The production backend; a build may point elsewhere with ZUVORIT_API_BASE_URL.
const PRODUCTION_API_BASE_URL = 'https://api.zuvorit.com';
// The object-storage host that serves avatars, default emoji and placeholders.
const OBJECT_STORAGE_ORIGIN = 'https://oss.zuvorit.com';

/**
 * Prompt texts shown when the system asks for a permission. The camera text feeds both the iOS
 * plist and the expo-camera plugin, so one edit covers both. Location has two separate wordings,
 * one for the plist and one for the expo-location plugin; a change of purpose has to be made in
 * both.
 */
const USAGE = {
  speech: 'Zuvorit 需要使用语音识别，将你的语音转换为文字，用于问答、聊天输入和语音互动。',
  microphone: 'Zuvorit 需要使用麦克风，用于语音问答、语音消息以及语音/视频通话。',
  camera: 'Zuvorit 需要使用相机，用于拍摄头像、扫描二维码以及视频通话。',
  photos: 'Zuvorit 需要访问照片，用于选择头像、发布动态图片和上传举报凭证。',
  savePhotos: 'Zuvorit 需要保存图片到照片库，用于保存你生成或编辑后的图片。',
  locationIos: 'Zuvorit 需要在使用应用期间获取你的位置，用于距离匹配和展示附近推荐。',
  locationModule: 'Zuvorit 需要在使用应用期间获取你的位置，用于「距离匹配」。',
  localNetwork: 'Zuvorit 需要访问局域网，用于连接本地开发服务器和调试服务。',
};

/**
 * Fallbacks can nest, and the inner `env` call is evaluated first to become the outer one's
 * default. With ZUVORIT_WECHAT_APP_ID blank and WECHAT_APPID set to " wx1 ", the result is "wx1";
 * with both unset it is an empty string. The universal link adds a third step, a literal URL used
 * when neither variable has text.
 */
export default ({ config }: ConfigContext): ExpoConfig => {
  // Independent of the iOS bundle identifier: both default to the same id, but overriding one
  // variable leaves the other platform unchanged.
  const androidPackage = env('ZUVORIT_ANDROID_PACKAGE', 'com.zuvorit.app');
  // The incoming config is spread first, so every key listed after it wins. The merge is shallow:
  // `ios`, `android`, `plugins` and `extra` replace incoming objects whole, and anything needed
  // from them must be repeated here. `|| undefined` turns an unset owner or team id into a missing
  // value instead of an empty string, and the `eas` check likewise avoids an object with an empty
  // project id. Other `extra` entries without a fallback, such as `apiBaseUrl`, do arrive as empty
  // strings, so their readers must treat empty as not configured.
  return {
    ...config,
    name: 'Zuvorit',
    slug: env('ZUVORIT_EAS_SLUG', 'zuvorit'),
    owner: env('ZUVORIT_EAS_OWNER') || undefined,
    version: '1.0.22',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    // The deep link "zuvorit://chat/detail" rides on this scheme.
    scheme: env('ZUVORIT_URL_SCHEME', 'zuvorit'),
    icon: './assets/img/logo.png',
    assetBundlePatterns: ['assets/fonts/*'],
    ios: {
      supportsTablet: true,
      bundleIdentifier: env('ZUVORIT_IOS_BUNDLE_ID', 'com.zuvorit.app'),
      appleTeamId: env('ZUVORIT_IOS_TEAM_ID') || undefined,
      icon: './assets/img/ios_logo_1024.png',
      infoPlist: {
        LSApplicationQueriesSchemes: ['weixin', 'weixinULAPI', 'weixinURLParamsAPI', 'xhsdiscover'],
        NSBonjourServices: ['_expo._tcp', '_http._tcp', '_http-alt._tcp'],
        NSSpeechRecognitionUsageDescription: USAGE.speech,
        NSMicrophoneUsageDescription: USAGE.microphone,
        NSCameraUsageDescription: USAGE.camera,
        NSPhotoLibraryUsageDescription: USAGE.photos,
        NSPhotoLibraryAddUsageDescription: USAGE.savePhotos,
        NSLocationWhenInUseUsageDescription: USAGE.locationIos,
        NSLocalNetworkUsageDescription: USAGE.localNetwork,
      },
    },
    android: {
      package: androidPackage,
      versionCode: 74,
      softwareKeyboardLayoutMode: 'resize',
      // Chat histories and remarks stay on this phone: never in a device backup.
      allowBackup: false,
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
    plugins: [
      ['expo-camera', { cameraPermission: USAGE.camera, microphonePermission: false, recordAudioAndroid: false }],
      ['expo-location', { locationWhenInUsePermission: USAGE.locationModule }],
    ],
    web: { bundler: 'metro', output: 'single', lang: 'zh-CN', name: 'Zuvorit', favicon: './assets/img/logo.png' },
    extra: {
      eas: env('ZUVORIT_EAS_PROJECT_ID') ? { projectId: env('ZUVORIT_EAS_PROJECT_ID') } : undefined,
      apiBaseUrl: env('ZUVORIT_API_BASE_URL'),
      productionApiBaseUrl: env('ZUVORIT_PRODUCTION_API_BASE_URL', PRODUCTION_API_BASE_URL),
      outboundModeration: env('ZUVORIT_OUTBOUND_MODERATION'),
      defaultUserAvatarUrl: env('ZUVORIT_DEFAULT_AVATAR_URL', `${OBJECT_STORAGE_ORIGIN}/avatars/default-avatar.jpg`),
      defaultEmojiOrigin: env('ZUVORIT_DEFAULT_EMOJI_ORIGIN', OBJECT_STORAGE_ORIGIN),
      violationPlaceholderUrl: env('ZUVORIT_VIOLATION_PLACEHOLDER_URL', `${OBJECT_STORAGE_ORIGIN}/moderation/violation-placeholder.png`),
      push: {
        androidAccessId: env('ZUVORIT_TPNS_ANDROID_ACCESS_ID'),
        accessId: env('ZUVORIT_TPNS_ACCESS_ID'),
        legacyAppId: env('ZUVORIT_TPNS_APP_ID'),
        androidAccessKey: env('ZUVORIT_TPNS_ANDROID_ACCESS_KEY'),
        accessKey: env('ZUVORIT_TPNS_ACCESS_KEY'),
        legacyClientKey: env('ZUVORIT_TPNS_CLIENT_KEY'),
        clusterHost: env('ZUVORIT_TPNS_HOST'),
        xiaomiAppId: env('ZUVORIT_TPNS_XIAOMI_APP_ID', env('ZUVORIT_XIAOMI_APP_ID')),
        xiaomiAppKey: env('ZUVORIT_TPNS_XIAOMI_APP_KEY', env('ZUVORIT_XIAOMI_APP_KEY')),
        meizuAppId: env('ZUVORIT_TPNS_MEIZU_APP_ID', env('ZUVORIT_MEIZU_APP_ID')),
        meizuAppKey: env('ZUVORIT_TPNS_MEIZU_APP_KEY', env('ZUVORIT_MEIZU_APP_KEY')),
        oppoAppKey: env('ZUVORIT_TPNS_OPPO_APP_KEY'),
        oppoAppSecret: env('ZUVORIT_TPNS_OPPO_APP_SECRET'),
      },
      authDebugHint: env('ZUVORIT_AUTH_DEBUG_HINT'),
      legal: {
        operatorName: env('ZUVORIT_LEGAL_OPERATOR_NAME'),
        servicePhone: env('ZUVORIT_LEGAL_SERVICE_PHONE'),
        serviceHours: env('ZUVORIT_LEGAL_SERVICE_HOURS'),
        updatedOn: env('ZUVORIT_LEGAL_UPDATED_ON'),
        effectiveOn: env('ZUVORIT_LEGAL_EFFECTIVE_ON'),
        issuedIn: env('ZUVORIT_LEGAL_ISSUED_IN'),
      },
      wechatAppId: env('ZUVORIT_WECHAT_APP_ID', env('WECHAT_APPID')),
      // Placeholder until the app's associated domain is set up.
      wechatUniversalLink: env('ZUVORIT_WECHAT_UNIVERSAL_LINK', env('WECHAT_UNIVERSAL_LINK', 'https://www.zuvorit.com/app/')),
    },
  };
};
