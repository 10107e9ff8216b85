export { createExpoImagePrefetcher, imagePrefetchSeam, type ImagePrefetcher } from './image_prefetcher';

/** The network image with memory and disk cache that shows what `imagePrefetchSeam` loaded. */
export { Image as CachedNetworkImage } from 'expo-image';
export type { ImageProps as CachedNetworkImageProps } from 'expo-image';
