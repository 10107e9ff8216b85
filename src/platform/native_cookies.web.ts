import { createSeam } from './seam';

export interface NativeCookies {
  clear(): Promise<void>;
}

// The browser's HttpOnly session cookie is the server's to end (logout clears it).
export function createNativeCookies(): NativeCookies {
  return { clear: async () => {} };
}

export const nativeCookiesSeam = createSeam<NativeCookies>(createNativeCookies);
