import * as Crypto from 'expo-crypto';

import { createSeam } from './seam';

/** Cryptographically secure random bytes (installation ids, message ids). */
export interface SecureRandom {
  bytes(count: number): Uint8Array;
}

export function createExpoSecureRandom(): SecureRandom {
  return { bytes: (count) => Crypto.getRandomBytes(count) };
}

/** Deterministic bytes for tests: 0, 1, 2, ... from `start`. */
export class FakeSecureRandom implements SecureRandom {
  constructor(private next = 0) {}
  bytes(count: number) {
    const out = new Uint8Array(count);
    for (let i = 0; i < count; i++) out[i] = (this.next++) & 0xff;
    return out;
  }
}

export const secureRandomSeam = createSeam<SecureRandom>(createExpoSecureRandom);
