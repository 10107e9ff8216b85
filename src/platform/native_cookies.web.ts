import type { NativeCookies } from './native_cookies';
import { createSeam } from './seam';

export type { NativeCookies } from './native_cookies';

// The browser's HttpOnly session cookie is the server's to end (logout clears it).
export function createNativeCookies(): NativeCookies {
  return { clear: async () => {} };
}

export const nativeCookiesSeam = createSeam<NativeCookies>(createNativeCookies);
