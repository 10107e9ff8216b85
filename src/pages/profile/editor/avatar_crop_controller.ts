import { black, white } from '@/design/fixed_colours';
import type { ShowCropScreen } from '@/platform/crop_screen';
import type { ImageCropper } from '@/platform/image_cropper';
import type { SystemBarLook, SystemBarStyler } from '@/platform/system_bar_style';
import { PageController } from '@/providers/page_controller';

/** Black bars with light icons while the crop screen covers the display. */
export const cropBarsLook: SystemBarLook = { statusBarColor: black, navigationBarColor: black, icons: 'light' };

/** The bars the app's own pages wear: white navigation bar, the app bar's colour above, dark icons. */
export function restoredBarsLook(appBarColor: string | null | undefined): SystemBarLook {
  return { statusBarColor: appBarColor ?? white, navigationBarColor: white, icons: 'dark' };
}

export interface AvatarCropDeps {
  cropper: ImageCropper;
  /** The crop screen the cropper opens. */
  showCropScreen: ShowCropScreen;
  bars: SystemBarStyler;
  /** The theme's app bar colour, none when it sets none. */
  appBarColor: string | null;
  uploadAvatar(path: string): Promise<boolean>;
  uploadErrorMessage(): string | null;
  showError(message: string): void;
  showSuccess(message: string): void;
  /** Closes the page with its result: true when the photo was uploaded. */
  close(uploaded: boolean): void;
}

/** Crops the picked image to a square once and uploads it for review. */
export class AvatarCropController extends PageController {
  isProcessing = false;
  private _ran = false;

  constructor(
    readonly imagePath: string,
    private readonly deps: AvatarCropDeps,
  ) {
    super();
  }

  /** The close button: leaves at any time, with false. */
  closeByUser(): void {
    this.deps.close(false);
  }

  async cropAndUpload(): Promise<void> {
    if (this.isProcessing || this._ran) return;
    this._ran = true;
    this.isProcessing = true;
    this.notify();
    try {
      if (this.imagePath === '') throw new Error('图片路径为空');
      let cropped: string | null;
      this.deps.bars.apply(cropBarsLook);
      try {
        cropped = await this.deps.cropper.cropSquare(
          { sourcePath: this.imagePath, quality: 0.9, texts: { title: '裁剪头像', done: '完成', cancel: '取消' } },
          this.deps.showCropScreen,
        );
      } finally {
        // The bars come back however the crop screen ended, also when it failed.
        this.deps.bars.apply(restoredBarsLook(this.deps.appBarColor));
      }
      if (!this.shown) return;
      if (cropped === null) {
        this.isProcessing = false;
        this.notify();
        this.deps.close(false);
        return;
      }
      if (cropped === '') throw new Error('裁剪后的文件路径为空');
      const ok = await this.deps.uploadAvatar(cropped);
      if (!this.shown) return;
      if (ok) {
        this.deps.showSuccess('上传成功');
        this.deps.close(true);
        return;
      }
      this.deps.showError(this.deps.uploadErrorMessage() ?? '上传失败');
      this.isProcessing = false;
      this.notify();
    } catch (error) {
      if (!this.shown) return;
      this.deps.showError('处理失败: ' + (error instanceof Error ? error.message : String(error)));
      this.isProcessing = false;
      this.notify();
    }
  }
}
