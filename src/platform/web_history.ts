import type { NavigationContainerRefWithCurrent, ParamListBase } from '@react-navigation/native';

import type { PageStack } from './system_back';

/**
 * The app's pages as the browser's history follows them. Android's back goes
 * to the navigation stack by itself and the app takes no links from outside,
 * so the native build has no history to keep.
 */
export function navigationPages<P extends ParamListBase>(ref: NavigationContainerRefWithCurrent<P>): PageStack | null {
  void ref;
  return null;
}

/** One page drawn before the navigation stack exists: the native build has no history to keep. */
export function lonePage(name: string): PageStack | null {
  void name;
  return null;
}
