import { PageController, VisiblePoll } from '@/providers/page_controller';
import { ApiService, readResult } from '@/services/api_service';
import type { WechatExchangeItem } from '@/services/wechat_exchange_list';
import { isTrue, JsonMap, textOf } from '@/utils/json_read';
import { VelHaptics } from '@/utils/vel_haptics';
import { copyTextWithNotice } from '@/widgets/overlays/clipboard_prompts';

import { isSameList, itemsOf, pageNumber, sortNewestFirst, STATUS_PENDING, statusOf } from './wechat_logic';

export const WECHAT_REFRESH_MS = 20_000;
export const PENDING_SECTION = 'pending_received';
export const HISTORY_SECTION = 'history';

/** What the page does for the controller: feedback and its two dialogs. */
export interface WechatUi {
  showError(message: string): void;
  showSuccess(message: string): void;
  /** The refusal dialog: the trimmed reply on "确定", none on "取消" or when closed. */
  askRefusalReply(): Promise<string | undefined>;
  /** "确认删除": true only on "删除". */
  confirmDelete(): Promise<boolean | undefined>;
}

interface LoadOptions {
  refresh?: boolean;
  silent?: boolean;
}

/**
 * The WeChat-ID requests: pending received requests and the records of both
 * directions, page by page, refreshed silently every 20 s while active.
 */
export class WechatController extends PageController {
  requests: WechatExchangeItem[] = [];
  exchanges: WechatExchangeItem[] = [];
  loadingRequests = false;
  loadingExchanges = false;
  requestsPage = 1;
  exchangesPage = 1;
  requestsHasMore = true;
  exchangesHasMore = true;
  requestsTotal = 0;
  section: 0 | 1 = 0;

  private _appActive = true;
  private _onScreen = false;
  private readonly _poll = new VisiblePoll(WECHAT_REFRESH_MS, () => void this.silentRefresh());

  constructor(private readonly ui: WechatUi) {
    super();
  }

  get polling(): boolean {
    return this._poll.running;
  }

  protected onStart(): void {
    void this.loadData();
    this._syncAutoRefresh();
  }

  protected onStop(): void {
    this._cancelTimer();
  }

  setActivity(appActive: boolean, onScreen: boolean): void {
    if (appActive === this._appActive && onScreen === this._onScreen) return;
    this._appActive = appActive;
    this._onScreen = onScreen;
    this._syncAutoRefresh();
  }

  selectSection(section: 0 | 1): void {
    if (section === this.section) return;
    this.section = section;
    this.notify();
  }

  private _cancelTimer(): void {
    this._poll.cancel();
  }

  private _syncAutoRefresh(): void {
    if (!this.shown) return;
    this._poll.update(this._onScreen && this._appActive);
  }

  /** Both sections from their first page; also the pull-to-refresh. */
  async loadData(): Promise<void> {
    await Promise.all([this.loadRequests({ refresh: true }), this.loadExchanges({ refresh: true })]);
  }

  async silentRefresh(): Promise<void> {
    if (!this.shown || !this._appActive || this.loadingRequests || this.loadingExchanges) return;
    await Promise.all([this.loadRequests({ refresh: true, silent: true }), this.loadExchanges({ refresh: true, silent: true })]);
  }

  /** The next page of the shown section, when the end of the list comes near. */
  loadMore(): void {
    if (this.section === 0) {
      if (!this.loadingRequests && this.requestsHasMore) void this.loadRequests();
    } else if (!this.loadingExchanges && this.exchangesHasMore) void this.loadExchanges();
  }

