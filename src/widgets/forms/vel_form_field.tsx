import { useId, useState, type ReactNode, type Ref } from 'react';
import { Platform, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { accent, resizedTextStyle, VelTextStyles } from '@/design/vel_design_system';
import { useAppTheme, useVelPalette } from '@/themes/theme_context';

import { renderIconSlot, type VelIconSlot } from '../core/vel_icon_slot';

export interface VelFormFieldProps {
  /** The text input's testID; the error line gets `<testID>.error`. */
  testID?: string;
  /** Caption above the field. */
  label: string;
  /** Hint shown in the empty field. */
  hint?: string;
  /** Leading icon, drawn in the muted ink when given as a function. */
  icon?: VelIconSlot;
  value: string;
  onChangeText: (text: string) => void;
  /** Error under the field; the page decides when to show one. */
  error?: string | null;
  keyboardType?: TextInputProps['keyboardType'];
  returnKeyType?: TextInputProps['returnKeyType'];
  autoComplete?: TextInputProps['autoComplete'];
  textContentType?: TextInputProps['textContentType'];
  secureTextEntry?: boolean;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  autoCorrect?: boolean;
  spellCheck?: boolean;
  /** Trailing element inside the field (a visibility toggle, a send-code button). */
  suffix?: ReactNode;
  /** Stops input at this many characters; no counter is shown. */
  maxLength?: number;
  onSubmitEditing?: TextInputProps['onSubmitEditing'];
  /**
   * Enter keeps the caret in the field. The web build otherwise blurs a field
   * on Enter, which leaves the keyboard focus on the page body.
   */
  keepFocusOnSubmit?: boolean;
  onFocus?: TextInputProps['onFocus'];
  onBlur?: TextInputProps['onBlur'];
  inputRef?: Ref<TextInput>;
  editable?: boolean;
  /** What a screen reader calls the field; the caption by default. */
  accessibilityLabel?: string;
}

const iconSize = 22;

/**
 * Ties a field to the error shown under it: the field reads as invalid and
 * its description is the error text (the web reads `aria-describedby`, phones
 * the hint). Spread `input` on the field and `message` on the error text; any
 * field with its own error line can use it.
 */
export function fieldErrorProps(errorId: string, error: string | null | undefined) {
  const hasError = typeof error === 'string' && error !== '';
  return {
    input: hasError ? { 'aria-invalid': true as const, 'aria-describedby': errorId, accessibilityHint: error } : {},
    message: { nativeID: errorId },
  };
}

/** A captioned text field with the design system's fill, borders and error line. */
export function VelFormField({
  testID,
  label,
  hint,
  icon,
  value,
  onChangeText,
  error,
  suffix,
  inputRef,
  editable = true,
  accessibilityLabel,
  onFocus,
  onBlur,
  keepFocusOnSubmit = false,
  ...inputProps
}: VelFormFieldProps) {
  const palette = useVelPalette();
  const errorColor = useAppTheme().colorScheme.error;
  const [focused, setFocused] = useState(false);
  const hasError = typeof error === 'string' && error !== '';
  const errorTie = fieldErrorProps(`${testID ?? 'field'}.error.${useId()}`, error);

  const borderColor = hasError ? errorColor : focused ? accent : palette.line;
  const borderWidth = focused ? 1.5 : 1;

  return (
    <View style={styles.column}>
      <Text style={[VelTextStyles.label, { color: palette.inkSecondary }]} importantForAccessibility="no" aria-hidden>
        {label}
      </Text>
      <View style={[styles.box, { backgroundColor: palette.fill, borderColor, borderWidth }]}>
        {icon !== undefined && icon !== null && (
          <View style={styles.icon} aria-hidden importantForAccessibility="no-hide-descendants">
            {renderIconSlot(icon, palette.inkMuted, iconSize)}
          </View>
        )}
        <TextInput
          {...inputProps}
          blurOnSubmit={keepFocusOnSubmit && Platform.OS === 'web' ? false : undefined}
          ref={inputRef}
          testID={testID}
          value={value}
          onChangeText={onChangeText}
          editable={editable}
          placeholder={hint}
          placeholderTextColor={palette.inkMuted}
          accessibilityLabel={accessibilityLabel ?? label}
          {...errorTie.input}
          accessibilityState={{ disabled: !editable }}
          onFocus={(e) => {
            setFocused(true);
            onFocus?.(e);
          }}
          onBlur={(e) => {
            setFocused(false);
            onBlur?.(e);
          }}
          style={[styles.input, { color: palette.ink }]}
        />
        {suffix !== undefined && suffix !== null && <View style={styles.suffix}>{suffix}</View>}
      </View>
      {hasError && (
        <Text
          testID={testID ? `${testID}.error` : undefined}
          {...errorTie.message}
          style={[styles.error, { color: errorColor }]}
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
        >
          {error}
        </Text>
      )}
    </View>
  );
}

const inputText = resizedTextStyle(VelTextStyles.body, 15);

const styles = StyleSheet.create({
  column: { gap: 8 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 14,
    paddingHorizontal: 16,
  },
  icon: { marginRight: 12 },
  input: {
    ...inputText,
    flex: 1,
    minWidth: 0,
    // The padding sits on the input itself so the whole height takes the tap.
    paddingVertical: 16,
    paddingHorizontal: 0,
    margin: 0,
    // The box draws the focus border; the browser's own ring would double it.
    outlineWidth: 0,
  },
  suffix: { marginLeft: 12 },
  error: {
    ...resizedTextStyle(VelTextStyles.body, 12),
    lineHeight: 15,
    marginTop: -2,
    paddingHorizontal: 4,
  },
});
