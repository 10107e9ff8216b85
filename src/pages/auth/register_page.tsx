import { StyleSheet, View } from 'react-native';

import { useAuth } from '@/providers/app_state';
import { usePageController } from '@/providers/page_controller';
import { resetTo, type PageProps } from '@/utils/routes';
import { VelPrimaryButton } from '@/widgets/core/vel_buttons';
import { AgreementRow, LoginHelpText } from '@/widgets/forms/auth_form_elements';

import { RegisterController } from './register_controller';
import { SmsPasswordForm, useSmsFormFocus } from './sms_password_form';

/** A new account from a mobile number, an SMS code and a password; signs the user in at once. */
export function RegisterPage({ navigation }: PageProps<'Register'>) {
  // Listened to for the button's busy state.
  const auth = useAuth();
  const { refs, focus } = useSmsFormFocus();
  const c = usePageController(() => new RegisterController({ auth, view: focus, openMain: () => resetTo('Main') }));

  return (
    <SmsPasswordForm
      id="register"
      form={c}
      refs={refs}
      errors={c.errors}
      barTitle="注册账号"
      title="创建账号"
      subtitle="从一份真实资料开始认真认识"
      purpose="register"
      passwordLabel="密码"
      fieldGap={20}
      onBack={() => navigation.goBack()}
    >
      <View style={styles.gap24} />
      <AgreementRow
        testID="register.agreement"
        agreed={c.agreed}
        onToggle={() => c.toggleAgreed()}
        onOpenPrivacyPolicy={() => void c.openPrivacyPolicy()}
        onOpenUserAgreement={() => void c.openUserAgreement()}
      />
      <View style={styles.gap32} />
      <VelPrimaryButton
        testID="register.register_button"
        label="立即注册"
        busy={c.busy}
        onPress={c.busy ? undefined : () => void c.register()}
        buttonRef={refs.submit}
      />
      <View style={styles.gap24} />
      <LoginHelpText testID="register.help" />
    </SmsPasswordForm>
  );
}

const styles = StyleSheet.create({
  gap24: { height: 24 },
  gap32: { height: 32 },
});
