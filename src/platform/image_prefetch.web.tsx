import type { ImageContentFit, ImageProps } from 'expo-image';
import { createElement, memo } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export { createExpoImagePrefetcher, imagePrefetchSeam, type ImagePrefetcher } from './image_prefetcher';

export type CachedNetworkImageProps = ImageProps;

function uriOf(source: ImageProps['source']): string | undefined {
  if (typeof source === 'string') return source;
  if (source && !Array.isArray(source) && typeof source === 'object' && 'uri' in source) return source.uri ?? undefined;
  if (Array.isArray(source)) return uriOf(source[0] as ImageProps['source']);
  return undefined;
}

const fits: Record<ImageContentFit, string> = {
  cover: 'cover',
  contain: 'contain',
  fill: 'fill',
  none: 'none',
  'scale-down': 'scale-down',
};

/**
 * The network photo of the web build: one box with one `<img>` in it, from the browser's cache. The
 * photos this app shows never change in place and never animate in (`transition` 0), so the image
 * needs none of the per-photo state a general image component keeps: a long list mounts many.
 */
export const CachedNetworkImage = memo(function CachedNetworkImage({
  source,
  style,
  contentFit = 'cover',
  onError,
  testID,
  accessibilityLabel,
  alt,
  accessible,
  accessibilityRole,
}: ImageProps) {
  const uri = uriOf(source);
  const label = accessibilityLabel ?? alt ?? '';
  return (
    <View
      testID={testID}
      style={[styles.box, style as StyleProp<ViewStyle>]}
      accessible={accessible}
      accessibilityRole={accessibilityRole}
      accessibilityLabel={accessible && label !== '' ? label : undefined}
    >
      {uri
        ? createElement('img', {
            src: uri,
            alt: label,
            draggable: false,
            decoding: 'async',
            style: { width: '100%', height: '100%', objectFit: fits[contentFit] ?? 'cover', display: 'block' },
            onError: onError ? () => onError({ error: `Failed to load image from url: ${uri}` }) : undefined,
          })
        : null}
    </View>
  );
});

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
