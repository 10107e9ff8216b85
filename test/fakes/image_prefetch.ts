import type { ImagePrefetcher } from '@/platform/image_prefetch';

/** Records each URL; answers from `failing` are false. */
export class FakeImagePrefetcher implements ImagePrefetcher {
  readonly urls: string[] = [];
  constructor(public failing: ReadonlySet<string> = new Set()) {}
  async prefetch(url: string) {
    this.urls.push(url);
    return !this.failing.has(url);
  }
}
