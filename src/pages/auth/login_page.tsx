import { useCallback, useRef, useState } from 'react';
import { StyleSheet, Text, View, type TextInput } from 'react-native';

import { PublicConfigs } from '../../config/public_configs';
import { accentStrong, VelTextStyles } from '../../design/vel_design_system';
import { useAuth } from '../../providers/app_state';
import { useVelPalette } from '../../themes/theme_context';
import { digitsOnly, validateLoginPassword, validatePhone } from '../../utils/auth_validators';
import {
  AgreementRow,
  AuthFormBody,
  LoginHelpText,
  PasswordField,
  PhoneField,
  openFormLegalLink,
  useMountedRef,
} from '../../widgets/auth_form_elements';
import { useAuthFormSubmit } from '../../widgets/auth_form_submit';
import { VelPrimaryButton, VelSecondaryButton } from '../../widgets/vel_buttons';
import { VelFormHeader } from '../../widgets/vel_form_header';
import { resetTo, type PageProps } from '../routes';

interface FieldErrors {
  phone?: string | null;
  password?: string | null;
}

/** Sign-in with a mainland mobile number and a password. */
export function LoginPage({ navigation, route }: PageProps<'PasswordLogin'>) {
  const auth = useAuth();
  const palette = useVelPalette();
  const mounted = useMountedRef();
  const isShown = useCallback(() => mounted.current, [mounted]);

  const [agreed, setAgreed] = useState(() => route.params?.initialAgreed === true);
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [obscurePassword, setObscurePassword] = useState(true);
  const [errors, setErrors] = useState<FieldErrors>({});
  const passwordRef = useRef<TextInput | null>(null);
  const submit = useAuthFormSubmit(auth, mounted);

  const onPhoneChanged = (text: string) => {
    setPhone(text);
    if (digitsOnly(text).length > 10) passwordRef.current?.focus();
  };

  const login = () =>
    submit({
      agreed,
      validate: (): FieldErrors => ({ phone: validatePhone(phone), password: validateLoginPassword(password) }),
      showErrors: setErrors,
      send: () => auth.login(phone, password),
      successText: '登录成功',
      onSuccess: () => resetTo('Main'),
    });

  return (
    <View testID="password_login.page" style={[styles.flex, { backgroundColor: palette.background }]}>
      <AuthFormBody testID="password_login.scroll" paddingHorizontal={32} paddingVertical={24} safeTop>
        <View style={styles.gap40} />
        <VelFormHeader title="欢迎回来" subtitle="遇见值得认真了解的人" />
        <View style={styles.gap32} />
        <PhoneField
          testID="password_login.phone"
          value={phone}
          onChangeText={onPhoneChanged}
          error={errors.phone}
          onSubmitEditing={() => passwordRef.current?.focus()}
        />
        <View style={styles.gap10} />
        <PasswordField
          testID="password_login.password"
          label="密码"
          hint="请输入密码"
          value={password}
          onChangeText={setPassword}
          error={errors.password}
          obscured={obscurePassword}
          onToggleObscured={() => setObscurePassword((v) => !v)}
          autofill="password"
          returnKeyType="done"
          inputRef={passwordRef}
        />
        <View style={styles.gap12} />
        <View style={styles.forgotRow}>
          <Text
            testID="password_login.forgot"
            accessibilityRole="button"
            accessibilityLabel="忘记密码？"
            onPress={() => navigation.push('ForgotPassword')}
            style={styles.forgot}
          >
            忘记密码？
          </Text>
        </View>
        <View style={styles.gap24} />
        <AgreementRow
          testID="password_login.agreement"
          agreed={agreed}
          onToggle={() => setAgreed((v) => !v)}
          onOpenPrivacyPolicy={() => void openFormLegalLink(PublicConfigs.privacyPolicyUrl, isShown)}
          onOpenUserAgreement={() => void openFormLegalLink(PublicConfigs.userAgreementUrl, isShown)}
        />
        <View style={styles.gap24} />
        <VelPrimaryButton
          testID="password_login.login_button"
          label="登录"
          busy={auth.isLoading}
          onPress={auth.isLoading ? undefined : () => void login()}
        />
        <View style={styles.gap16} />
        <VelSecondaryButton
          testID="password_login.register_button"
          label="注册新账号"
          onPress={() => navigation.push('Register')}
        />
        <View style={styles.flex} />
        <LoginHelpText testID="password_login.help" />
      </AuthFormBody>
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  gap10: { height: 10 },
  gap12: { height: 12 },
  gap16: { height: 16 },
  gap24: { height: 24 },
  gap32: { height: 32 },
  gap40: { height: 40 },
  forgotRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  forgot: { ...VelTextStyles.label, color: accentStrong },
});
