import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { CachedNetworkImage } from '@/platform/image_prefetch';
import { useVelPalette } from '@/themes/theme_context';

import { MessageGlyph } from './message_glyphs';

export interface RoundAvatarProps {
  url: string;
  size: number;
  /** A coloured ring around the circle. */
  ringColor?: string;
  testID?: string;
}

/** A circular photo; a person icon on the fill colour when there is none or it cannot be loaded. */
export function RoundAvatar({ url, size, ringColor, testID }: RoundAvatarProps) {
  const palette = useVelPalette();
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const showPhoto = url !== '' && failedUrl !== url;
  return (
    <View
      aria-hidden
      testID={testID}
      style={[
        styles.circle,
        { width: size, height: size, borderRadius: size / 2, backgroundColor: palette.fill },
        ringColor ? { borderWidth: 2, borderColor: ringColor } : null,
      ]}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
    >
      {showPhoto ? (
        <CachedNetworkImage
          source={{ uri: url }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          cachePolicy="memory-disk"
          transition={0}
          // Decorative (an empty alt on the web): the control around the photo carries the person's name.
          accessibilityLabel=""
          accessible={false}
          onError={() => setFailedUrl(url)}
        />
      ) : (
        <MessageGlyph name="person" color={palette.inkMuted} size={size * 0.55} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
});
