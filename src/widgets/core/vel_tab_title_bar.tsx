/*
 * Lays out a tab's title bar as a row, with colours and title style taken from the app theme.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/themes/theme_context';

export interface VelTabTitleBarProps {
  /** The page's level-1 heading, centred. */
  title: string;
  /**
   * When left out, its slot still keeps its width and the title stays centred.
   */
  leading?: ReactNode;
  leadingTestID?: string;
  trailing?: ReactNode;
}

/** A main tab's bar: the centred title between two slots of equal width. */
export function VelTabTitleBar({ title, leading, leadingTestID, trailing }: VelTabTitleBarProps) {
  const theme = useAppTheme();
  return (
    <View style={[styles.appBar, { backgroundColor: theme.appBar.background }]}>
      <View style={styles.leading} testID={leadingTestID}>
        {leading}
      </View>
      <Text accessibilityRole="header" aria-level={1} style={[theme.appBar.titleStyle, styles.title]}>
        {title}
      </Text>
      <View style={styles.trailing}>{trailing}</View>
    </View>
  );
}

/**
 * The title takes what the two 96-wide slots and the padding leave: in a 360-wide bar, 360 - 16 -
 * 192 = 152.
 */
const styles = StyleSheet.create({
  appBar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 8 },
  leading: { width: 96, minHeight: 44 },
  title: { flex: 1, textAlign: 'center' },
  trailing: { width: 96, alignItems: 'flex-end' },
});
