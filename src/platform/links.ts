import { Linking } from 'react-native';
import { AppLog } from './log';

/** Opens an address outside the app when the platform can; false when it cannot. */
export async function openExternal(url: string): Promise<boolean> {
  try {
    if (!(await Linking.canOpenURL(url))) return false;
    await Linking.openURL(url);
    return true;
  } catch (e) {
    AppLog.error('links', e);
    return false;
  }
}

export function canOpen(url: string): Promise<boolean> {
  return Linking.canOpenURL(url).catch(() => false);
}

export const WebSchemes = ['http', 'https'] as const;
export const ContactSchemes = ['http', 'https', 'tel', 'mailto'] as const;

/** The scheme of an address, lower case, or null when it names none. */
export function schemeOf(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  const m = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim());
  return m ? m[1].toLowerCase() : null;
}

/**
 * Opens an address from the backend, but only for the schemes given: a record could otherwise
 * hand the opener `javascript:`, an intent or another app's scheme. False when refused or when
 * the platform cannot open it; the caller shows its own "cannot open" message.
 */
export async function openLink(url: unknown, schemes: readonly string[] = WebSchemes): Promise<boolean> {
  const scheme = schemeOf(url);
  if (scheme === null || !schemes.includes(scheme)) return false;
  return openExternal((url as string).trim());
}
