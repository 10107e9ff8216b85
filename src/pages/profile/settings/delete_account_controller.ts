import type { AuthProvider } from '@/providers/auth_provider';
import { PageController } from '@/providers/page_controller';
import { ApiService, describeError } from '@/services/api_service';
import { ChatLocalDatabase } from '@/services/chat_local_database';
import { messageOf } from '@/utils/json_read';
import { Logger } from '@/utils/logger';
import { SimpleToast, ToastUtil } from '@/utils/toast_util';

import {
  DELETE_ACCOUNT_PATH,
  FIRST_CONFIRMATION,
  readDeletionAnswer,
  SECOND_CONFIRMATION,
  type DeletionAnswer,
} from './delete_account_logic';

/**
 * The text after "注销失败：" for a request that failed: in the service's own
 * words (the server's message, a time-out, no connection), never the HTTP
 * library's English.
 */
export function deletionErrorText(error: unknown): string {
  const fromHttpClient = (error as { isAxiosError?: unknown } | null)?.isAxiosError === true;
  if (fromHttpClient) return messageOf(ApiService._handleTransportError(error)) ?? describeError(error);
  return describeError(error);
}

export type DeletionConfirmation = typeof FIRST_CONFIRMATION | typeof SECOND_CONFIRMATION;

export interface DeleteAccountDeps {
  auth: AuthProvider;
  /** Shows one confirmation; true only for "确认注销". `signal` closes it when the page goes. */
  confirm: (which: DeletionConfirmation, signal: AbortSignal) => Promise<boolean | undefined>;
  /** Replaces the whole stack with the sign-in choice page, without a notice. */
  openLoginChoice: () => void;
  /** The device's chat store; its rows of the deleted account go with it. */
  chatStore?: Pick<ChatLocalDatabase, 'deleteAccountData'>;
}

/**
 * What follows a deletion the server has accepted. It runs to its end whether
 * or not the page is still shown: the account no longer exists, so the device
 * must not keep its chats nor stay signed in to it.
 */
export async function finishAccountDeletion(
  auth: AuthProvider,
  accountId: number,
  chatStore: Pick<ChatLocalDatabase, 'deleteAccountData'>,
): Promise<void> {
  try {
    await chatStore.deleteAccountData(accountId);
  } catch (error) {
    // The sign-out below must happen all the same; the rows are only read for this account.
    Logger.error('删除本地聊天记录失败: ' + describeError(error));
  }
  await auth.logout();
}

/** The account deletion page: two confirmations, the request, then the sign-out. */
export class DeleteAccountController extends PageController {
  /** From the second confirmation to the end: the button has no action and back is held. */
  isDeleting = false;
  private _asking = false;
  private readonly _aborter = new AbortController();

  constructor(private readonly _deps: DeleteAccountDeps) {
    super();
  }

  protected override onStop(): void {
    this._aborter.abort();
  }

  async deleteAccount(): Promise<void> {
    if (this.isDeleting || this._asking) return;
    this._asking = true;
    try {
      if ((await this._deps.confirm(FIRST_CONFIRMATION, this._aborter.signal)) !== true) return;
      if (!this.shown) return;
      if ((await this._deps.confirm(SECOND_CONFIRMATION, this._aborter.signal)) !== true) return;
      if (!this.shown) return;
    } finally {
      this._asking = false;
    }
    this.isDeleting = true;
    this.notify();
    // Taken now: the sign-out clears the user.
    const accountId = this._deps.auth.user?.id ?? 0;
    let answer: DeletionAnswer;
    try {
      const response = await ApiService.client.post(DELETE_ACCOUNT_PATH);
      answer = readDeletionAnswer(response.status, response.data);
    } catch (error) {
      if (this.shown) SimpleToast.showError('注销失败：' + deletionErrorText(error));
      this._endDeleting();
      return;
    }
    if (!answer.accepted) {
      if (this.shown) SimpleToast.showError(answer.message);
      this._endDeleting();
      return;
    }
    await finishAccountDeletion(this._deps.auth, accountId, this._deps.chatStore ?? ChatLocalDatabase.instance);
    // The account is gone whatever became of the page meanwhile. A request of the deleted session
    // may have answered 401 on the way, and the main page's redirect to the sign-in choice page
    // then took this page away first: the user is told all the same, on that page.
    ToastUtil.showSuccess('账户已注销');
    if (!this.shown) return;
    this._deps.openLoginChoice();
  }

  private _endDeleting(): void {
    if (!this.shown) return;
    this.isDeleting = false;
    this.notify();
  }
}
