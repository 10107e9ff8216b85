import { Image } from 'expo-image';

import { createSeam } from './seam';

/**
 * Loads network photos into the image cache ahead of showing them, so a card
 * scrolled into view draws from the cache. The shown images use the same
 * cache (`CachedNetworkImage`).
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

/** The network image with memory and disk cache that shows what `imagePrefetchSeam` loaded. */
export { Image as CachedNetworkImage } from 'expo-image';
export type { ImageProps as CachedNetworkImageProps } from 'expo-image';
