import { useRef, useState } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

import { useAuth } from '../../providers/app_state';
import { useVelPalette } from '../../themes/theme_context';
import {
  phoneInputFilter,
  validatePasswordConfirmation,
  validatePhone,
  validateResetPassword,
  validateSmsCode,
} from '../../utils/auth_validators';
import {
  AuthAppBar,
  AuthFormBody,
  PasswordField,
  PhoneField,
  useCodeFieldJump,
  useMountedRef,
} from '../../widgets/auth_form_elements';
import { useAuthFormSubmit } from '../../widgets/auth_form_submit';
import { SmsCodeField } from '../../widgets/sms_code_field';
import { VelPrimaryButton } from '../../widgets/vel_buttons';
import { VelFormHeader } from '../../widgets/vel_form_header';
import type { PageProps } from '../routes';

interface FieldErrors {
  phone?: string | null;
  code?: string | null;
  password?: string | null;
  confirm?: string | null;
}

/** A new password from the account's mobile number and an SMS code; the user stays signed out. */
export function ForgotPasswordPage({ navigation, route }: PageProps<'ForgotPassword'>) {
  const auth = useAuth();
  const palette = useVelPalette();
  const mounted = useMountedRef();

  const [phone, setPhone] = useState(() => phoneInputFilter(route.params?.phone ?? ''));
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [obscurePassword, setObscurePassword] = useState(true);
  const [obscureConfirm, setObscureConfirm] = useState(true);
  const [errors, setErrors] = useState<FieldErrors>({});
  const codeRef = useRef<TextInput | null>(null);
  const submit = useAuthFormSubmit(auth, mounted);
  const jumpToCode = useCodeFieldJump(codeRef, mounted);

  const onPhoneChanged = (text: string) => {
    setPhone(text);
    jumpToCode(text);
  };

  const reset = () =>
    submit({
      validate: (): FieldErrors => ({
        phone: validatePhone(phone),
        code: validateSmsCode(code),
        password: validateResetPassword(password),
        confirm: validatePasswordConfirmation(confirm, password),
      }),
      showErrors: setErrors,
      send: () => auth.forgotPassword(phone, code, password, confirm),
      successText: '密码重置成功',
      onSuccess: () => navigation.goBack(),
    });

  return (
    <View testID="forgot_password.page" style={[styles.flex, { backgroundColor: palette.background }]}>
      <AuthAppBar testID="forgot_password.app_bar" title="找回密码" onBack={() => navigation.goBack()} />
      <AuthFormBody testID="forgot_password.scroll" paddingHorizontal={32} paddingVertical={32} safeTop={false}>
        <VelFormHeader level={2} title="找回密码" subtitle="设置新的登录密码" />
        <View style={styles.gap32} />
        <PhoneField testID="forgot_password.phone" value={phone} onChangeText={onPhoneChanged} error={errors.phone} />
        <View style={styles.gap24} />
        <SmsCodeField
          testID="forgot_password.code"
          value={code}
          onChangeText={setCode}
          inputRef={codeRef}
          phone={phone}
          purpose="forgot"
          error={errors.code}
        />
        <View style={styles.gap24} />
        <PasswordField
          testID="forgot_password.password"
          label="新密码"
          hint="请设置6-20位密码"
          value={password}
          onChangeText={setPassword}
          error={errors.password}
          obscured={obscurePassword}
          onToggleObscured={() => setObscurePassword((v) => !v)}
          autofill="newPassword"
        />
        <View style={styles.gap24} />
        <PasswordField
          testID="forgot_password.confirm"
          label="确认新密码"
          hint="请再次输入密码"
          value={confirm}
          onChangeText={setConfirm}
          error={errors.confirm}
          obscured={obscureConfirm}
          onToggleObscured={() => setObscureConfirm((v) => !v)}
          autofill="newPassword"
        />
        <View style={styles.gap40} />
        <VelPrimaryButton
          testID="forgot_password.reset_button"
          label="重置密码"
          busy={auth.isLoading}
          onPress={auth.isLoading ? undefined : () => void reset()}
        />
      </AuthFormBody>
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  gap24: { height: 24 },
  gap32: { height: 32 },
  gap40: { height: 40 },
});
