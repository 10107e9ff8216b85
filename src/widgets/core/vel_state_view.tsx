import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { white } from '@/design/fixed_colours';
import { accent, accentStrong, resizedTextStyle, VelTextStyles } from '@/design/vel_design_system';
import { useVelPalette } from '@/themes/theme_context';

import { renderIconSlot, type VelIconSlot } from './vel_icon_slot';

export interface VelStateViewProps {
  title: string;
  /** An empty text shows no message line. */
  message: string;
  /** Drawn 34 in the muted ink when given as a function. */
  icon: VelIconSlot;
  /** The button shows only when both the label and the callback are given. */
  actionLabel?: string;
  onAction?: () => void;
  /** Pull-to-refresh around the view; it can be pulled even when nothing overflows. */
  refreshing?: boolean;
  onRefresh?: () => void;
  /** The scroll area's testID; the button gets `<testID>.action`. */
  testID?: string;
  /** Where the view fills a screen of its own: its summary is the screen's level-1 heading. */
  heading?: boolean;
}

/** What an empty or failed list shows instead of rows, always full height and pullable. */
export function VelStateView({
  title,
  message,
  icon,
  actionLabel,
  onAction,
  refreshing = false,
  onRefresh,
  testID = 'vel_state_view',
  heading = false,
}: VelStateViewProps) {
  const palette = useVelPalette();
  const hasMessage = message !== '';
  const showAction = actionLabel !== undefined && actionLabel !== '' && onAction !== undefined;

  return (
    <ScrollView
      testID={testID}
      style={styles.fill}
      contentContainerStyle={styles.content}
      alwaysBounceVertical
      overScrollMode="always"
      refreshControl={
        onRefresh ? <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[accent]} tintColor={accent} /> : undefined
      }
    >
      <View
        testID={`${testID}.summary`}
        style={styles.summary}
        accessible
        accessibilityRole={heading ? 'header' : 'text'}
        aria-level={heading ? 1 : undefined}
        accessibilityLabel={hasMessage ? `${title}，${message}` : title}
      >
        <View style={[styles.iconCircle, { backgroundColor: palette.fill }]}>{renderIconSlot(icon, palette.inkMuted, 34)}</View>
        <Text style={[styles.title, { color: palette.ink }]}>{title}</Text>
        {hasMessage && <Text style={[styles.message, { color: palette.inkSecondary }]}>{message}</Text>}
      </View>
      {showAction && (
        <Pressable
          testID={`${testID}.action`}
          accessibilityRole="button"
          accessibilityLabel={actionLabel}
          onPress={onAction}
          style={styles.action}
        >
          <Text style={styles.actionText}>{actionLabel}</Text>
        </Pressable>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // At least as high as the space given, so the content centres in it.
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  summary: { alignItems: 'center', alignSelf: 'stretch' },
  iconCircle: { width: 68, height: 68, borderRadius: 34, alignItems: 'center', justifyContent: 'center' },
  title: { ...resizedTextStyle(VelTextStyles.title, 19), marginTop: 16, textAlign: 'center' },
  message: { ...VelTextStyles.body, marginTop: 8, textAlign: 'center' },
  action: {
    marginTop: 16,
    minWidth: 132,
    minHeight: 46,
    borderRadius: 999,
    paddingHorizontal: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: accentStrong,
  },
  actionText: { ...resizedTextStyle(VelTextStyles.label, 15), color: white },
});
