import type { CredentialStore } from './types';
import { MemoryCredentialStore } from './memory_credential_store';

/** Node (tests) has no protected store: values stay in memory. */
export const credentialStore = new MemoryCredentialStore() satisfies CredentialStore;
