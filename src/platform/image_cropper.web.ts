import type { ImageCropper } from './image_cropper';
import { createSeam } from './seam';

export type { ImageCropper, SquareCropRequest } from './image_cropper';
export { FakeImageCropper } from './image_cropper';

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new window.Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('无法读取图片'));
    img.src = url;
  });
}

/**
 * In the browser the crop screen is the app's own; the kept square is drawn
 * into a canvas at its own resolution and saved as a JPEG blob: URL.
 */
export function createBrowserCropper(): ImageCropper {
  return {
    async cropSquare({ sourcePath, quality, texts }, showScreen) {
      const img = await loadImage(sourcePath);
      const rect = await showScreen(sourcePath, img.naturalWidth, img.naturalHeight, texts);
      if (!rect) return null;
      const canvas = document.createElement('canvas');
      canvas.width = rect.size;
      canvas.height = rect.size;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('无法裁剪图片');
      context.drawImage(img, rect.originX, rect.originY, rect.size, rect.size, 0, 0, rect.size, rect.size);
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
      if (!blob) throw new Error('无法裁剪图片');
      return URL.createObjectURL(blob);
    },
  };
}

export const imageCropperSeam = createSeam<ImageCropper>(createBrowserCropper);
