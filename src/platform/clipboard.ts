import * as ExpoClipboard from 'expo-clipboard';

import { createSeam } from './seam';

export interface ClipboardBackend {
  setText(text: string): Promise<void>;
}

export function createExpoClipboard(): ClipboardBackend {
  return {
    async setText(text) {
      await ExpoClipboard.setStringAsync(text);
    },
  };
}

export const clipboardSeam = createSeam<ClipboardBackend>(createExpoClipboard);
