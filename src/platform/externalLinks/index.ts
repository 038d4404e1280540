import { Linking } from 'react-native';

/** Whether the system can open this URL (an installed app for a custom scheme); a failed question counts as no. */
export async function canOpenExternalUrl(url: string): Promise<boolean> {
  try {
    return (await Linking.canOpenURL(url)) === true;
  } catch {
    return false;
  }
}

/** Opens the URL with the system; fails when the system refuses. */
export async function openExternalUrl(url: string): Promise<void> {
  await Linking.openURL(url);
}
