import { useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

import type { AuthProvider } from '../../providers/auth_provider';
import { useVelPalette } from '../../themes/theme_context';
import {
  AuthAppBar,
  AuthFormBody,
  PasswordField,
  PhoneField,
  useCodeFieldJump,
  useMountedRef,
} from '../../widgets/auth_form_elements';
import { useAuthFormSubmit } from '../../widgets/auth_form_submit';
import { SmsCodeField, type SmsCodePurpose } from '../../widgets/sms_code_field';
import { VelFormHeader } from '../../widgets/vel_form_header';

/**
 * The fields registration and the password reset start with: the phone
 * number (its eleventh digit jumps to the code field), the SMS code and the
 * new password, and the form's submit.
 */
export function useSmsPasswordFields(auth: AuthProvider, initialPhone: string) {
  const mounted = useMountedRef();
  const [phone, setPhone] = useState(initialPhone);
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [obscurePassword, setObscurePassword] = useState(true);
  const codeRef = useRef<TextInput | null>(null);
  const submit = useAuthFormSubmit(auth, mounted);
  const jumpToCode = useCodeFieldJump(codeRef, mounted);

  const onPhoneChanged = (text: string) => {
    setPhone(text);
    jumpToCode(text);
  };

  return {
    mounted,
    phone,
    onPhoneChanged,
    code,
    setCode,
    password,
    setPassword,
    obscurePassword,
    toggleObscurePassword: () => setObscurePassword((v) => !v),
    codeRef,
    submit,
  };
}

export type SmsPasswordFields = ReturnType<typeof useSmsPasswordFields>;

export interface SmsPasswordFormProps {
  /** The page's testID root ("register"): the page, its bar, body and fields are named below it. */
  id: string;
  form: SmsPasswordFields;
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
        <PhoneField testID={`${id}.phone`} value={form.phone} onChangeText={form.onPhoneChanged} error={errors.phone} />
        <View style={gap} />
        <SmsCodeField
          testID={`${id}.code`}
          value={form.code}
          onChangeText={form.setCode}
          inputRef={form.codeRef}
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
          onChangeText={form.setPassword}
          error={errors.password}
          obscured={form.obscurePassword}
          onToggleObscured={form.toggleObscurePassword}
          autofill="newPassword"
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
