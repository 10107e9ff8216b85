import { ChatSendStatus, LocalChatMessage } from '@/models/chat_models';
import { announcerSeam } from '@/platform/announcer';
import { secureRandomSeam } from '@/platform/secure_random';
import { PageController, VisiblePoll } from '@/providers/page_controller';
import { ApiService, readResult, type ApiResult } from '@/services/api_service';
import { ChatLocalDatabase, type ChatPeer } from '@/services/chat_local_database';
import { intOr, isMap, isTrue, JsonMap, textOf } from '@/utils/json_read';
import { VelHaptics } from '@/utils/vel_haptics';

import { inputTooLong, localIsoText, MESSAGE_PAGE_SIZE, sendableText, uuidFromBytes } from './chat_detail_logic';

export const CHAT_POLL_MS = 5_000;
export const SEND_FAILED_TEXT = '发送失败，请点击消息重试';
export const NEED_PHOTO_TEXT = '照片审核通过后才可以发起聊天';
export const REPORT_DETAILS_TEXT = '用户在聊天页面举报该消息';
/** A typed message the store could not keep: it goes back into the input, unsent. */
export const NOT_STORED_TEXT = '消息未能保存，尚未发送，请稍后重试';

export interface ChatDetailParams {
  conversationId: number;
  peerUserId: number;
  peerNickname: string;
  peerAvatar: string;
  currentUserId: number;
}

/** What the screen does for the controller: feedback and the reason sheet. */
export interface ChatDetailUi {
  showSnackBar(message: string): void;
  /** A send refused until the user's photo is approved. */
  handlePhotoRejection(message: string): void;
  showSuccess(message: string): void;
  showError(message: string): void;
  /** Asks for a report reason; resolves with its key, or none when dismissed. */
  chooseReportReason(): Promise<string | undefined>;
  /** Jumps to the newest message after the next frame. */
  scrollToBottom(): void;
}

export interface ChatDetailOptions {
  /** Runs after each change of the stored summary made by sending. */
  onConversationChanged?: () => void;
  ui: ChatDetailUi;
  now?: () => Date;
}

function messagesOf(answer: JsonMap): LocalChatMessage[] {
  const list = answer.messages;
  if (!Array.isArray(list)) return [];
  return list.filter(isMap).map((m) => LocalChatMessage.fromServer(m));
}

function serverIds(messages: readonly LocalChatMessage[]): number[] {
  return messages.map((m) => m.serverMessageId ?? 0).filter((id) => id > 0);
}

/** Lenient integer: the value's text parsed, 0 when missing or unreadable. */
function lenientInt(value: unknown): number {
  return intOr(textOf(value), 0);
}

/**
 * The one-to-one chat. It shows only what the local store holds for the
 * conversation and keeps the store in step with the server: optimistic
 * sends, a 5 s poll while the screen is active, read reports and older pages.
 */
export class ChatDetailController extends PageController {
  readonly params: ChatDetailParams;
  conversationId: number;
  messages: LocalChatMessage[] = [];
  input = '';
  syncing = false;
  loadingHistory = false;
  hasMoreHistory = true;
  initializing = true;

  private _appActive = true;
  private _onScreen = false;
  private readonly _poll = new VisiblePoll(CHAT_POLL_MS, () => void this.syncFromServer());
  private readonly _options: ChatDetailOptions;

  constructor(params: ChatDetailParams, options: ChatDetailOptions) {
    super();
    this.params = params;
    this._options = options;
    this.conversationId = params.conversationId >= 1 ? params.conversationId : -params.peerUserId;
  }

  private get store(): ChatLocalDatabase {
    return ChatLocalDatabase.instance;
  }

  private get peer(): ChatPeer {
    const { peerUserId, peerNickname, peerAvatar } = this.params;
    return { userId: peerUserId, nickname: peerNickname, avatar: peerAvatar };
  }

  get polling(): boolean {
    return this._poll.running;
  }

  /** Send is offered only for a text the server takes: not blank, and not over its length limit. */
  get canSend(): boolean {
    return sendableText(this.input) !== null;
  }

  /** The input holds more than a message may carry (the reason send is not offered). */
  get inputTooLong(): boolean {
    return inputTooLong(this.input);
  }

