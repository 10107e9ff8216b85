import type { NavigationContainerRefWithCurrent, NavigationState, ParamListBase, PartialState } from '@react-navigation/native';

import type { PageStack } from './system_back';

type AnyState = NavigationState | PartialState<NavigationState>;

/** The page shown in the address bar: the focused route's name, for people to read. */
export function pathOf(state: AnyState | undefined): string {
  let s: AnyState | undefined = state;
  let name = '';
  while (s && s.routes.length > 0) {
    const route = s.routes[s.index ?? s.routes.length - 1];
    name = route.name;
    s = route.state as AnyState | undefined;
  }
  return name === '' || name === 'Splash' ? '/' : '/' + name.replace(/[A-Z]/g, (c, i: number) => (i > 0 ? '_' : '') + c.toLowerCase());
}

/**
 * The navigation stack as the browser's history follows it (the system back
 * keeps the history, see system_back.web.ts): one step per page below the
 * shown one, and the shown page's name in the address. Pages are never built
 * from an address: a start or a reload always begins at the splash page, as a
 * start of the app does, and the address only names the page on show.
 */
export function navigationPages<P extends ParamListBase>(ref: NavigationContainerRefWithCurrent<P>): PageStack | null {
  return {
    read() {
      const state = ref.isReady() ? ref.getRootState() : undefined;
      return { below: state?.index ?? 0, path: pathOf(state) };
    },
    subscribe(changed) {
      const stopState = ref.addListener('state', changed);
      const stopReady = ref.addListener('ready', changed);
      return () => {
        stopState();
        stopReady();
      };
    },
  };
}

/**
 * One page drawn before the navigation stack exists (the app shell draws the first page on its
 * own a frame before the stack takes over): no page below it, and its name in the address as the
 * stack will give it.
 */
export function lonePage(name: string): PageStack | null {
  const path = pathOf({ routes: [{ name }] });
  return { read: () => ({ below: 0, path }), subscribe: () => () => {} };
}
