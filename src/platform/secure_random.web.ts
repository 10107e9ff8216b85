import { createSeam } from './seam';
import type { SecureRandom } from './secure_random';

export type { SecureRandom } from './secure_random';

// The browser's own generator, which the crypto library's web build calls too: that library's
// module also builds its AES layer as it loads, work a start then does for one installation id.
export function createExpoSecureRandom(): SecureRandom {
  return { bytes: (count) => globalThis.crypto.getRandomValues(new Uint8Array(count)) };
}

export const secureRandomSeam = createSeam<SecureRandom>(createExpoSecureRandom);
