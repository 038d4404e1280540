import { Linking } from 'react-native';

/** Opens the app's page in the system settings; false where the platform has none or it fails. */
export async function openAppSettings(): Promise<boolean> {
  const open = (Linking as { openSettings?: () => Promise<void> }).openSettings;
  if (typeof open !== 'function') return false;
  try {
    await open.call(Linking);
    return true;
  } catch (error) {
    console.warn('[systemSettings] open_failed', error);
    return false;
  }
}
