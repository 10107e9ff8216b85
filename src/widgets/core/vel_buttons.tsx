import type { Ref } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, type View } from 'react-native';

import { white } from '@/design/fixed_colours';
import { accent, accentStrong, resizedTextStyle, VelTextStyles } from '@/design/vel_design_system';
import { useVelPalette } from '@/themes/theme_context';

export const busyLabel = '请稍候…';

export interface VelPrimaryButtonProps {
  label: string;
  /** Without a callback the button is disabled. */
  onPress?: () => void;
  /** A request runs: the button shows "请稍候…" with a spinner and takes no taps. */
  busy?: boolean;
  testID?: string;
  /** For a page that gives the button the keyboard focus back after its request. */
  buttonRef?: Ref<View>;
}

/** The filled, full-width main action of a form. */
export function VelPrimaryButton({ label, onPress, busy = false, testID, buttonRef }: VelPrimaryButtonProps) {
  const disabled = busy || onPress === undefined;
  const text = busy ? busyLabel : label;
  return (
    <Pressable
      ref={buttonRef}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={[styles.base, { backgroundColor: disabled ? disabledFill : accentStrong }]}
    >
      {busy && <ActivityIndicator testID={testID ? `${testID}.spinner` : undefined} size={20} color={white} />}
      <Text style={styles.primaryText}>{text}</Text>
    </Pressable>
  );
}

export interface VelSecondaryButtonProps {
  label: string;
  onPress: () => void;
  testID?: string;
}

/** The outlined, full-width second action of a form. */
export function VelSecondaryButton({ label, onPress, testID }: VelSecondaryButtonProps) {
  const palette = useVelPalette();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.base, styles.outlined, { backgroundColor: palette.surface }]}
    >
      <Text style={styles.secondaryText}>{label}</Text>
    </Pressable>
  );
}

/** `accent` at 45 % opacity. */
const disabledFill = 'rgba(255, 102, 122, 0.45)';

const styles = StyleSheet.create({
  base: {
    alignSelf: 'stretch',
    minHeight: 52,
    borderRadius: 999,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    paddingHorizontal: 24,
  },
  outlined: { borderWidth: 1, borderColor: accent },
  primaryText: { ...resizedTextStyle(VelTextStyles.label, 16), color: white },
  secondaryText: { ...resizedTextStyle(VelTextStyles.label, 15), color: accentStrong },
});
