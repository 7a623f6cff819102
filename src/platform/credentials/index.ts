export type { CredentialStore, ValueSealer } from './types';
export { credentialStore, valueSealer } from './credentials';
