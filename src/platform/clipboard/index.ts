/** Puts text on the system clipboard; false where the build has no clipboard or it refuses. */
export async function copyTextToClipboard(text: string): Promise<boolean> {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const clipboard = require('expo-clipboard') as { setStringAsync?: (value: string) => Promise<boolean | void> };
    if (typeof clipboard?.setStringAsync !== 'function') return false;
    const done = await clipboard.setStringAsync(text);
    return done !== false;
  } catch {
    return false;
  }
}
