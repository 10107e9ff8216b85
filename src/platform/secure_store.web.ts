import { createSeam } from './seam';
import type { SecureStoreBackend } from './secure_store';

export type { SecureStoreBackend } from './secure_store';

/**
 * The browser has no secure store. The web build never needs one for the
 * session: the browser keeps the HttpOnly cookie itself and scripts cannot read
 * it. This fallback is NOT secure and holds nothing but what callers give it,
 * kept in memory for the page's life only.
 */
export function createInsecureWebMemoryStore(): SecureStoreBackend {
  const data = new Map<string, string>();
  return {
    async getItem(key) {
      return data.has(key) ? (data.get(key) as string) : null;
    },
    async setItem(key, value) {
      data.set(key, value);
    },
    async deleteItem(key) {
      data.delete(key);
    },
  };
}

export const secureStoreSeam = createSeam<SecureStoreBackend>(createInsecureWebMemoryStore);
