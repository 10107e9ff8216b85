import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';
import { Image } from 'react-native';

import type { CropRect } from './crop_geometry';
import type { CropScreenTexts, ShowCropScreen } from './crop_screen';
import { createSeam } from './seam';

/** One square crop, as the avatar flow asks for it. */
export interface SquareCropRequest {
  sourcePath: string;
  /** JPEG quality from 0 to 1. */
  quality: number;
  texts: CropScreenTexts;
}

/** The platform's crop screen: resolves with the cropped file's path, or none when the user cancels. */
export interface ImageCropper {
  /** `showScreen` is the app's crop screen, which this opens over everything. */
  cropSquare(request: SquareCropRequest, showScreen: ShowCropScreen): Promise<string | null>;
}

function imageSize(uri: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) =>
    Image.getSize(
      uri,
      (width, height) => resolve({ width, height }),
      () => reject(new Error('无法读取图片')),
    ),
  );
}

/**
 * No native crop library is bundled, so the app shows its own square crop
 * screen and cuts the kept square with the image manipulator, at the square's
 * own resolution.
 */
export function createManipulatorCropper(): ImageCropper {
  return {
    async cropSquare({ sourcePath, quality, texts }, showScreen) {
      const uri = sourcePath.includes('://') ? sourcePath : 'file://' + sourcePath;
      const { width, height } = await imageSize(uri);
      const rect = await showScreen(uri, width, height, texts);
      if (!rect) return null;
      const result = await manipulateAsync(
        uri,
        [{ crop: { originX: rect.originX, originY: rect.originY, width: rect.size, height: rect.size } }],
        { compress: quality, format: SaveFormat.JPEG },
      );
      return result.uri;
    },
  };
}

/** Answers with scripted results (a path, none for a cancel, or an error to throw) and records the requests. */
export class FakeImageCropper implements ImageCropper {
  readonly requests: SquareCropRequest[] = [];
  constructor(public answers: (string | null | Error)[] = []) {}
  async cropSquare(request: SquareCropRequest) {
    this.requests.push(request);
    const answer = this.answers.shift() ?? null;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

export type { CropRect };
export const imageCropperSeam = createSeam<ImageCropper>(createManipulatorCropper);
