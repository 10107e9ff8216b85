import { NavigationContext } from '@react-navigation/native';
import { createContext, useCallback, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

/**
 * Whether the tab page below is the shown tab of the main shell. Outside the
 * shell (a page pushed on the stack) there is no tab to hide, so it is true.
 */
export const TabVisibilityContext = createContext<boolean>(true);

/**
 * Whether a lifecycle state counts as "in the foreground". Only a resumed app
 * does; inactive, background and the rest do not. On the web build the
 * platform reports a visible document as active and a hidden one as background.
 */
export function isResumedState(state: AppStateStatus | null | undefined): boolean {
  return state === 'active';
}

/**
 * The app's state right now. Before the platform has reported anything (or
 * where it cannot tell) the app counts as resumed: it is being looked at.
 */
export function isAppResumedNow(): boolean {
  const state: unknown = AppState.currentState;
  if (state === 'background' || state === 'inactive') return false;
  return true;
}

/** Calls `listener` with every lifecycle change; returns the unsubscribe. */
export function subscribeAppLifecycle(listener: (state: AppStateStatus) => void): () => void {
  const subscription = AppState.addEventListener('change', listener) as { remove(): void } | undefined;
  return () => subscription?.remove();
}

/** Whether the app is resumed; re-renders on every change. */
export function useAppResumed(): boolean {
  const [resumed, setResumed] = useState(isAppResumedNow);
  useEffect(() => subscribeAppLifecycle((state) => setResumed(isResumedState(state))), []);
  return resumed;
}

/**
 * Whether the calling page is the focused screen of its navigator. A page
 * drawn outside any navigator (a preview, a test) counts as focused.
 */
export function usePageFocused(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!navigation) return () => {};
      const offFocus = navigation.addListener('focus', onChange);
      const offBlur = navigation.addListener('blur', onChange);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  const read = useCallback(() => (navigation ? navigation.isFocused() : true), [navigation]);
  return useSyncExternalStore(subscribe, read, read);
}

/**
 * The one rule for page timers and polls: the app is resumed, the page is
 * the focused screen, and (inside the main shell) its tab is the shown one.
 */
export function useActiveOnScreen(): boolean {
  const resumed = useAppResumed();
  const focused = usePageFocused();
  const tabShown = useContext(TabVisibilityContext);
  return resumed && focused && tabShown;
}
