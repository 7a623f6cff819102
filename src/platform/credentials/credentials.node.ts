import { KEPT_SESSION_KEY, sealedValues, sealingWith } from './credentials.web';
import { MemoryCredentialStore } from './memory_credential_store';
import { MemoryKeyBackend } from './memory_key_backend';
import type { CredentialStore, ValueSealer } from './types';

export { MemoryKeyBackend };

/** Node (tests) has no protected store: values stay in memory. */
export const credentialStore = new MemoryCredentialStore() satisfies CredentialStore;

/** Tests seal as the web app does, with Node's Web Crypto, the keys in memory. */
export const keyBackend = new MemoryKeyBackend();
export const valueSealer = sealedValues(keyBackend, sealingWith(keyBackend, KEPT_SESSION_KEY)) satisfies ValueSealer;
