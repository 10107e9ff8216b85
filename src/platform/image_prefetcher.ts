import { Image } from 'expo-image';

import { createSeam } from './seam';

/**
 * Loads network photos into the image cache ahead of showing them, so a card
 * scrolled into view draws from the cache. The shown images use the same
 * cache (`CachedNetworkImage`; in a browser the cache is the browser's own, so
 * a prefetched photo and a shown one are the same request).
 */
export interface ImagePrefetcher {
  /** Resolves true when the photo is in the cache; never rejects. */
  prefetch(url: string): Promise<boolean>;
}

export function createExpoImagePrefetcher(): ImagePrefetcher {
  return {
    async prefetch(url) {
      try {
        return await Image.prefetch(url, { cachePolicy: 'memory-disk' });
      } catch {
        return false;
      }
    },
  };
}

export const imagePrefetchSeam = createSeam<ImagePrefetcher>(createExpoImagePrefetcher);
