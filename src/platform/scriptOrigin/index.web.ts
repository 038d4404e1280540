/** Where a development build loaded its script from; null in release builds. */
export function getDevelopmentScriptUrl(): string | null {
  if (!__DEV__ || typeof window === 'undefined') return null;
  return window.location?.href ?? null;
}
