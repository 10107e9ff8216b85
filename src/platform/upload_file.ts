import { createSeam } from './seam';

/** Puts a local file into a multipart form under `field` with `fileName`. */
export interface UploadFileReader {
  append(form: FormData, field: string, path: string, fileName: string): Promise<void>;
}

function mimeFor(fileName: string): string {
  const ext = fileName.toLowerCase().split('.').pop() ?? '';
  if (ext === 'png') return 'image/png';
  if (ext === 'webp') return 'image/webp';
  return 'image/jpeg';
}

// React Native's FormData streams a file from its URI itself.
export function createNativeUploadFileReader(): UploadFileReader {
  return {
    async append(form, field, path, fileName) {
      const uri = path.includes('://') ? path : 'file://' + path;
      form.append(field, { uri, name: fileName, type: mimeFor(fileName) } as unknown as Blob);
    },
  };
}

export const uploadFileSeam = createSeam<UploadFileReader>(createNativeUploadFileReader);
