import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useVelPalette } from '@/themes/theme_context';

export interface VelDialogCardProps {
  testID: string;
  /** Drawn as the heading; the dialog frame it is shown in takes the same text as its name. */
  title: string;
  /** Space between the heading and each part below it. */
  gap: number;
  children: ReactNode;
}

/**
 * The card of a small centred dialog: its title as heading, then its content. The overlay's
 * dialog frame around it is the modal dialog for screen readers (a second one inside would be
 * read twice under the same name).
 */
export function VelDialogCard({ testID, title, gap, children }: VelDialogCardProps) {
  const palette = useVelPalette();
  return (
    <View style={[styles.card, { gap, backgroundColor: palette.surface }]} testID={testID}>
      <Text role="heading" aria-level={2} style={[styles.title, { color: palette.ink }]}>
        {title}
      </Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { width: '100%', maxWidth: 360, borderRadius: 20, padding: 20 },
  title: { fontSize: 18, fontWeight: '600' },
});
