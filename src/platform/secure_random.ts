import * as Crypto from 'expo-crypto';

import { createSeam } from './seam';

/** Cryptographically secure random bytes (installation ids, message ids). */
export interface SecureRandom {
  bytes(count: number): Uint8Array;
}

export function createExpoSecureRandom(): SecureRandom {
  return { bytes: (count) => Crypto.getRandomBytes(count) };
}

export const secureRandomSeam = createSeam<SecureRandom>(createExpoSecureRandom);
