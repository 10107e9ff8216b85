import { createNativeUploadFileReader } from './upload_file';

describe('native upload file reader', () => {
  it('puts a readable file into the form under its field and name', async () => {
    const seen: string[] = [];
    const reader = createNativeUploadFileReader((uri) => (seen.push(uri), true));
    const form = new FormData();
    await reader.append(form, 'photo', '/data/cache/a.png', 'a.png');
    expect(seen).toEqual(['file:///data/cache/a.png']);
    expect(form.getAll('photo')).toHaveLength(1);
  });

  it('fails for a file that cannot be read, leaving the form empty', async () => {
    const reader = createNativeUploadFileReader(() => false);
    const form = new FormData();
    await expect(reader.append(form, 'photo', 'content://gone/a.jpg', 'a.jpg')).rejects.toThrow('无法读取文件');
    expect(form.getAll('photo')).toHaveLength(0);
  });

  it('a file the platform cannot even look at counts as unreadable', async () => {
    // The default probe: in this test process there is no native file system behind it.
    const reader = createNativeUploadFileReader();
    await expect(reader.append(new FormData(), 'photo', '/nowhere/a.jpg', 'a.jpg')).rejects.toThrow('无法读取文件');
  });
});
