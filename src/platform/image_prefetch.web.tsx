import type { ImageContentFit, ImageProps } from 'expo-image';
import { createElement, memo, useState, type SyntheticEvent } from 'react';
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

/** How long a photo takes to fade in (0: not at all), read from `transition` as the general image component reads it. */
function fadeMsOf(transition: ImageProps['transition']): number {
  if (typeof transition === 'number') return transition;
  return transition?.duration ?? 0;
}

interface Layers {
  /** The photo asked for. */
  uri: string | undefined;
  /** With a fade: the photo shown before it, kept under it until the new one is in. */
  under: string | undefined;
}

/**
 * The network photo of the web build: one box with one `<img>` in it, from the browser's cache. The
 * photos need none of the per-photo state a general image component keeps (a long list mounts
 * many). One with a `transition` fades in once it is decoded, and a new photo in its place fades
 * in over the one before it, which goes once the new one is in.
 */
export const CachedNetworkImage = memo(function CachedNetworkImage({
  source,
  style,
  contentFit = 'cover',
  transition,
  onError,
  testID,
  accessibilityLabel,
  alt,
  accessible,
  accessibilityRole,
}: ImageProps) {
  const uri = uriOf(source);
  const label = accessibilityLabel ?? alt ?? '';
  const fadeMs = fadeMsOf(transition);
  const [layers, setLayers] = useState<Layers>({ uri, under: undefined });
  if (fadeMs > 0 && layers.uri !== uri) setLayers({ uri, under: layers.uri });
  const under = fadeMs > 0 ? layers.under : undefined;
  const fit = fits[contentFit] ?? 'cover';
  const full = { width: '100%', height: '100%', objectFit: fit, display: 'block' };
  const stacked = { ...full, position: 'absolute', top: 0, left: 0 };
  const onLoad =
    fadeMs > 0
      ? (e: SyntheticEvent<HTMLImageElement>) => {
          const img = e.currentTarget;
          if (typeof img.animate === 'function') img.animate([{ opacity: 0 }, { opacity: 1 }], { duration: fadeMs, easing: 'linear' });
          if (under !== undefined) setLayers({ uri, under: undefined });
        }
      : undefined;
  return (
    <View
      testID={testID}
      style={[styles.box, style as StyleProp<ViewStyle>]}
      accessible={accessible}
      accessibilityRole={accessibilityRole}
      accessibilityLabel={accessible && label !== '' ? label : undefined}
    >
      {under ? createElement('img', { key: `under:${under}`, src: under, alt: '', draggable: false, style: stacked }) : null}
      {uri
        ? createElement('img', {
            // With a fade each photo is an element of its own, so a new one fades in by itself.
            key: fadeMs > 0 ? uri : 'photo',
            src: uri,
            alt: label,
            draggable: false,
            decoding: 'async',
            style: under ? stacked : full,
            onLoad,
            onError: onError ? () => onError({ error: `Failed to load image from url: ${uri}` }) : undefined,
          })
        : null}
    </View>
  );
});

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
