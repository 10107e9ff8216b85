import type { CropRect } from './crop_geometry';

export interface CropScreenTexts {
  title: string;
  done: string;
  cancel: string;
}

/**
 * Shows the app's square crop screen over everything for an image of the
 * given size; resolves with the kept square, or none when cancelled.
 */
export type ShowCropScreen = (uri: string, width: number, height: number, texts: CropScreenTexts) => Promise<CropRect | null>;
