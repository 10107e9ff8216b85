import type { SecureRandom } from '@/platform/secure_random';

/** Deterministic bytes for tests: 0, 1, 2, ... from `start`. */
export class FakeSecureRandom implements SecureRandom {
  constructor(private next = 0) {}
  bytes(count: number) {
    const out = new Uint8Array(count);
    for (let i = 0; i < count; i++) out[i] = this.next++ & 0xff;
    return out;
  }
}
