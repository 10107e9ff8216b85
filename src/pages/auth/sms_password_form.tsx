import { useRef, useState, type ReactNode } from 'react';
import { Keyboard, StyleSheet, View, type TextInput } from 'react-native';

import { useVelPalette } from '@/themes/theme_context';
import { AuthAppBar, AuthFormBody, PasswordField, PhoneField } from '@/widgets/forms/auth_form_elements';

import { SmsCodeField, type SmsCodePurpose } from './sms_code_field';
import type { SmsFormField, SmsFormFocus, SmsPasswordController } from './sms_password_controller';
import { VelFormHeader } from './vel_form_header';

type Focusable = { focus?: () => void; isFocused?: () => boolean } | null;

/** The SMS forms' focus targets (each field and the submit button), and the focus moves the controller asks for. */
export function useSmsFormFocus() {
  const phone = useRef<TextInput | null>(null);
  const code = useRef<TextInput | null>(null);
  const password = useRef<TextInput | null>(null);
  const confirm = useRef<TextInput | null>(null);
  const submit = useRef<View | null>(null);
  const refs = { phone, code, password, confirm, submit };
  // The refs never change, so the first set of moves serves the page's whole life.
  const [focus] = useState<SmsFormFocus>(() => {
    const target = (field: SmsFormField) => ({ phone, code, password, confirm, submit })[field].current as Focusable;
    return {
      focus: (field) => target(field)?.focus?.(),
      closeKeyboardAfterFrame: (field) =>
        requestAnimationFrame(() => {
          if (target(field)?.isFocused?.()) Keyboard.dismiss();
        }),
    };
  });
  return { refs, focus };
}

export type SmsFormRefs = ReturnType<typeof useSmsFormFocus>['refs'];

export interface SmsPasswordFormProps {
  /** The page's testID root ("register"): the page, its bar, body and fields are named below it. */
  id: string;
  form: SmsPasswordController;
  refs: SmsFormRefs;
  errors: { phone?: string | null; code?: string | null; password?: string | null };
  barTitle: string;
  title: string;
  subtitle: string;
  purpose: SmsCodePurpose;
  passwordLabel: string;
  /** Space between the three fields. */
  fieldGap: number;
  onBack: () => void;
  /** What follows the password field. */
  children: ReactNode;
}

/** The page both SMS forms share: bar, heading, phone, code and new password, then the page's own rest. */
export function SmsPasswordForm({
  id,
  form,
  refs,
  errors,
  barTitle,
  title,
  subtitle,
  purpose,
  passwordLabel,
  fieldGap,
  onBack,
  children,
}: SmsPasswordFormProps) {
  const palette = useVelPalette();
  const gap = { height: fieldGap };
  return (
    <View testID={`${id}.page`} style={[styles.flex, { backgroundColor: palette.background }]}>
      <AuthAppBar testID={`${id}.app_bar`} title={barTitle} onBack={onBack} />
      <AuthFormBody testID={`${id}.scroll`} paddingHorizontal={32} paddingVertical={32} safeTop={false}>
        <VelFormHeader level={2} title={title} subtitle={subtitle} />
        <View style={styles.gap32} />
        <PhoneField
          testID={`${id}.phone`}
          value={form.phone}
          onChangeText={(text) => form.setPhone(text)}
          error={errors.phone}
          inputRef={refs.phone}
        />
        <View style={gap} />
        <SmsCodeField
          testID={`${id}.code`}
          value={form.code}
          onChangeText={(text) => form.setCode(text)}
          inputRef={refs.code}
          phone={form.phone}
          purpose={purpose}
          error={errors.code}
        />
        <View style={gap} />
        <PasswordField
          testID={`${id}.password`}
          label={passwordLabel}
          hint="请设置6-20位密码"
          value={form.password}
          onChangeText={(text) => form.setPassword(text)}
          error={errors.password}
          obscured={form.obscurePassword}
          onToggleObscured={() => form.toggleObscurePassword()}
          autofill="newPassword"
          inputRef={refs.password}
        />
        {children}
      </AuthFormBody>
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  gap32: { height: 32 },
});
