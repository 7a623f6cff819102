import * as SecureStore from 'expo-secure-store';

import type { CredentialStore, ValueSealer } from './types';

// Readable after the first unlock, so a push handler can run while the phone is locked. On iOS an
// existing item keeps the accessibility it was created with, so every write uses the same options.
const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK,
};

export const credentialStore = {
  async get(key) {
    try {
      return (await SecureStore.getItemAsync(key, options)) ?? undefined;
    } catch {
      // After a reinstall or a backup restore the stored value no longer decrypts: it is no value.
      // It is not deleted here, as a read can also fail for a passing reason (a locked keychain);
      // the next write replaces it.
      return undefined;
    }
  },
  set(key, value) {
    return SecureStore.setItemAsync(key, value, options);
  },
  delete(key) {
    return SecureStore.deleteItemAsync(key, options);
  },
} satisfies CredentialStore;

// The box lies in the app's private files: a kept value needs no sealing there.
export const valueSealer = {
  async seal(_name, plain) {
    return plain;
  },
  async open(_name, sealed) {
    return sealed;
  },
  // What an ended session kept goes with the box's rewrite; there is no key to delete.
  async forget() {},
} satisfies ValueSealer;
