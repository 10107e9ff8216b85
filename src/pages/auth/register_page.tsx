import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { PublicConfigs } from '../../config/public_configs';
import { useAuth } from '../../providers/app_state';
import { validatePhone, validateRegisterPassword, validateSmsCode } from '../../utils/auth_validators';
import { AgreementRow, LoginHelpText, openFormLegalLink } from '../../widgets/auth_form_elements';
import { VelPrimaryButton } from '../../widgets/vel_buttons';
import { resetTo, type PageProps } from '../routes';
import { SmsPasswordForm, useSmsPasswordFields } from './sms_password_form';

interface FieldErrors {
  phone?: string | null;
  code?: string | null;
  password?: string | null;
}

/** A new account from a mobile number, an SMS code and a password; signs the user in at once. */
export function RegisterPage({ navigation }: PageProps<'Register'>) {
  const auth = useAuth();
  const form = useSmsPasswordFields(auth, '');
  const { mounted, phone, code, password } = form;
  const isShown = useCallback(() => mounted.current, [mounted]);
  // Never carried over from another page.
  const [agreed, setAgreed] = useState(false);
  const [errors, setErrors] = useState<FieldErrors>({});

  const register = () =>
    form.submit({
      agreed,
      validate: (): FieldErrors => ({
        phone: validatePhone(phone),
        code: validateSmsCode(code),
        password: validateRegisterPassword(password),
      }),
      showErrors: setErrors,
      send: () => auth.register(phone, code, password),
      successText: '注册成功',
      onSuccess: () => resetTo('Main'),
    });

  return (
    <SmsPasswordForm
      id="register"
      form={form}
      errors={errors}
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
        agreed={agreed}
        onToggle={() => setAgreed((v) => !v)}
        onOpenPrivacyPolicy={() => void openFormLegalLink(PublicConfigs.privacyPolicyUrl, isShown)}
        onOpenUserAgreement={() => void openFormLegalLink(PublicConfigs.userAgreementUrl, isShown)}
      />
      <View style={styles.gap32} />
      <VelPrimaryButton
        testID="register.register_button"
        label="立即注册"
        busy={auth.isLoading}
        onPress={auth.isLoading ? undefined : () => void register()}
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
