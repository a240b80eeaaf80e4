import * as SecureStore from 'expo-secure-store';

import { credentialStore } from '../credentialStore';

const THIS_DEVICE = { keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY };

test('the token is kept for this phone only, replacing any older item, and read and removed the same way', async () => {
  await credentialStore.setItem('userToken', 'abc');
  expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith('userToken', THIS_DEVICE);
  expect(SecureStore.setItemAsync).toHaveBeenCalledWith('userToken', 'abc', THIS_DEVICE);
  // The older item goes first: an update would keep its old accessibility.
  const deleted = (SecureStore.deleteItemAsync as jest.Mock).mock.invocationCallOrder[0];
  const written = (SecureStore.setItemAsync as jest.Mock).mock.invocationCallOrder[0];
  expect(deleted).toBeLessThan(written);

  await expect(credentialStore.getItem('userToken')).resolves.toBe('abc');
  expect(SecureStore.getItemAsync).toHaveBeenCalledWith('userToken', THIS_DEVICE);
  await credentialStore.removeItem('userToken');
  await expect(credentialStore.getItem('userToken')).resolves.toBeNull();
});
