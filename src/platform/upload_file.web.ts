import { createSeam } from './seam';
import type { UploadFileReader } from './upload_file';

export type { UploadFileReader } from './upload_file';

// In the browser a picked image is a blob: or data: URL; read it into a Blob.
export function createNativeUploadFileReader(): UploadFileReader {
  return {
    async append(form, field, path, fileName) {
      const res = await fetch(path);
      if (!res.ok) throw new Error('无法读取文件');
      form.append(field, await res.blob(), fileName);
    },
  };
}

export const uploadFileSeam = createSeam<UploadFileReader>(createNativeUploadFileReader);
