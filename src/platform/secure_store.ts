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

export const secureStoreSeam = createSeam<SecureStoreBackend>(createExpoSecureStore);
