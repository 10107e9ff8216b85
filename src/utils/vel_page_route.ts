import { StackActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';

/**
 * Pushes a detail page. Pages are stack screens reached by name, so the
 * transition is the one the stack gives that screen in its options.
 */
export function velAdaptivePageRoute(
  navigation: Pick<NavigationProp<ParamListBase>, 'dispatch'>,
  screenName: string,
  params?: object,
): void {
  navigation.dispatch(StackActions.push(screenName, params));
}