  isOwn(message: LocalChatMessage): boolean {
    return message.senderId === this.params.currentUserId;
  }

  protected onStart(): void {
    void this._initialize().catch(() => {
      // A failing store ends the start-up; the screen still leaves its spinner.
      if (this.shown) {
        this.initializing = false;
        this.notify();
      }
    });
    this._syncPolling();
  }

  protected onStop(): void {
    this._cancelTimer();
  }

  /** The app's foreground state and whether this screen is the visible one. */
  setActivity(appActive: boolean, onScreen: boolean): void {
    if (appActive === this._appActive && onScreen === this._onScreen) return;
    this._appActive = appActive;
    this._onScreen = onScreen;
    this._syncPolling();
  }

  setInput(text: string): void {
    if (text === this.input) return;
    this.input = text;
    this.notify();
  }

  private _cancelTimer(): void {
    this._poll.cancel();
  }

  private async _initialize(): Promise<void> {
    await this._resolveExistingConversation();
    await this.store.markInterruptedAsFailed(this.conversationId, this.params.currentUserId);
    await this._reloadLocal(true);
    if (this.conversationId > 0) await this.syncFromServer(true);
    if (this.shown) {
      this.initializing = false;
      this.notify();
    }
    this._syncPolling();
  }

  private async _resolveExistingConversation(): Promise<void> {
    if (this.conversationId >= 1) return;
    const oldId = this.conversationId;
    const { currentUserId, peerUserId } = this.params;
    let id = await this.store.conversationIdForPeer(currentUserId, peerUserId);
    if (id < 1) {
      const answer = await ApiService.getChatConversations();
      if (isTrue(answer.success) && Array.isArray(answer.list)) {
        const found = answer.list.find((c): c is JsonMap => isMap(c) && lenientInt(c.peer_user_id) === peerUserId);
        id = found ? lenientInt(found.conversation_id) : 0;
      }
    }
    if (id > 0) {
      this.conversationId = id;
      await this.store.adoptConversation(currentUserId, id, oldId);
    }
  }

  private _syncPolling(): void {
    if (!this.shown) return;
    this._poll.update(this._appActive && this._onScreen, () => {
      if (!this.initializing && this.conversationId > 0) void this.syncFromServer();
    });
  }

  /** Fetches new messages, stores them and reports them read. Never overlaps itself. */
  async syncFromServer(initial = false): Promise<void> {
    if (this.syncing || !this._appActive || this.conversationId <= 0) return;
    this.syncing = true;
    try {
      const conversationId = this.conversationId;
      const { currentUserId } = this.params;
      const storedMax = await this.store.maxServerMessageId(conversationId);
      const afterId = initial ? null : storedMax;
      const answer = await ApiService.getChatMessages(conversationId, { afterId });
      if (!isTrue(answer.success)) return;
      const messages = messagesOf(answer);
      if (initial) this.hasMoreHistory = messages.length === MESSAGE_PAGE_SIZE;
      if (initial && !(await this._fillGapBefore(conversationId, storedMax, messages))) {
        // Show what the gap's first pages brought; the newest page waits for the next sync.
        await this._reloadLocal(true);
        return;
      }
      let lastId: number | null = null;
      if (messages.length > 0) {
        const synced = await this.store.messagesSynced({ accountId: currentUserId, conversationId, messages, peer: this.peer });
        this._showMessages(synced.messages, true);
        lastId = synced.maxServerMessageId;
        // What the other side sends while the chat is open is read out, as a person looking at it would see it arrive.
        const incoming = initial ? [] : messages.filter((m) => m.receiverId === currentUserId && m.content.trim() !== '');
        if (incoming.length > 0 && this.shown) {
          announcerSeam.get().announce(incoming.map((m) => `${this.peer.nickname}：${m.content}`).join('\n'));
        }
      }
      if (initial || messages.some((m) => m.receiverId === currentUserId)) {
        lastId ??= await this.store.maxServerMessageId(conversationId);
        if (lastId > 0) {
          const read = await ApiService.markChatRead(conversationId, lastId);
          if (isTrue(read.success) && lenientInt(read.unread_count) === 0) {
            await this.store.clearConversationUnread(currentUserId, conversationId);
          }
        }
      }
    } catch {
      // A failed sync shows nothing; the next tick tries again.
    } finally {
      this.syncing = false;
    }
  }

