import { BackHandler } from 'react-native';

import { createSeam } from './seam';

/**
 * The system back button. A handler that returns true has used the press;
 * handlers added later are asked first.
 */
export interface BackButton {
  addHandler(handler: () => boolean): () => void;
}

export function createNativeBackButton(): BackButton {
  return {
    addHandler(handler) {
      const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
      return () => subscription.remove();
    },
  };
}

/** A back button pressed by hand in tests: `press` answers whether a handler used it. */
export class FakeBackButton implements BackButton {
  private readonly _handlers: (() => boolean)[] = [];

  addHandler(handler: () => boolean): () => void {
    this._handlers.push(handler);
    return () => {
      const i = this._handlers.indexOf(handler);
      if (i >= 0) this._handlers.splice(i, 1);
    };
  }

  press(): boolean {
    for (const handler of [...this._handlers].reverse()) if (handler()) return true;
    return false;
  }

  get handlerCount(): number {
    return this._handlers.length;
  }
}

export const backButtonSeam = createSeam<BackButton>(createNativeBackButton);
