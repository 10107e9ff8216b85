import { StackActions } from '@react-navigation/native';

import { navigationRef, type RootStackParamList } from './routes';

// A page's result by its route key, set before it closes and handed to whoever opened it.
const results = new Map<string, unknown>();

/** Records what the page of `routeKey` gives back when it closes. */
export function setPageResult(routeKey: string, value: unknown): void {
  results.set(routeKey, value);
}

/**
 * Pushes a page and resolves, once it has left the stack, with the result it
 * set (undefined when it set none, or when no navigator is ready).
 */
export function pushAndWait<Name extends keyof RootStackParamList>(name: Name, params?: RootStackParamList[Name]): Promise<unknown> {
  if (!navigationRef.isReady()) return Promise.resolve(undefined);
  const before = new Set((navigationRef.getRootState()?.routes ?? []).map((r) => r.key));
  return new Promise((resolve) => {
    let pushedKey: string | null = null;
    const check = () => {
      const routes = navigationRef.getRootState()?.routes ?? [];
      if (pushedKey === null) {
        const pushed = routes.find((r) => r.name === name && !before.has(r.key));
        if (pushed) pushedKey = pushed.key;
        return;
      }
      if (routes.some((r) => r.key === pushedKey)) return;
      unsubscribe();
      const value = results.get(pushedKey);
      results.delete(pushedKey);
      resolve(value);
    };
    const unsubscribe = navigationRef.addListener('state', check);
    navigationRef.dispatch(StackActions.push(name, params as object | undefined));
  });
}
