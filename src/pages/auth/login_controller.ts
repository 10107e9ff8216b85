import { PublicConfigs } from '@/config/public_configs';
import type { AuthProvider } from '@/providers/auth_provider';
import { PageController } from '@/providers/page_controller';
import { digitsOnly, validateLoginPassword, validatePhone } from '@/utils/auth_validators';
import { openFormLegalLink } from '@/widgets/forms/auth_form_elements';

import { AuthFormSubmitter, firstFieldInError } from './auth_form_submit';

export type LoginField = 'phone' | 'password';

export type LoginErrors = Partial<Record<LoginField, string | null>>;

const FIELD_ORDER: readonly LoginField[] = ['phone', 'password'];

export interface LoginDeps {
  auth: AuthProvider;
  /** The tick the choice page carried over. */
  initialAgreed: boolean;
  /** Replaces the whole stack with the main page. */
  openMain: () => void;
  /** Gives a field the keyboard focus. */
  focus: (field: LoginField) => void;
}

/** The password sign-in: its input, the agreement tick and the sign-in itself. */
export class LoginController extends PageController {
  agreed: boolean;
  phone = '';
  password = '';
  obscurePassword = true;
  errors: LoginErrors = {};
  private readonly _submitter: AuthFormSubmitter;

  constructor(private readonly _deps: LoginDeps) {
    super();
    this.agreed = _deps.initialAgreed;
    this._submitter = new AuthFormSubmitter(_deps.auth, () => this.shown);
  }

  /** Whether the button shows its busy state and takes no taps. */
  get busy(): boolean {
    return this._deps.auth.isLoading;
  }

  /** The eleventh digit moves on to the password. */
  setPhone(text: string): void {
    this.phone = text;
    this.notify();
    if (digitsOnly(text).length > 10) this._deps.focus('password');
  }

  setPassword(text: string): void {
    this.password = text;
    this.notify();
  }

  toggleAgreed(): void {
    this.agreed = !this.agreed;
    this.notify();
  }

  toggleObscurePassword(): void {
    this.obscurePassword = !this.obscurePassword;
    this.notify();
  }

  openPrivacyPolicy(): Promise<void> {
    return openFormLegalLink(PublicConfigs.privacyPolicyUrl, () => this.shown);
  }

  openUserAgreement(): Promise<void> {
    return openFormLegalLink(PublicConfigs.userAgreementUrl, () => this.shown);
  }

  /**
   * One sign-in at a time. A field in error takes the focus; after a refusal
   * the password does, with everything typed kept for another try.
   */
  async login(): Promise<void> {
    const { phone, password } = this;
    const outcome = await this._submitter.submit({
      agreed: this.agreed,
      validate: (): LoginErrors => ({ phone: validatePhone(phone), password: validateLoginPassword(password) }),
      showErrors: (errors) => {
        this.errors = errors;
        this.notify();
      },
      send: () => this._deps.auth.login(phone, password),
      successText: '登录成功',
      onSuccess: this._deps.openMain,
    });
    if (outcome === 'invalid') {
      const field = firstFieldInError(this.errors, FIELD_ORDER);
      if (field !== null) this._deps.focus(field);
    } else if (outcome === 'refused') {
      this._deps.focus('password');
    }
  }
}
