import { Pressable, StyleSheet, Text, View } from 'react-native';

import { white } from '@/design/fixed_colours';
import { accent, VelTextStyles } from '@/design/vel_design_system';
import { useAppTheme, useVelPalette } from '@/themes/theme_context';

import { withFocusRing } from '../core/vel_a11y';
import { VelHeartMark } from '../core/vel_heart_mark';

export interface VelSelectionEmptyStateProps {
  title: string;
  message: string;
  actionLabel: string;
  onAction: () => void;
}

/** What the day's selection shows when it has nobody or failed to load: the mark, a word and one way on. */
export function VelSelectionEmptyState({ title, message, actionLabel, onAction }: VelSelectionEmptyStateProps) {
  const palette = useVelPalette();
  // The button is filled with the ink colour; in the dark theme ink is near white, where white text would vanish.
  const theme = useAppTheme();
  const actionText = theme.brightness === 'dark' ? palette.background : white;
  const actionStyle = theme.filledButton.textStyle ?? VelTextStyles.label;
  return (
    <View style={styles.frame} testID="selection.empty">
      <View style={styles.column}>
        <VelHeartMark size={68} accentColor={accent} />
        <Text style={[VelTextStyles.title, styles.centred, styles.title, { color: palette.ink }]}>{title}</Text>
        <Text style={[VelTextStyles.body, styles.centred, styles.message, { color: palette.inkMuted }]}>{message}</Text>
        <Pressable
          testID="selection.empty.action"
          accessibilityRole="button"
          accessibilityLabel={actionLabel}
          onPress={onAction}
          style={withFocusRing([styles.action, { backgroundColor: palette.ink }])}
        >
          <Text style={[actionStyle, { color: actionText }]}>{actionLabel}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  column: { alignItems: 'center' },
  centred: { textAlign: 'center' },
  title: { marginTop: 24 },
  message: { marginTop: 12 },
  action: { marginTop: 24, paddingHorizontal: 24, paddingVertical: 14, borderRadius: 999 },
});
