import { IM_EVENTS, type ImEventName, type ImSdk, type ImSdkModule, type ImTypeName } from './types';

export * from './types';

// The one door to the vendor's chat SDK. It is loaded on first use only, so
// nothing reaches the vendor unless a signature from the backend asks for it.
let injected: ImSdkModule | null = null;
let loaded: { module: ImSdkModule; uploadPlugin: unknown } | null | undefined;

function loadVendorSdk(): { module: ImSdkModule; uploadPlugin: unknown } | null {
  if (loaded !== undefined) return loaded;
  try {
    /* eslint-disable @typescript-eslint/no-require-imports */
    const chat = require('@tencentcloud/chat');
    const plugin = require('tim-upload-plugin');
    /* eslint-enable @typescript-eslint/no-require-imports */
    const module = (chat?.default ?? chat) as ImSdkModule;
    loaded = typeof module?.create === 'function' ? { module, uploadPlugin: plugin?.default ?? plugin } : null;
  } catch (error) {
    console.warn('[TencentIM] sdk_unavailable', error instanceof Error ? error.message : String(error));
    loaded = null;
  }
  return loaded;
}

/** Lets tests (and only tests) stand a fake SDK in for the vendor's; null restores the real one. */
export function setTencentImSdkModuleForTesting(module: ImSdkModule | null): void {
  injected = module;
}

export function isTencentImSdkAvailable(): boolean {
  return injected !== null || loadVendorSdk() !== null;
}

/** The event name the SDK uses for one of the events the app listens to. */
export function getTencentImEventName(name: ImEventName): string {
  const module = injected ?? loadVendorSdk()?.module;
  return module?.EVENT?.[name] ?? IM_EVENTS[name];
}

/**
 * One constant of the SDK's TYPES table, or null when the table lacks it or
 * holds no usable text there (callers then fall back to their own value).
 */
export function getTencentImTypeConstant(name: ImTypeName): string | null {
  const module = injected ?? loadVendorSdk()?.module;
  const value = module?.TYPES?.[name];
  return typeof value === 'string' && value.trim() ? value : null;
}

/**
 * A new SDK instance for an application id, with its log level and the
 * upload plugin registered under its own name. Fails with
 * "tencent_im_unavailable" when the SDK is not part of this build.
 */
export function createTencentImInstance(sdkAppId: number | string, options: { logLevel: number }): ImSdk {
  const vendor = injected ? { module: injected, uploadPlugin: null } : loadVendorSdk();
  if (!vendor) throw new Error('tencent_im_unavailable');
  const instance = vendor.module.create({ SDKAppID: Number(sdkAppId) });
  instance.setLogLevel(options.logLevel);
  instance.registerPlugin({ 'tim-upload-plugin': vendor.uploadPlugin });
  return instance;
}