  /**
   * The newest page does not reach back to the newest stored message when more
   * than a page arrived while the chat was closed; "older history" asks only
   * below the oldest stored message, so the messages in between would never
   * show. They are fetched forward from the newest stored one, page by page,
   * each stored before the next is asked for, until the answers meet the
   * newest page. The store therefore always holds an unbroken run up to its
   * newest message: when a page fails, the newest page is not stored either,
   * and the next sync goes on from where this one stopped.
   * Resolves whether the newest page may be stored.
   */
  private async _fillGapBefore(conversationId: number, storedMax: number, newest: readonly LocalChatMessage[]): Promise<boolean> {
    const newestIds = serverIds(newest);
    if (storedMax <= 0 || newest.length < MESSAGE_PAGE_SIZE || newestIds.length === 0) return true;
    const meet = Math.min(...newestIds);
    let after = storedMax;
    while (after < meet) {
      const answer = await ApiService.getChatMessages(conversationId, { afterId: after });
      if (!isTrue(answer.success)) return false;
      const page = messagesOf(answer);
      if (page.length > 0) await this.store.upsertServerMessages(page);
      const reached = Math.max(after, ...serverIds(page));
      // A short page is the end; a page that does not move forward would repeat for ever.
      if (page.length < MESSAGE_PAGE_SIZE || reached <= after) break;
      after = reached;
    }
    return true;
  }

  private async _reloadLocal(scrollToBottom = false): Promise<void> {
    this._showMessages(await this.store.loadMessages(this.conversationId, this.params.currentUserId), scrollToBottom);
  }

  /** Shows the conversation's messages as the store just gave them. */
  private _showMessages(messages: LocalChatMessage[], scrollToBottom: boolean): void {
    if (!this.shown) return;
    this.messages = messages;
    this.notify();
    if (scrollToBottom) this._options.ui.scrollToBottom();
  }

  /**
   * Puts the stored messages older than `oldest` above the shown ones. The shown rows stay the
   * same objects, so a page of history costs its own rows and not a reload of the whole chat.
   * When what is shown does not begin at `oldest` (a reload in between), the whole chat is read again.
   */
  private async _prependOlderThan(oldest: number): Promise<void> {
    const shown = this.messages;
    const firstShown = shown.find((m) => m.serverMessageId !== null)?.serverMessageId ?? null;
    if (firstShown !== oldest) {
      await this._reloadLocal(false);
      return;
    }
    const older = await this.store.loadMessagesBefore(this.conversationId, this.params.currentUserId, oldest);
    if (!this.shown) return;
    // Another change may have redrawn the list meanwhile: then read it all again.
    if (this.messages !== shown) {
      await this._reloadLocal(false);
      return;
    }
    if (older.length === 0) return;
    this.messages = [...older, ...shown];
    this.notify();
  }

  /** The page of messages older than the oldest stored one. */
  async loadHistory(): Promise<void> {
    if (this.loadingHistory || !this.hasMoreHistory || this.conversationId <= 0) return;
    const conversationId = this.conversationId;
    const oldest = await this.store.minServerMessageId(conversationId);
    if (oldest === 0) return;
    this.loadingHistory = true;
    try {
      const answer = await ApiService.getChatMessages(conversationId, { beforeId: oldest });
      if (!isTrue(answer.success)) return;
      const messages = messagesOf(answer);
      this.hasMoreHistory = messages.length === MESSAGE_PAGE_SIZE;
      await this.store.upsertServerMessages(messages);
      await this._prependOlderThan(oldest);
    } catch {
      // Shows nothing; the button can be pressed again.
    } finally {
      this.loadingHistory = false;
      // The reload above drew the header while the flag was still set; draw it once more without it.
      if (this.shown) this.notify();
    }
  }

  /** A new client message id: a version 4 UUID from the secure random source. */
  newClientMessageId(): string {
    return uuidFromBytes(secureRandomSeam.get().bytes(16));
  }

