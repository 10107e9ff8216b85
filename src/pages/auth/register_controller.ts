import { PublicConfigs } from '@/config/public_configs';
import type { AuthProvider } from '@/providers/auth_provider';
import { validatePhone, validateRegisterPassword, validateSmsCode } from '@/utils/auth_validators';
import { openFormLegalLink } from '@/widgets/forms/auth_form_elements';

import { SmsPasswordController, type SmsFormErrors, type SmsFormFocus } from './sms_password_controller';

export interface RegisterDeps {
  auth: AuthProvider;
  view: SmsFormFocus;
  /** Replaces the whole stack with the main page. */
  openMain: () => void;
}

/** A new account from a mobile number, an SMS code and a password; signs the user in at once. */
export class RegisterController extends SmsPasswordController {
  // Never carried over from another page.
  agreed = false;

  constructor(private readonly _deps: RegisterDeps) {
    super(_deps.auth, _deps.view, '');
  }

  toggleAgreed(): void {
    this.agreed = !this.agreed;
    this.notify();
  }

  openPrivacyPolicy(): Promise<void> {
    return openFormLegalLink(PublicConfigs.privacyPolicyUrl, () => this.shown);
  }

  openUserAgreement(): Promise<void> {
    return openFormLegalLink(PublicConfigs.userAgreementUrl, () => this.shown);
  }

  register(): Promise<void> {
    const { phone, code, password } = this;
    return this.submit({
      agreed: this.agreed,
      validate: (): SmsFormErrors => ({
        phone: validatePhone(phone),
        code: validateSmsCode(code),
        password: validateRegisterPassword(password),
      }),
      send: () => this.auth.register(phone, code, password),
      successText: '注册成功',
      onSuccess: this._deps.openMain,
    });
  }
}
