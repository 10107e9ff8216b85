import type { ImagePicker, PickedImage, PickImageOptions } from '@/platform/image_picker';

/** Answers each pick with the next queued image (null: the user picked nothing) and records the options. */
export class FakeImagePicker implements ImagePicker {
  readonly calls: (PickImageOptions | undefined)[] = [];
  private readonly _answers: (PickedImage | null)[] = [];

  queue(...answers: (PickedImage | null)[]): this {
    this._answers.push(...answers);
    return this;
  }

  async pickImage(options?: PickImageOptions): Promise<PickedImage | null> {
    this.calls.push(options);
    return this._answers.shift() ?? null;
  }
}
