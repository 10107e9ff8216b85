import { GestureHandlerRootView } from 'react-native-gesture-handler';

/** The view that touch gestures need around the whole app. */
export const GestureRoot = GestureHandlerRootView;
