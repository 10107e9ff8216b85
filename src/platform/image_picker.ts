import * as ExpoImagePicker from 'expo-image-picker';

import { createSeam } from './seam';

/** The platform's gallery. */
export interface ImagePicker {
  /** One image the user picked, as a local path or URI; none when nothing was picked. */
  pickImage(): Promise<string | null>;
}

// Full size and quality: the crop step decides what is uploaded.
export function createExpoImagePicker(): ImagePicker {
  return {
    async pickImage() {
      const result = await ExpoImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsMultipleSelection: false,
        quality: 1,
        exif: false,
      });
      if (result.canceled) return null;
      return result.assets[0]?.uri ?? null;
    },
  };
}

/** Answers each request with the next scripted path (none = cancelled). */
export class FakeImagePicker implements ImagePicker {
  calls = 0;
  constructor(public answers: (string | null)[] = []) {}
  async pickImage() {
    this.calls++;
    return this.answers.shift() ?? null;
  }
}

export const imagePickerSeam = createSeam<ImagePicker>(createExpoImagePicker);
