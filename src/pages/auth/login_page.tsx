/*
 * Lays out the password sign-in form and connects it to a LoginController, which holds the typed
 * text, the tick, the errors and the sign-in steps. Input goes to the controller's methods, and
 * the new values are read back from it on the next render. The controller knows nothing of refs or
 * routes: it reaches them through the focus and openMain callbacks given here. The busy state
 * comes from the auth provider, not from the page.
 */
import { useRef } from 'react';
import { StyleSheet, Text, View, type TextInput } from 'react-native';

import { accentStrong, VelTextStyles } from '@/design/vel_design_system';
import { useAuth } from '@/providers/app_state';
import { usePageController } from '@/providers/page_controller';
import { useVelPalette } from '@/themes/theme_context';
import { resetTo, type PageProps } from '@/utils/routes';
import { VelPrimaryButton, VelSecondaryButton } from '@/widgets/core/vel_buttons';
import { AgreementRow, AuthFormBody, LoginHelpText, PasswordField, PhoneField } from '@/widgets/forms/auth_form_elements';

import { LoginController, type LoginField } from './login_controller';
import { VelFormHeader } from './vel_form_header';

/** Sign-in with a mainland mobile number and a password. */
export function LoginPage({ navigation, route }: PageProps<'PasswordLogin'>) {
  // Listened to for the button's busy state.
  const auth = useAuth();
  const palette = useVelPalette();
  // Both refs serve two callers: the controller, which moves the focus through the callback below,
  // and the form, where submitting the phone field goes on to the password.
  const phoneRef = useRef<TextInput | null>(null);
  const passwordRef = useRef<TextInput | null>(null);
  // Takes a factory because the controller's fields are the form's state: one built anew on every
  // render would start with empty text again. Comparing with true makes missing route params count
  // as not agreed.
  const c = usePageController(
    () =>
      new LoginController({
        auth,
        initialAgreed: route.params?.initialAgreed === true,
        openMain: () => resetTo('Main'),
        // The refs are read when the callback runs, not when the controller is built, as they are
        // still null before the first render is mounted. With no input mounted the call does
        // nothing.
        focus: (field: LoginField) => (field === 'phone' ? phoneRef : passwordRef).current?.focus(),
      }),
  );
  // An empty object until the first attempt, so both errors start undefined. Each later validation
  // replaces the whole object, which is why it is read afresh on every render.
  const { errors } = c;

  // While c.busy is true the button gets no onPress at all, so it does not depend on the look
  // alone to stop a second sign-in. The empty flexing View near the end takes up spare height and
  // keeps the help line low on the page.
  return (
    <View testID="password_login.page" style={[styles.flex, { backgroundColor: palette.background }]}>
      <AuthFormBody testID="password_login.scroll" paddingHorizontal={32} paddingVertical={24} safeTop>
        <View style={styles.gap40} />
        <VelFormHeader title="欢迎回来" subtitle="遇见值得认真了解的人" />
        <View style={styles.gap32} />
        <PhoneField
          testID="password_login.phone"
          value={c.phone}
          onChangeText={(text) => c.setPhone(text)}
          error={errors.phone}
          inputRef={phoneRef}
          onSubmitEditing={() => passwordRef.current?.focus()}
        />
        <View style={styles.gap10} />
        <PasswordField
          testID="password_login.password"
          label="密码"
          hint="请输入密码"
          value={c.password}
          onChangeText={(text) => c.setPassword(text)}
          error={errors.password}
          obscured={c.obscurePassword}
          onToggleObscured={() => c.toggleObscurePassword()}
          autofill="password"
          returnKeyType="done"
          inputRef={passwordRef}
          keepFocusOnSubmit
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
          agreed={c.agreed}
          onToggle={() => c.toggleAgreed()}
          onOpenPrivacyPolicy={() => void c.openPrivacyPolicy()}
          onOpenUserAgreement={() => void c.openUserAgreement()}
        />
        <View style={styles.gap24} />
        <VelPrimaryButton
          testID="password_login.login_button"
          label="登录"
          busy={c.busy}
          onPress={c.busy ? undefined : () => void c.login()}
        />
        <View style={styles.gap16} />
        <VelSecondaryButton testID="password_login.register_button" label="注册新账号" onPress={() => navigation.push('Register')} />
        <View style={styles.flex} />
        <LoginHelpText testID="password_login.help" />
      </AuthFormBody>
    </View>
  );
}

/**
 * flex is used twice, for the page's root and for the spacer above the help line, so a change to
 * it affects both.
 */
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
