import { showNetworkErrorNotice, showNotice } from '@/ui/notices';

import { mapAuthError, shouldShowAuthNotice } from './authRules';

/**
 * Shows a failed sign-in request the shared way: a network-type failure as the
 * network notice, a notice code (plus the screen's own extra codes) as a notice.
 * Returns the text to show under the form for every other code, else null.
 */
export function showAuthFailure(error: unknown, code: string, extraNoticeCodes: readonly string[] = []): string | null {
  if (showNetworkErrorNotice(error)) return null;
  const text = mapAuthError(code);
  if (shouldShowAuthNotice(code) || extraNoticeCodes.includes(code)) {
    showNotice(text);
    return null;
  }
  return text;
}
