import { NativeModules } from 'react-native';

/** Where a development build loaded its script from; null in release builds. */
export function getDevelopmentScriptUrl(): string | null {
  if (!__DEV__) return null;
  const url: unknown = NativeModules?.SourceCode?.scriptURL;
  return typeof url === 'string' && url.trim() ? url.trim() : null;
}
