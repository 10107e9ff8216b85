import { ChatConversation } from '@/models/chat_models';
import type { AuthProvider } from '@/providers/auth_provider';
import type { ChatBadgeProvider } from '@/providers/chat_badge_provider';
import { PageController, VisiblePoll } from '@/providers/page_controller';
import { ApiService, readResult } from '@/services/api_service';
import { ChatLocalDatabase } from '@/services/chat_local_database';
import { chatSummaryEvents } from '@/services/chat_summary_events';
import { isAbsent, isMap, isTrue, JsonMap, messageOf, textOf } from '@/utils/json_read';

import { anyUnread, sameConversations } from './chat_conversations_logic';

export const CONVERSATIONS_POLL_MS = 5_000;
export const LIST_FAILED_TEXT = '聊天列表加载失败';
export const SYNC_ERROR_TEXT = '网络连接失败，请稍后重试';
export const DELETE_FAILED_TEXT = '删除失败，请稍后重试';
export const DELETED_TEXT = '聊天记录已删除';

/** What the page does for the controller. */
export interface ChatConversationsUi {
  showError(message: string): void;
  showSuccess(message: string): void;
  /** The long-press sheet: true to delete, false or none to keep. */
  confirmDelete(conversation: ChatConversation): Promise<boolean | undefined>;
  /** Pushes the chat screen of this conversation. */
  openChat(conversation: ChatConversation, accountId: number): void;
}

/**
 * The signed-in user's chats, local first: the stored rows at once, then a
 * cursor sync whose answer goes into the store before it is shown. Keeps the
 * chat badge in step with the stored rows and polls every 5 s while active.
 */
export class ChatConversationsController extends PageController {
  conversations: ChatConversation[] = [];
  refreshing = false;
  loaded = false;
  error: string | null = null;
  accountId = 0;

  private _initializedAccountId = 0;
  /** A sync that may show its failure has finished since the rows were loaded. */
  private _foregroundSynced = false;
  private _appActive = true;
  private _onScreen = false;
  private readonly _poll = new VisiblePoll(CONVERSATIONS_POLL_MS, () => void this.refresh({ silent: true }));
  private readonly _deletingIds = new Set<number>();
  private _unlistenSummaries: (() => void) | null = null;

  constructor(
    private readonly auth: AuthProvider,
    private readonly badge: ChatBadgeProvider,
    private readonly ui: ChatConversationsUi,
  ) {
    super();
  }

  private get store(): ChatLocalDatabase {
    return ChatLocalDatabase.instance;
  }

  get polling(): boolean {
    return this._poll.running;
  }

  protected onStart(): void {
    this._unlistenSummaries = chatSummaryEvents.addListener(() => void this.reloadLocalConversationSummaries());
    this._checkAccount();
    this._syncPolling();
  }

  protected onStop(): void {
    this._cancelTimer();
    this._unlistenSummaries?.();
    this._unlistenSummaries = null;
  }

  /** The app's foreground state and whether this list is the visible page. */
  setActivity(appActive: boolean, onScreen: boolean): void {
    if (appActive === this._appActive && onScreen === this._onScreen) return;
    const screenChanged = onScreen !== this._onScreen;
    this._appActive = appActive;
    this._onScreen = onScreen;
    if (screenChanged) this._checkAccount();
    this._syncPolling();
  }

  private _checkAccount(): void {
    const id = this.auth.user?.id ?? 0;
    if (id > 0 && id !== this._initializedAccountId) {
      this.accountId = id;
      this._initializedAccountId = id;
      void this._initializeLocalList();
    }
  }

  private _cancelTimer(): void {
    this._poll.cancel();
  }

  private async _initializeLocalList(): Promise<void> {
    this._cancelTimer();
    const account = this.accountId;
    let rows: ChatConversation[];
    try {
      rows = await this.store.loadConversations(account);
    } catch {
      rows = [];
    }
    if (!this.shown || account !== this.accountId) return;
    const syncNow = this._appActive && this._onScreen;
    this.conversations = rows;
    this.error = null;
    this._foregroundSynced = false;
    // Built on the screen with nothing stored (the tab opened before it was built in the
    // background): the list stays loading until the first sync tells an empty list from a failed one.
    this.loaded = rows.length > 0 || !syncNow;
    if (this.loaded) this.notify();
    // The stored rows may be older than the shell's own unread check from the server (the
    // list is built off-stage at start, before any sync): they may light the badge, but only
    // rows that a sync has just brought may put it out.
    if (anyUnread(rows)) this.badge.hasUnread = true;
    if (syncNow) await this.refresh({ silent: rows.length > 0 });
    // That sync is the one polling starts with: it does not ask again at once.
    this._syncPolling(syncNow);
  }

