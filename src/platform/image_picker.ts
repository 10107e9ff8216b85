import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';
import * as ExpoImagePicker from 'expo-image-picker';

import { createSeam } from './seam';

export interface PickImageOptions {
  maxWidth?: number;
  maxHeight?: number;
  /** JPEG quality, 0 to 100. */
  quality?: number;
}

export interface PickedImage {
  uri: string;
  name: string;
  mimeType: string;
}

/** Picks one image from the gallery; null when the user picks nothing. */
export interface ImagePicker {
  pickImage(options?: PickImageOptions): Promise<PickedImage | null>;
}

/** The scale that fits a width × height into the limits without enlarging it. */
function fitScale(width: number, height: number, maxWidth?: number, maxHeight?: number): number {
  let scale = 1;
  if (maxWidth !== undefined && width > maxWidth) scale = Math.min(scale, maxWidth / width);
  if (maxHeight !== undefined && height > maxHeight) scale = Math.min(scale, maxHeight / height);
  return scale;
}

function qualityFraction(quality: number | undefined): number {
  if (quality === undefined) return 1;
  return Math.min(100, Math.max(0, quality)) / 100;
}

function lastSegment(uri: string): string {
  const name = uri.split('/').pop() ?? '';
  return name !== '' ? name : 'image.jpg';
}

export function createExpoImagePicker(): ImagePicker {
  return {
    async pickImage(options = {}) {
      // Picked uncompressed, so that a size limit and the quality cost one JPEG encoding, not two.
      const result = await ExpoImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsMultipleSelection: false,
        quality: 1,
      });
      if (result.canceled || result.assets.length === 0) return null;
      const asset = result.assets[0];
      const scale = fitScale(asset.width, asset.height, options.maxWidth, options.maxHeight);
      if (scale >= 1 && options.quality === undefined) {
        return { uri: asset.uri, name: asset.fileName ?? lastSegment(asset.uri), mimeType: asset.mimeType ?? 'image/jpeg' };
      }
      // The gallery picker knows no size limit: the image is scaled into it here and saved as JPEG.
      const resized = await manipulateAsync(
        asset.uri,
        scale < 1 ? [{ resize: { width: Math.round(asset.width * scale), height: Math.round(asset.height * scale) } }] : [],
        { compress: qualityFraction(options.quality), format: SaveFormat.JPEG },
      );
      return { uri: resized.uri, name: lastSegment(resized.uri), mimeType: 'image/jpeg' };
    },
  };
}

export const imagePickerSeam = createSeam<ImagePicker>(createExpoImagePicker);
