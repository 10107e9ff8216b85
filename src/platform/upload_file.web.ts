import { createSeam } from './seam';

export interface UploadFileReader {
  append(form: FormData, field: string, path: string, fileName: string): Promise<void>;
}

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
