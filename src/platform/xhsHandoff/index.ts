import { NativeModules } from 'react-native';

/** What the app's own Xiaohongshu module answers after a hand-off; every field may be missing. */
export interface XhsNativeHandoffAnswer {
  status?: string | null;
  error?: string | null;
  imageCount?: number | null;
}

/** The app's own native module; a build may lack it or either operation. */
export interface XhsHandoffNativeModule {
  isInstalled?: () => Promise<boolean> | boolean;
  openWithHandoff?: (payload: { title: string; text: string; imageUrls: string[] }) => Promise<XhsNativeHandoffAnswer | null | undefined>;
}

/** The module as this build carries it, or null; looked up on each call so a test can install one. */
export function getXhsHandoffModule(): XhsHandoffNativeModule | null {
  const candidate = (NativeModules as Record<string, unknown>).XhsHandoffModule;
  return candidate && typeof candidate === 'object' ? (candidate as XhsHandoffNativeModule) : null;
}
