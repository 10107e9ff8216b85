import { StyleSheet, View } from 'react-native';

import { useAuth } from '@/providers/app_state';
import { usePageController } from '@/providers/page_controller';
import type { PageProps } from '@/utils/routes';
import { VelPrimaryButton } from '@/widgets/core/vel_buttons';
import { PasswordField } from '@/widgets/forms/auth_form_elements';

import { ForgotController } from './forgot_controller';
import { SmsPasswordForm, useSmsFormFocus } from './sms_password_form';

/** A new password from the account's mobile number and an SMS code; the user stays signed out. */
export function ForgotPage({ navigation, route }: PageProps<'ForgotPassword'>) {
  // Listened to for the button's busy state.
  const auth = useAuth();
  const { refs, focus } = useSmsFormFocus();
  const c = usePageController(
    () => new ForgotController({ auth, view: focus, initialPhone: route.params?.phone, close: () => navigation.goBack() }),
  );

  return (
    <SmsPasswordForm
      id="forgot_password"
      form={c}
      refs={refs}
      errors={c.errors}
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
        value={c.confirm}
        onChangeText={(text) => c.setConfirm(text)}
        error={c.errors.confirm}
        obscured={c.obscureConfirm}
        onToggleObscured={() => c.toggleObscureConfirm()}
        autofill="newPassword"
        inputRef={refs.confirm}
      />
      <View style={styles.gap40} />
      <VelPrimaryButton
        testID="forgot_password.reset_button"
        label="重置密码"
        busy={c.busy}
        onPress={c.busy ? undefined : () => void c.reset()}
        buttonRef={refs.submit}
      />
    </SmsPasswordForm>
  );
}

const styles = StyleSheet.create({
  gap24: { height: 24 },
  gap40: { height: 40 },
});
