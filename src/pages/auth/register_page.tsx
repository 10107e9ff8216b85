import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

import { PublicConfigs } from '../../config/public_configs';
import { useAuth } from '../../providers/app_state';
import { useVelPalette } from '../../themes/theme_context';
import { validatePhone, validateRegisterPassword, validateSmsCode } from '../../utils/auth_validators';
import {
  AgreementRow,
  AuthAppBar,
  AuthFormBody,
  LoginHelpText,
  PasswordField,
  PhoneField,
  openFormLegalLink,
  useCodeFieldJump,
  useMountedRef,
} from '../../widgets/auth_form_elements';
import { useAuthFormSubmit } from '../../widgets/auth_form_submit';
import { SmsCodeField } from '../../widgets/sms_code_field';
import { VelPrimaryButton } from '../../widgets/vel_buttons';
import { VelFormHeader } from '../../widgets/vel_form_header';
import { resetTo, type PageProps } from '../routes';

interface FieldErrors {
  phone?: string | null;
  code?: string | null;
  password?: string | null;
}

/** A new account from a mobile number, an SMS code and a password; signs the user in at once. */
export function RegisterPage({ navigation }: PageProps<'Register'>) {
  const auth = useAuth();
  const palette = useVelPalette();
  const mounted = useMountedRef();
  const isShown = useCallback(() => mounted.current, [mounted]);

  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [obscurePassword, setObscurePassword] = useState(true);
  // Never carried over from another page.
  const [agreed, setAgreed] = useState(false);
  const [errors, setErrors] = useState<FieldErrors>({});
  const codeRef = useRef<TextInput | null>(null);
  const submit = useAuthFormSubmit(auth, mounted);
  const jumpToCode = useCodeFieldJump(codeRef, mounted);

  const onPhoneChanged = (text: string) => {
    setPhone(text);
    jumpToCode(text);
  };

  const register = () =>
    submit({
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
    <View testID="register.page" style={[styles.flex, { backgroundColor: palette.background }]}>
      <AuthAppBar testID="register.app_bar" title="注册账号" onBack={() => navigation.goBack()} />
      <AuthFormBody testID="register.scroll" paddingHorizontal={32} paddingVertical={32} safeTop={false}>
        <VelFormHeader level={2} title="创建账号" subtitle="从一份真实资料开始认真认识" />
        <View style={styles.gap32} />
        <PhoneField testID="register.phone" value={phone} onChangeText={onPhoneChanged} error={errors.phone} />
        <View style={styles.gap20} />
        <SmsCodeField
          testID="register.code"
          value={code}
          onChangeText={setCode}
          inputRef={codeRef}
          phone={phone}
          purpose="register"
          error={errors.code}
        />
        <View style={styles.gap20} />
        <PasswordField
          testID="register.password"
          label="密码"
          hint="请设置6-20位密码"
          value={password}
          onChangeText={setPassword}
          error={errors.password}
          obscured={obscurePassword}
          onToggleObscured={() => setObscurePassword((v) => !v)}
          autofill="newPassword"
        />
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
      </AuthFormBody>
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  gap20: { height: 20 },
  gap24: { height: 24 },
  gap32: { height: 32 },
});
