import type { SecureStoreBackend } from '@/platform/secure_store';

export class FakeSecureStore implements SecureStoreBackend {
  readonly data = new Map<string, string>();
  /** Every write and delete, in order, so tests can see what was stored. */
  readonly writes: string[] = [];

  async getItem(key: string) {
    return this.data.has(key) ? (this.data.get(key) as string) : null;
  }

  async setItem(key: string, value: string) {
    this.writes.push('set:' + key);
    this.data.set(key, value);
  }

  async deleteItem(key: string) {
    this.writes.push('delete:' + key);
    this.data.delete(key);
  }
}
