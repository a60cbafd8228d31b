/** The local store on the device: box files in the app's documents directory, the "auth" key in secure storage. */
import { getRandomBytes } from 'expo-crypto';
import { Paths } from 'expo-file-system';
import * as SecureStore from 'expo-secure-store';

import { AUTH_BOX, type LocalStore, type LocalStoreHooks } from './box';
import { FileLocalStore } from './box_engine';
import { ExpoStoreDirectory } from './expo_store_directory';
import type { SecretStore } from './frame_cipher';
import { loadNobleFrameCipher } from './noble_frame_cipher';

// Kept on this device only: a restored backup of the box files must not carry their key along.
const SECRET_OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

const secrets: SecretStore = {
  getItem: (name) => SecureStore.getItemAsync(name, SECRET_OPTIONS),
  setItem: (name, value) => SecureStore.setItemAsync(name, value, SECRET_OPTIONS),
};

/** One app process on the device, so nothing to wait for: the hooks go unused. */
export async function initPlatformLocalStore(_hooks?: LocalStoreHooks): Promise<LocalStore> {
  return new FileLocalStore({
    directory: new ExpoStoreDirectory(Paths.document),
    encryptedBoxes: { [AUTH_BOX]: () => loadNobleFrameCipher(secrets, getRandomBytes) },
  });
}
