import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Crypto from 'expo-crypto';
import * as Device from 'expo-device';
import { Platform } from 'react-native';
import { AppLog } from './log';

/**
 * Kept apart from the session's keys: signing out clears those and keeps this, so the backend
 * sees one installation across accounts.
 */
export const INSTALLATION_ID_KEY = 'velmora.installation_id';

/** The device's name for the backend: the model name, or the platform's ("web" in a browser). */
export function deviceName(): string {
  const model = Platform.OS === 'web' ? null : Device.modelName;
  return model && model.trim() !== '' ? model : Platform.OS;
}

let installation: Promise<string> | null = null;

/**
 * An id made once per installation, standing in for a hardware address that no browser and no
 * current phone gives out. Calls at the same time share one read and one write.
 */
export function installationId(): Promise<string> {
  installation ??= (async () => {
    const stored = await AsyncStorage.getItem(INSTALLATION_ID_KEY);
    if (stored) return stored;
    const made = Crypto.randomUUID();
    await AsyncStorage.setItem(INSTALLATION_ID_KEY, made);
    return made;
  })().catch((e: unknown) => {
    // A store that cannot be read or written must not stop a sign-up: this once, a fresh id.
    AppLog.error('installation-id', e);
    installation = null;
    return Crypto.randomUUID();
  });
  return installation;
}

/** Forgets the id read, for tests that swap the store underneath. */
export function resetInstallationForTests(): void {
  installation = null;
}
