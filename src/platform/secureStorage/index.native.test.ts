/*
 * Checks which arguments the native storage passes to expo-secure-store, with the module mocked so
 * that no device keychain is needed.
 */
import * as SecureStore from 'expo-secure-store';

import { secureStorage } from './index.native';

// Jest hoists this call above the imports, so index.native builds its options from the constant
// given here, and the expected rule below reads the same one.
jest.mock('expo-secure-store', () => ({
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
  getItemAsync: jest.fn(async () => 'stored'),
  setItemAsync: jest.fn(async () => undefined),
  deleteItemAsync: jest.fn(async () => undefined),
}));

it('reads, writes and deletes every item with the unlocked-this-device-only rule', async () => {
  const rule = { keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY };
  await expect(secureStorage.get('velmora.sessions.v1')).resolves.toBe('stored');
  await secureStorage.set('velmora.sessions.v1', '[]');
  await secureStorage.remove('velmora.sessions.v1');
  expect(SecureStore.getItemAsync).toHaveBeenCalledWith('velmora.sessions.v1', rule);
  expect(SecureStore.setItemAsync).toHaveBeenCalledWith('velmora.sessions.v1', '[]', rule);
  expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith('velmora.sessions.v1', rule);
});
