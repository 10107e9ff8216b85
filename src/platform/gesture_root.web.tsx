import WebGestureRoot from 'react-native-gesture-handler/lib/module/components/GestureHandlerRootView.web';

import type { GestureRoot as NativeGestureRoot } from './gesture_root';

// Only the root view and the context that gesture detectors look for: the rest of the gesture
// library, and the animation library it probes for, stay out of the web start-up. A screen that
// uses gestures brings them along in its own chunk.
export const GestureRoot: typeof NativeGestureRoot = WebGestureRoot;
