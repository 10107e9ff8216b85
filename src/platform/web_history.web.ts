import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';


type AnyState = NavigationState | PartialState<NavigationState>;

/** The page shown in the address bar: the focused route's name, for people to read. */
function pathOf(state: AnyState | undefined): string {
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
 * Ties the browser's history to the navigation stack, so the back button walks
 * the app's own pages. Pages are never built from an address: a start or a
 * reload always begins at the splash page, as a start of the app does, and
 * the address only names the page on show.
 */
export function navigationLinking<P extends object>(): LinkingOptions<P> | undefined {
  return {
    prefixes: [],
    getInitialURL: () => null,
    getStateFromPath: () => undefined,
    getPathFromState: (state) => pathOf(state as AnyState),
  };
}
