import type { SecretStore } from './secureStore';

export type { SecretStore } from './secureStore';

// Browsers have no secure store; the caller keeps secrets where it can.
export const deviceSecretStore: SecretStore | null = null;
