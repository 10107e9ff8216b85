import { VerificationStatus } from '../../models/user_model';
import type { AuthProvider } from '../../providers/auth_provider';
import { PageController } from '../../providers/page_controller';
import { ApiService } from '../../services/api_service';
import { IdCardInputFormatter, IdCardValidator } from '../../utils/id_card_validator';
import { messageOf } from '../../utils/json_read';
import { SimpleToast, ToastUtil } from '../../utils/toast_util';
import { IdentityTexts, statusAfterIdentitySubmission, validateRealName } from './identity_verification_logic';

const ID_LENGTH = 18;

function caretAtEnd(text: string) {
  return { text, selection: { start: text.length, end: text.length } };
}

/** The identity verification page's state: the record shown, the two fields and the submission. */
export class IdentityVerificationController extends PageController {
  realName = '';
  idCard = '';
  /** Field messages; shown once the form has been validated. */
  nameError: string | null = null;
  idCardError: string | null = null;
  isLoading = false;
  isSubmitting = false;
  status: number = VerificationStatus.none;
  rejectReason: string | null = null;
  private _validated = false;

  constructor(private readonly _auth: AuthProvider) {
    super();
  }

  protected onStart(): void {
    void this.loadVerificationStatus();
  }

  setRealName(text: string): void {
    this.realName = text;
    if (this._validated) this.nameError = validateRealName(text);
    this.notify();
  }

  /** Every edit of the number goes through the input filter, then the length limit. */
  setIdCard(text: string): void {
    const kept = IdCardInputFormatter.formatEditUpdate(caretAtEnd(this.idCard), caretAtEnd(text)).text;
    this.idCard = Array.from(kept).slice(0, ID_LENGTH).join('');
    if (this._validated) this.idCardError = IdCardValidator.validate(this.idCard);
    this.notify();
  }

  async loadVerificationStatus(): Promise<void> {
    const token = this.beginRequest('load');
    this.isLoading = true;
    this.notify();
    try {
      await this._auth.refreshUserInfo({ showLoading: true });
      if (!this.isCurrent(token, 'load')) return;
      const record = this._auth.user?.identityVerification ?? null;
      if (!record) {
        this.status = VerificationStatus.none;
        this.rejectReason = null;
      } else {
        this.status = record.status;
        this.rejectReason = record.rejectReason;
        // The number itself is never put back into the field.
        if (record.realName !== null) this.realName = record.realName;
      }
    } catch {
      if (this.isCurrent(token, 'load')) SimpleToast.showError(IdentityTexts.loadFailed);
    } finally {
      if (this.isCurrent(token, 'load')) {
        this.isLoading = false;
        this.notify();
      }
    }
  }

  async submitVerification(): Promise<void> {
    if (this.isSubmitting) return;
    this._validated = true;
    this.nameError = validateRealName(this.realName);
    this.idCardError = IdCardValidator.validate(this.idCard);
    this.notify();
    if (this.nameError !== null || this.idCardError !== null) return;
    const id = IdCardValidator.normalize(this.idCard);
    const problem = IdCardValidator.validate(id);
    if (problem !== null) {
      SimpleToast.showError(problem);
      return;
    }

    const token = this.beginRequest('submit');
    this.isSubmitting = true;
    this.notify();
    try {
      const answer = await ApiService.submitIdentityVerification(id, this.realName.trim());
      if (!this.isCurrent(token, 'submit')) return;
      if (answer.success !== true) {
        SimpleToast.showError(messageOf(answer) ?? IdentityTexts.submitRefused);
        return;
      }
      this.status = statusAfterIdentitySubmission(answer);
      this.rejectReason = null;
      ToastUtil.showSuccess(messageOf(answer) ?? IdentityTexts.approvedToast);
      this.notify();
      try {
        await this._auth.refreshUserInfo({ showLoading: false });
      } catch {
        // The page already shows the outcome; the profile catches up on its next refresh.
      }
    } catch {
      if (this.isCurrent(token, 'submit')) SimpleToast.showError(IdentityTexts.submitFailed);
    } finally {
      this.isSubmitting = false;
      this.notify();
    }
  }
}
