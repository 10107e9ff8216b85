import { createSeam } from './seam';
import type { NativeCookies } from './native_cookies';

export type { NativeCookies } from './native_cookies';

// The browser's HttpOnly session cookie is the server's to end (logout clears it).
export function createNativeCookies(): NativeCookies {
  return { clear: async () => {} };
}

export const nativeCookiesSeam = createSeam<NativeCookies>(createNativeCookies);