  async loadRequests({ refresh = false, silent = false }: LoadOptions = {}): Promise<void> {
    if (this.loadingRequests) return;
    if (refresh) {
      this.requestsPage = 1;
      this.requestsHasMore = true;
    }
    this.loadingRequests = true;
    try {
      const answer = (await ApiService.getWechatExchanges(this.requestsPage, PENDING_SECTION)) as JsonMap;
      if (!this.shown || !isTrue(answer.success)) return;
      const items = itemsOf(answer.list).filter((i) => statusOf(i) === STATUS_PENDING);
      const page = pageNumber(answer.page, 1);
      const pages = pageNumber(answer.pages, 1);
      const total = pageNumber(answer.total, 0);
      const quiet = silent && refresh && isSameList(this.requests, items);
      if (!quiet) this.requests = refresh ? items : [...this.requests, ...items];
      this.requestsPage = page + 1;
      this.requestsHasMore = page < pages;
      this.requestsTotal = total;
      if (!quiet) this.notify();
    } catch {
      if (!silent && this.shown) this.ui.showError('加载失败');
    } finally {
      this.loadingRequests = false;
    }
  }

  async loadExchanges({ refresh = false, silent = false }: LoadOptions = {}): Promise<void> {
    if (this.loadingExchanges) return;
    if (refresh) {
      this.exchangesPage = 1;
      this.exchangesHasMore = true;
    }
    this.loadingExchanges = true;
    try {
      const answer = (await ApiService.getWechatExchanges(this.exchangesPage, HISTORY_SECTION)) as JsonMap;
      if (!this.shown || !isTrue(answer.success)) return;
      const items = sortNewestFirst(itemsOf(answer.list));
      const page = pageNumber(answer.page, 1);
      const hasMore = isTrue(answer.has_more);
      if (refresh) {
        const quiet = silent && isSameList(this.exchanges, items);
        if (!quiet) this.exchanges = items;
        this.exchangesPage = page + 1;
        this.exchangesHasMore = hasMore;
        if (!quiet) this.notify();
      } else {
        const shown = new Set(this.exchanges.map((e) => e.id));
        this.exchanges = [...this.exchanges, ...items.filter((i) => !shown.has(i.id))];
        this.exchangesPage += 1;
        this.exchangesHasMore = hasMore;
        this.notify();
      }
    } catch {
      if (!silent && this.shown) this.ui.showError('加载失败');
    } finally {
      this.loadingExchanges = false;
    }
  }

  /**
   * Grants, or refuses with an optional reply. Cancelling the reply dialog
   * keeps the request waiting: a refusal is sent only on "确定".
   */
  async handleRequest(requestId: string, approve: boolean): Promise<void> {
    let reply: string | null = null;
    if (!approve) {
      const typed = await this.ui.askRefusalReply();
      if (typed === undefined || !this.shown) return;
      reply = typed;
    }
    try {
      const answer = readResult(await ApiService.handleWechatExchange(requestId, approve, reply));
      if (!this.shown) return;
      if (answer.ok) {
        if (approve) VelHaptics.success();
        else VelHaptics.warning();
        this.ui.showSuccess(answer.message ?? (approve ? '已同意' : '已拒绝'));
        void this.loadRequests({ refresh: true });
        void this.loadExchanges({ refresh: true });
      } else {
        this.ui.showError(answer.message ?? '操作失败');
      }
    } catch {
      if (this.shown) this.ui.showError('操作失败');
    }
  }

  async deleteRecord(item: WechatExchangeItem): Promise<void> {
    const yes = await this.ui.confirmDelete();
    if (yes !== true || !this.shown) return;
    try {
      const answer = readResult(await ApiService.deleteWechatExchange(textOf(item.id)));
      if (!this.shown) return;
      if (answer.ok) {
        VelHaptics.warning();
        this.ui.showSuccess('已删除');
        void this.loadExchanges({ refresh: true });
      } else {
        this.ui.showError(answer.message ?? '删除失败');
      }
    } catch (error) {
      if (this.shown) this.ui.showError(error instanceof Error && error.message ? error.message : '删除失败');
    }
  }

  async copyWechat(wechat: string): Promise<void> {
    const copied = await copyTextWithNotice(() => this.shown, wechat);
    if (copied && this.shown) this.ui.showSuccess('已复制微信号');
  }
}
