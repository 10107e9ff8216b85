import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAuth } from '../../providers/app_state';
import {
  phoneInputFilter,
  validatePasswordConfirmation,
  validatePhone,
  validateResetPassword,
  validateSmsCode,
} from '../../utils/auth_validators';
import { PasswordField } from '../../widgets/auth_form_elements';
import { VelPrimaryButton } from '../../widgets/vel_buttons';
import type { PageProps } from '../routes';
import { SmsPasswordForm, useSmsPasswordFields } from './sms_password_form';

interface FieldErrors {
  phone?: string | null;
  code?: string | null;
  password?: string | null;
  confirm?: string | null;
}

/** A new password from the account's mobile number and an SMS code; the user stays signed out. */
export function ForgotPage({ navigation, route }: PageProps<'ForgotPassword'>) {
  const auth = useAuth();
  const [initialPhone] = useState(() => phoneInputFilter(route.params?.phone ?? ''));
  const form = useSmsPasswordFields(auth, initialPhone);
  const { phone, code, password } = form;
  const [confirm, setConfirm] = useState('');
  const [obscureConfirm, setObscureConfirm] = useState(true);
  const [errors, setErrors] = useState<FieldErrors>({});

  const reset = () =>
    form.submit({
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
    <SmsPasswordForm
      id="forgot_password"
      form={form}
      errors={errors}
      barTitle="找回密码"
      title="找回密码"
      subtitle="设置新的登录密码"
      purpose="forgot"
      passwordLabel="新密码"
      fieldGap={24}
      onBack={() => navigation.goBack()}
    >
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
    </SmsPasswordForm>
  );
}

const styles = StyleSheet.create({
  gap24: { height: 24 },
  gap40: { height: 40 },
});