  private _syncPolling(justSynced = false): void {
    if (!this.shown) return;
    // The tab is often built while hidden, so the rows were loaded without a sync. The first sync
    // once it shows is the one that tells an empty list from a failed one, so a failure is shown.
    this._poll.update(this.accountId > 0 && this.loaded && this._appActive && this._onScreen, () => {
      if (!justSynced) void this.refresh({ silent: this._foregroundSynced || this.conversations.length > 0 });
    });
  }

  /** One cursor sync. A forced one asks for the whole list. Never overlaps itself. */
  async refresh({ forceFull = false, silent = false }: { forceFull?: boolean; silent?: boolean } = {}): Promise<void> {
    if (this.refreshing || !this.shown || !this._appActive || this.accountId <= 0) return;
    this.refreshing = true;
    if (!silent && !this.loaded) this.notify();
    const account = this.accountId;
    try {
      const cursor = forceFull ? '' : await this.store.conversationSyncCursor(account);
      const full = forceFull || cursor === '' || this.conversations.length === 0;
      const answer = await ApiService.getChatConversations({ since: cursor, full });
      if (!this.shown) return;
      if (isTrue(answer.success)) {
        const rows = Array.isArray(answer.list) ? answer.list.filter(isMap).map((c: JsonMap) => ChatConversation.fromJson(c)) : [];
        if (isTrue(answer.full_sync) || full) await this.store.replaceConversations(account, rows);
        else await this.store.mergeConversationChanges(account, rows);
        await this.store.setConversationSyncCursor(account, isAbsent(answer.sync_at) ? '' : textOf(answer.sync_at));
        const stored = await this.store.loadConversations(account);
        if (!this.shown || account !== this.accountId) return;
        this.badge.hasUnread = anyUnread(stored);
        if (silent && sameConversations(this.conversations, stored) && this.error === null) {
          this.loaded = true;
        } else {
          this.conversations = stored;
          this.loaded = true;
          this.error = null;
          this.notify();
        }
      } else if (!silent) {
        this.loaded = true;
        this.error = messageOf(answer) ?? LIST_FAILED_TEXT;
        this.notify();
      }
    } catch {
      if (!silent && this.shown) {
        this.loaded = true;
        this.error = SYNC_ERROR_TEXT;
        this.notify();
      }
    } finally {
      this.refreshing = false;
      if (!silent) this._foregroundSynced = true;
    }
  }

  /** Re-reads the stored rows without asking the server (an open chat changed a summary). */
  async reloadLocalConversationSummaries(): Promise<void> {
    const account = this.accountId;
    if (account <= 0) return;
    let rows: ChatConversation[];
    try {
      rows = await this.store.loadConversations(account);
    } catch {
      return;
    }
    if (!this.shown || account !== this.accountId || sameConversations(this.conversations, rows)) return;
    this.conversations = rows;
    this.notify();
  }

  openConversation(conversation: ChatConversation): void {
    this._cancelTimer();
    this.ui.openChat(conversation, this.accountId);
  }

  /** The long press: asks, then deletes on the server and in the store. */
  async showConversationActions(conversation: ChatConversation): Promise<void> {
    const yes = await this.ui.confirmDelete(conversation);
    if (yes === true && this.shown) await this.deleteConversation(conversation);
  }

  async deleteConversation(conversation: ChatConversation): Promise<void> {
    const id = conversation.conversationId;
    if (this._deletingIds.has(id)) return;
    this._deletingIds.add(id);
    try {
      const account = this.auth.user?.id ?? 0;
      const answer = readResult(await ApiService.deleteChatConversation(id));
      if (!answer.ok) {
        if (this.shown) this.ui.showError(answer.message ?? DELETE_FAILED_TEXT);
        return;
      }
      await this.store.deleteConversationMessages(id, account);
      await this.store.deleteLocalConversation(account, id);
      if (!this.shown) return;
      this.conversations = this.conversations.filter((c) => c.conversationId !== id);
      this.notify();
      this.badge.hasUnread = anyUnread(this.conversations);
      this.ui.showSuccess(DELETED_TEXT);
    } catch {
      if (this.shown) this.ui.showError(DELETE_FAILED_TEXT);
    } finally {
      this._deletingIds.delete(id);
    }
  }
}