  /**
   * Stores the typed message at once as sending, then delivers it. No busy
   * flag: each press sends its own. A message the store cannot keep is not
   * sent: it goes back into the input, and the screen says so.
   */
  async send(): Promise<void> {
    const typed = this.input;
    const text = sendableText(typed);
    if (text === null) return;
    const { currentUserId, peerUserId, peerAvatar, peerNickname } = this.params;
    const message = new LocalChatMessage({
      serverMessageId: null,
      clientMessageId: this.newClientMessageId(),
      conversationId: this.conversationId,
      senderId: currentUserId,
      receiverId: peerUserId,
      content: text,
      sendStatus: ChatSendStatus.sending,
      createdAt: localIsoText(this._options.now?.() ?? new Date()),
    });
    this.input = '';
    this.notify();
    try {
      await this.store.insertPending(message);
    } catch {
      if (!this.shown) return;
      // Whatever was typed meanwhile stays after it.
      this.input = this.input === '' ? typed : typed + '\n' + this.input;
      this.notify();
      this._options.ui.showSnackBar(NOT_STORED_TEXT);
      return;
    }
    try {
      await this.store.previewPendingConversationSummary(currentUserId, message, peerAvatar, peerNickname, peerUserId);
      this._options.onConversationChanged?.();
      await this._reloadLocal(true);
    } catch {
      // The message is stored; a preview or a redraw that fails must not keep it from being delivered.
    }
    await this._deliver(message);
  }

  /** A tap on an own failed message: the same message, with the same client id, once more. */
  async retry(message: LocalChatMessage): Promise<void> {
    if (!this.isOwn(message) || message.sendStatus !== ChatSendStatus.failed) return;
    this._showMessages(await this.store.messageResending(this.params.currentUserId, message, this.conversationId), false);
    await this._deliver(message);
  }

  private async _deliver(message: LocalChatMessage): Promise<void> {
    const { currentUserId, peerUserId } = this.params;
    let answer: ApiResult;
    try {
      answer = readResult(await ApiService.sendChatMessage(message.clientMessageId, message.content, peerUserId));
    } catch (error) {
      answer = readResult({ success: false, message: error instanceof Error ? error.message : null });
    }
    if (answer.ok) {
      const confirmed = LocalChatMessage.fromServer(answer.raw);
      const oldId = this.conversationId;
      // A refused id would scatter the chat; keep the one we have.
      if (confirmed.conversationId > 0) this.conversationId = confirmed.conversationId;
      const messages = await this.store.messageSent({
        accountId: currentUserId,
        conversationId: this.conversationId,
        previousConversationId: oldId,
        confirmed,
        peer: this.peer,
      });
      this._options.onConversationChanged?.();
      this._showMessages(messages, true);
      VelHaptics.light();
      this._syncPolling();
      return;
    }
    const messages = await this.store.messageFailed(currentUserId, message, this.conversationId);
    this._options.onConversationChanged?.();
    this._showMessages(messages, false);
    VelHaptics.warning();
    if (!this.shown) return;
    const text = answer.message;
    if (isTrue(answer.raw.need_photo)) {
      this._options.ui.handlePhotoRejection(text ?? NEED_PHOTO_TEXT);
      return;
    }
    this._options.ui.showSnackBar(text ?? SEND_FAILED_TEXT);
  }

  /** Whether a long press on this message offers a report. */
  canReport(message: LocalChatMessage): boolean {
    return (message.serverMessageId ?? 0) > 0 && !this.isOwn(message);
  }

  async reportMessage(message: LocalChatMessage): Promise<void> {
    if (!this.canReport(message)) return;
    const reason = await this._options.ui.chooseReportReason();
    if (!this.shown || reason === undefined) return;
    let answer: ApiResult;
    try {
      answer = readResult(
        await ApiService.reportUser(REPORT_DETAILS_TEXT, reason, message.senderId, {
          conversationId: message.conversationId,
          messageId: message.serverMessageId,
        }),
      );
    } catch (error) {
      answer = readResult({ success: false, message: error instanceof Error ? error.message : null });
    }
    if (!this.shown) return;
    if (answer.ok) this._options.ui.showSuccess(answer.message ?? '举报已提交');
    else this._options.ui.showError(answer.message ?? '举报提交失败，请稍后重试');
  }
}
