import type { ImagePicker, PickedImage, PickImageOptions } from './image_picker';
import { createSeam } from './seam';
import { white } from '../design/fixed_colours';

export type { ImagePicker, PickedImage, PickImageOptions } from './image_picker';

/** The scale that fits a width × height into the limits without enlarging it. */
function fitScale(width: number, height: number, maxWidth?: number, maxHeight?: number): number {
  let scale = 1;
  if (maxWidth !== undefined && width > maxWidth) scale = Math.min(scale, maxWidth / width);
  if (maxHeight !== undefined && height > maxHeight) scale = Math.min(scale, maxHeight / height);
  return scale;
}

/** Opens the browser's file chooser for one image; resolves the file, or null when it was closed. */
function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    let done = false;
    const finish = (file: File | null) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('无法读取图片'));
    image.src = url;
  });
}

/** Draws the file scaled into the limits and encodes it as JPEG at the quality; a blob: URL. */
async function toJpeg(file: File, options: PickImageOptions): Promise<string> {
  const source = URL.createObjectURL(file);
  try {
    const image = await loadImage(source);
    const scale = fitScale(image.naturalWidth, image.naturalHeight, options.maxWidth, options.maxHeight);
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(image.naturalWidth * scale));
    canvas.height = Math.max(1, Math.round(image.naturalHeight * scale));
    const context = canvas.getContext('2d');
    if (!context) throw new Error('无法读取图片');
    // JPEG has no transparency: a transparent picture goes on white rather than black.
    context.fillStyle = white;
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(image, 0, 0, canvas.width, canvas.height);
    const quality = Math.min(100, Math.max(0, options.quality ?? 92)) / 100;
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
    if (!blob) throw new Error('无法读取图片');
    return URL.createObjectURL(blob);
  } finally {
    URL.revokeObjectURL(source);
  }
}

function jpegName(name: string): string {
  const base = name.replace(/\.[^.]*$/, '');
  return (base !== '' ? base : 'image') + '.jpg';
}

export function createFileChooserImagePicker(): ImagePicker {
  return {
    async pickImage(options = {}): Promise<PickedImage | null> {
      const file = await chooseFile();
      if (!file) return null;
      return { uri: await toJpeg(file, options), name: jpegName(file.name), mimeType: 'image/jpeg' };
    },
  };
}

export const imagePickerSeam = createSeam<ImagePicker>(createFileChooserImagePicker);
