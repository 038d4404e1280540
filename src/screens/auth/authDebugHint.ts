import { BUILD_SETTINGS } from '@/app/buildSettings';

const SHOW = new Set(['true', '1', 'yes', 'on']);
const HIDE = new Set(['false', '0', 'no', 'off']);

/** An explicit switch wins; anything else (unset included) shows the hint only in a development build. */
export function resolveAuthDebugHintVisible(setting: string | null | undefined, developmentBuild: boolean): boolean {
  const value = (setting ?? '').trim().toLowerCase();
  if (SHOW.has(value)) return true;
  if (HIDE.has(value)) return false;
  return developmentBuild;
}

/** Whether the sign-in pages may show the backend's development echo of a code. */
export function isAuthDebugCodeVisible(): boolean {
  return resolveAuthDebugHintVisible(BUILD_SETTINGS.authDebugHint, typeof __DEV__ !== 'undefined' && __DEV__);
}
