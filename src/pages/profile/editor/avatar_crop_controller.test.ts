import { FakeImageCropper } from '@/platform/image_cropper';
import { FakeSystemBarStyler } from '@/platform/system_bar_style';

import { AvatarCropController, cropBarsLook, restoredBarsLook, type AvatarCropDeps } from './avatar_crop_controller';

function setUp(path: string, answers: (string | null | Error)[], upload: boolean | 'throw' = true, message: string | null = null) {
  const cropper = new FakeImageCropper(answers);
  const bars = new FakeSystemBarStyler();
  const events: string[] = [];
  const deps: AvatarCropDeps = {
    cropper,
    showCropScreen: async () => null,
    bars,
    appBarColor: null,
    uploadAvatar: async (p) => {
      events.push(`upload ${p}`);
      if (upload === 'throw') throw new Error('网络中断');
      return upload;
    },
    uploadErrorMessage: () => message,
    showError: (m) => events.push(`error ${m}`),
    showSuccess: (m) => events.push(`success ${m}`),
    close: (uploaded) => events.push(`close ${uploaded}`),
  };
  const c = new AvatarCropController(path, deps);
  c.start();
  return { c, cropper, bars, events };
}

describe('crop and upload', () => {
  it.each([
    ['a crop uploads and closes with true', ['/tmp/c.jpg'], true, null, ['upload /tmp/c.jpg', 'success 上传成功', 'close true']],
    ['a cancelled crop closes with false and uploads nothing', [null], true, null, ['close false']],
    ['a refused upload shows the server text and stays', ['/tmp/c.jpg'], false, '图片过大', ['upload /tmp/c.jpg', 'error 图片过大']],
    ['a refused upload without a text shows the default', ['/tmp/c.jpg'], false, null, ['upload /tmp/c.jpg', 'error 上传失败']],
    ['an empty crop path is a failure', [''], true, null, ['error 处理失败: 裁剪后的文件路径为空']],
    ['a failing cropper is a failure', [new Error('内存不足')], true, null, ['error 处理失败: 内存不足']],
  ] as const)('%s', async (_name, answers, upload, message, expected) => {
    const { c, cropper, events } = setUp('/tmp/pick.jpg', [...answers], upload, message);
    await c.cropAndUpload();
    expect(events).toEqual(expected);
    expect(cropper.requests).toEqual([
      { sourcePath: '/tmp/pick.jpg', quality: 0.9, texts: { title: '裁剪头像', done: '完成', cancel: '取消' } },
    ]);
    if (!expected.includes('close true' as never)) expect(c.isProcessing).toBe(false);
  });

  it('restores the system bars whatever the crop screen did, also when it failed', async () => {
    for (const answer of [new Error('裁剪界面崩溃'), null, '/tmp/c.jpg']) {
      const { c, bars } = setUp('/tmp/pick.jpg', [answer]);
      await c.cropAndUpload();
      expect(bars.looks).toEqual([cropBarsLook, restoredBarsLook(null)]);
    }
    expect(restoredBarsLook(null)).toEqual({ statusBarColor: '#FFFFFF', navigationBarColor: '#FFFFFF', icons: 'dark' });
  });

  it('an empty source path fails before any crop screen opens', async () => {
    const { c, cropper, events } = setUp('', ['/tmp/c.jpg']);
    await c.cropAndUpload();
    expect(cropper.requests).toEqual([]);
    expect(events).toEqual(['error 处理失败: 图片路径为空']);
  });

  it('opens the crop screen only once, and drops a result that arrives after the page closed', async () => {
    const { c, cropper, events } = setUp('/tmp/pick.jpg', ['/tmp/c.jpg', '/tmp/d.jpg']);
    const first = c.cropAndUpload();
    void c.cropAndUpload();
    c.stop();
    await first;
    await c.cropAndUpload();
    expect(cropper.requests).toHaveLength(1);
    expect(events).toEqual([]);
  });
});
