import type { LinkingOptions } from '@react-navigation/native';

/**
 * How the navigation meets the platform's own history. Android's back goes to
 * the navigation stack by itself, and the app takes no links from outside, so
 * the native build links nothing.
 */
export function navigationLinking<P extends object>(): LinkingOptions<P> | undefined {
  return undefined;
}
