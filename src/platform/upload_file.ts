import { File } from 'expo-file-system';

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

/** Whether the file at `uri` exists and can be read. */
export type FileProbe = (uri: string) => boolean;

const probeFile: FileProbe = (uri) => {
  try {
    return new File(uri).exists;
  } catch {
    return false;
  }
};

/**
 * React Native's FormData streams a file from its URI itself, only once the
 * request is on its way; so the file is looked at first, and a missing or
 * unreadable one fails here, before anything is sent, as it does in a browser.
 */
export function createNativeUploadFileReader(probe: FileProbe = probeFile): UploadFileReader {
  return {
    async append(form, field, path, fileName) {
      const uri = path.includes('://') ? path : 'file://' + path;
      if (!probe(uri)) throw new Error('无法读取文件');
      form.append(field, { uri, name: fileName, type: mimeFor(fileName) } as unknown as Blob);
    },
  };
}

export const uploadFileSeam = createSeam<UploadFileReader>(createNativeUploadFileReader);
