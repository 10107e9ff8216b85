/*
 * Stacks a title over a subtitle for form pages, with sizes from the shared text styles and
 * colours from the current theme. The level reaches only `aria-level`, so it never changes how the
 * title looks.
 */
import { StyleSheet, Text, View } from 'react-native';

import { resizedTextStyle, VelTextStyles } from '@/design/vel_design_system';
import { useVelPalette } from '@/themes/theme_context';

export interface VelFormHeaderProps {
  title: string;
  subtitle: string;
  testID?: string;
  /** 1 where it names the page; 2 under a bar that does. */
  level?: 1 | 2;
}

/** The left-aligned heading of a form page. */
export function VelFormHeader({ title, subtitle, testID, level = 1 }: VelFormHeaderProps) {
  const palette = useVelPalette();
  return (
    <View testID={testID} style={styles.column}>
      <Text accessibilityRole="header" aria-level={level} style={[styles.title, { color: palette.ink }]}>
        {title}
      </Text>
      <Text style={[styles.subtitle, { color: palette.inkSecondary }]}>{subtitle}</Text>
    </View>
  );
}

/**
 * Colours are merged in at render, because the palette comes from a hook and cannot be read here.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'flex-start', gap: 8 },
  title: resizedTextStyle(VelTextStyles.display, 32),
  subtitle: resizedTextStyle(VelTextStyles.body, 15),
});
