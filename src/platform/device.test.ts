import AsyncStorage from '@react-native-async-storage/async-storage';
import { INSTALLATION_ID_KEY, deviceName, installationId, resetInstallationForTests } from './device';

beforeEach(async () => {
  await AsyncStorage.clear();
  resetInstallationForTests();
});

test('the installation id is made once and kept under its own key', async () => {
  const [a, b] = await Promise.all([installationId(), installationId()]);
  expect(a).toMatch(/^[0-9a-f-]{36}$/);
  expect(b).toBe(a);
  expect(await AsyncStorage.getItem(INSTALLATION_ID_KEY)).toBe(a);
  resetInstallationForTests();
  expect(await installationId()).toBe(a);
});

test('a device name is always there', () => {
  expect(typeof deviceName()).toBe('string');
  expect(deviceName().length).toBeGreaterThan(0);
});
