import { Linking } from 'react-native';

/** Opens an address outside the app when the platform can; false when it cannot. */
export async function openExternal(url: string): Promise<boolean> {
  try {
    if (!(await Linking.canOpenURL(url))) return false;
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}

export function canOpen(url: string): Promise<boolean> {
  return Linking.canOpenURL(url).catch(() => false);
}
