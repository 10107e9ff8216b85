import * as SecureStore from 'expo-secure-store';

import { createSeam } from './seam';

/** Texts kept with the platform's default protection (the session cookie). */
export interface SecureStoreBackend {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

export function createExpoSecureStore(): SecureStoreBackend {
  return {
    getItem: (key) => SecureStore.getItemAsync(key),
    setItem: (key, value) => SecureStore.setItemAsync(key, value),
    deleteItem: (key) => SecureStore.deleteItemAsync(key),
  };
}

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

export const secureStoreSeam = createSeam<SecureStoreBackend>(createExpoSecureStore);
