import type { EventArg, NavigationAction, ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect } from 'react';

import { systemBackSeam } from '../platform/system_back';

/** What a person's "back" turns into: these close the page; a reset or replace by the app does not count. */
const BACK_ACTIONS = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

export function isBackAction(action: Pick<NavigationAction, 'type'>): boolean {
  return BACK_ACTIONS.has(action.type);
}

type BeforeRemoveEvent = EventArg<'beforeRemove', true, { action: NavigationAction }>;

/**
 * While `blocked`, the page cannot be left by going back: the swipe gesture is
 * off, back actions are refused before they remove the page, and the system
 * back button is used up. The app's own replacement of the stack still goes
 * through, so a finished operation can move on.
 */
export function useBlockBackNavigation(navigation: NativeStackNavigationProp<ParamListBase>, blocked: boolean): void {
  useEffect(() => {
    navigation.setOptions({ gestureEnabled: !blocked });
    if (!blocked) return;
    const stopRemoval = navigation.addListener('beforeRemove', (event: BeforeRemoveEvent) => {
      if (isBackAction(event.data.action)) event.preventDefault();
    });
    const stopButton = systemBackSeam.get().add(() => true);
    return () => {
      stopRemoval();
      stopButton();
    };
  }, [navigation, blocked]);
}
