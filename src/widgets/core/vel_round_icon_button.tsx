import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { useVelPalette } from '@/themes/theme_context';

import { withFocusRing } from './vel_a11y';

/** Edge of the round action buttons under a profile. */
export const ROUND_BUTTON_SIZE = 54;

export interface VelRoundIconButtonProps {
  /** Absent: the button is disabled and its icon is drawn muted. */
  onPress?: () => void;
  /** Draws the icon in the colour it is given: ink, or muted ink while disabled. */
  icon: (color: string) => ReactNode;
  /** Spoken name; the icon itself says nothing more. */
  label: string;
  testID: string;
  /** The coral keyboard focus ring (web). */
  focusRing?: boolean;
}

/** A round outlined button with one icon, as under a profile (chat, WeChat). */
export function VelRoundIconButton({ onPress, icon, label, testID, focusRing = false }: VelRoundIconButtonProps) {
  const palette = useVelPalette();
  const disabled = !onPress;
  const style = [roundButtonStyles.circle, { borderColor: palette.line, backgroundColor: palette.surface }];
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      // Off while a decision is on its way, yet still focusable (as the heart beside it): a
      // dialog it opened gives the keyboard focus back to it, not to the page body.
      onPress={onPress}
      style={focusRing ? withFocusRing(style) : style}
    >
      {icon(disabled ? palette.inkMuted : palette.ink)}
    </Pressable>
  );
}

/** The round frame, also for the like toggles beside these buttons. */
export const roundButtonStyles = StyleSheet.create({
  circle: {
    width: ROUND_BUTTON_SIZE,
    height: ROUND_BUTTON_SIZE,
    borderRadius: ROUND_BUTTON_SIZE / 2,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
