import type { ImagePicker } from './image_picker';
import { createSeam } from './seam';

export type { ImagePicker } from './image_picker';
export { FakeImagePicker } from './image_picker';

/**
 * The browser's file chooser for one image. It resolves with a blob: URL of
 * the chosen file, or none when the chooser closes without a file (browsers
 * tell that by the window getting focus back with nothing chosen).
 */
export function createBrowserImagePicker(): ImagePicker {
  return {
    pickImage: () =>
      new Promise((resolve) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.style.display = 'none';
        let settled = false;
        const finish = (value: string | null) => {
          if (settled) return;
          settled = true;
          input.remove();
          resolve(value);
        };
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          finish(file ? URL.createObjectURL(file) : null);
        });
        input.addEventListener('cancel', () => finish(null));
        document.body.appendChild(input);
        input.click();
      }),
  };
}

export const imagePickerSeam = createSeam<ImagePicker>(createBrowserImagePicker);
