import type { ClipboardBackend } from '@/platform/clipboard';

export class FakeClipboard implements ClipboardBackend {
  text: string | null = null;
  async setText(text: string) {
    this.text = text;
  }
}
