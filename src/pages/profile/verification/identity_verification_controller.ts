import type { IdentityVerification, User } from '@/models/user_model';
import type { AuthProvider } from '@/providers/auth_provider';
import { ApiService, readResult } from '@/services/api_service';
import { IdCardInputFormatter, IdCardValidator } from '@/utils/id_card_validator';
import { SimpleToast, ToastUtil } from '@/utils/toast_util';

import { IdentityTexts, statusAfterIdentitySubmission, validateRealName } from './identity_verification_logic';
import { VerificationController } from './verification_controller';

const ID_LENGTH = 18;

function caretAtEnd(text: string) {
  return { text, selection: { start: text.length, end: text.length } };
}

/** The identity verification page's state: the record shown, the two fields and the submission. */
export class IdentityVerificationController extends VerificationController<IdentityVerification, string> {
  realName = '';
  idCard = '';
  /** Field messages; shown once the form has been validated. */
  nameError: string | null = null;
  idCardError: string | null = null;

  constructor(auth: AuthProvider) {
    super(auth, IdentityTexts);
  }

  setRealName(text: string): void {
    this.realName = text;
    if (this.validated) this.nameError = validateRealName(text);
    this.notify();
  }

  /** Every edit of the number goes through the input filter, then the length limit. */
  setIdCard(text: string): void {
    const kept = IdCardInputFormatter.formatEditUpdate(caretAtEnd(this.idCard), caretAtEnd(text)).text;
    this.idCard = Array.from(kept).slice(0, ID_LENGTH).join('');
    if (this.validated) this.idCardError = IdCardValidator.validate(this.idCard);
    this.notify();
  }

  protected recordOf(user: User): IdentityVerification | null {
    return user.identityVerification;
  }

  protected restoreForm(record: IdentityVerification): void {
    // The number itself is never put back into the field.
    if (record.realName !== null) this.realName = record.realName;
  }

  protected checkFields(): void {
    this.nameError = validateRealName(this.realName);
    this.idCardError = IdCardValidator.validate(this.idCard);
  }

  /** The normalised number. */
  protected submission(): string | null {
    if (this.nameError !== null || this.idCardError !== null) return null;
    const id = IdCardValidator.normalize(this.idCard);
    const problem = IdCardValidator.validate(id);
    if (problem !== null) {
      SimpleToast.showError(problem);
      return null;
    }
    return id;
  }

  protected async send(id: string, token: number): Promise<void> {
    const answer = readResult(await ApiService.submitIdentityVerification(id, this.realName.trim()));
    if (!this.isCurrent(token, 'submit')) return;
    if (!answer.ok) {
      SimpleToast.showError(answer.message ?? IdentityTexts.submitRefused);
      return;
    }
    this.status = statusAfterIdentitySubmission(answer.raw);
    this.rejectReason = null;
    ToastUtil.showSuccess(answer.message ?? IdentityTexts.approvedToast);
    this.notify();
    try {
      await this.auth.refreshUserInfo({ showLoading: false });
    } catch {
      // The page already shows the outcome; the profile catches up on its next refresh.
    }
  }
}
