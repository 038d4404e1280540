import { importVendorSdk } from './loadVendor';
import { IM_EVENTS, type ImEventName, type ImSdk, type ImSdkModule, type ImTypeName } from './types';

export * from './types';

// The one door to the vendor's chat SDK. It is loaded on first use only (its own bundle chunk on
// the web, so the first screen never waits for it), and nothing reaches the vendor unless a
// signature from the backend asks for it.
let injected: ImSdkModule | null = null;
let loaded: { module: ImSdkModule; uploadPlugin: unknown } | null | undefined;
let loading: Promise<boolean> | null = null;

/** Loads the vendor's SDK once; true when it is part of this build. A failed load is tried again next time. */
export function loadTencentImSdk(): Promise<boolean> {
  if (injected) return Promise.resolve(true);
  if (loaded !== undefined) return Promise.resolve(loaded !== null);
  loading ??= importVendorSdk().then(
    ([chat, plugin]) => {
      const found = ((chat as { default?: unknown }).default ?? chat) as ImSdkModule;
      loaded = typeof found?.create === 'function' ? { module: found, uploadPlugin: (plugin as { default?: unknown }).default ?? plugin } : null;
      loading = null;
      return loaded !== null;
    },
    (error: unknown) => {
      console.warn('[TencentIM] sdk_unavailable', error instanceof Error ? error.message : String(error));
      loading = null;
      return false;
    },
  );
  return loading;
}

const loadedVendorSdk = () => loaded ?? null;

/** Lets tests (and only tests) stand a fake SDK in for the vendor's; null restores the real one. */
export function setTencentImSdkModuleForTesting(module: ImSdkModule | null): void {
  injected = module;
}

/** Whether the SDK is loaded (or a test's stands in); see loadTencentImSdk. */
export function isTencentImSdkAvailable(): boolean {
  return injected !== null || loadedVendorSdk() !== null;
}

/** The event name the SDK uses for one of the events the app listens to. */
export function getTencentImEventName(name: ImEventName): string {
  const module = injected ?? loadedVendorSdk()?.module;
  return module?.EVENT?.[name] ?? IM_EVENTS[name];
}

/**
 * One constant of the SDK's TYPES table, or null when the table lacks it or
 * holds no usable text there (callers then fall back to their own value).
 */
export function getTencentImTypeConstant(name: ImTypeName): string | null {
  const module = injected ?? loadedVendorSdk()?.module;
  const value = module?.TYPES?.[name];
  return typeof value === 'string' && value.trim() ? value : null;
}

/**
 * A new SDK instance for an application id, with its log level and the
 * upload plugin registered under its own name. Fails with
 * "tencent_im_unavailable" when the SDK is not loaded (loadTencentImSdk) or not part of this build.
 */
export function createTencentImInstance(sdkAppId: number | string, options: { logLevel: number }): ImSdk {
  const vendor = injected ? { module: injected, uploadPlugin: null } : loadedVendorSdk();
  if (!vendor) throw new Error('tencent_im_unavailable');
  const instance = vendor.module.create({ SDKAppID: Number(sdkAppId) });
  instance.setLogLevel(options.logLevel);
  instance.registerPlugin({ 'tim-upload-plugin': vendor.uploadPlugin });
  return instance;
}
