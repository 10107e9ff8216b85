import type { DailySelectionProfile } from '../../models/daily_selection_model';
import { PageController } from '../../providers/page_controller';
import { applyToSameUser, LIKE_ADVANCE_DELAY_MS, PRECACHE_DEBOUNCE_MS } from './daily_selection_logic';

/** Records a like on the server; resolves true when it was recorded. */
export type SelectionLikeSender = (userId: number) => Promise<boolean>;

/** The day's cards, the one shown, and the like that moves the pager on. */
export class DailySelectionController extends PageController {
  items: readonly DailySelectionProfile[] = [];
  index = 0;
  busy = false;
  private _advance: ReturnType<typeof setTimeout> | null = null;
  private _precache: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly sendLike: SelectionLikeSender,
    private readonly prefetch: (url: string) => void = () => {},
  ) {
    super();
  }

  setItems(items: readonly DailySelectionProfile[]): void {
    this._cancelAdvance();
    this.items = items;
    this.index = 0;
    this._schedulePrecache();
    this.notify();
  }

  /** A swipe: any advance still pending from a like is dropped. */
  showIndex(index: number): void {
    this._cancelAdvance();
    this.index = Math.max(0, Math.min(index, this.items.length - 1));
    this._schedulePrecache();
    this.notify();
  }

  async like(): Promise<void> {
    const at = this.index;
    const target = this.items[at];
    if (target === undefined || this.busy) return;
    this.busy = true;
    this.notify();
    const token = this.beginRequest();
    const ok = await this.sendLike(target.userId).catch(() => false);
    if (!this.isCurrent(token)) return;
    this.busy = false;
    if (ok) {
      this.items = applyToSameUser(this.items, at, target.userId, (p) => p.copyWith({ isLiked: true }));
      if (this.items[at]?.userId === target.userId) {
        this._cancelAdvance();
        this._advance = setTimeout(() => {
          this._advance = null;
          if (this.index === at && at + 1 < this.items.length) this.showIndex(at + 1);
        }, LIKE_ADVANCE_DELAY_MS);
      }
    }
    this.notify();
  }

  /**
   * The WeChat request flow's answer for the card at `at`: written only where the same user
   * still stands, and then the pager moves on at once.
   */
  applyWechatResult(at: number, userId: number, status: string): void {
    const before = this.items;
    this.items = applyToSameUser(before, at, userId, (p) =>
      p.copyWith({ wechatExchangeStatus: status, completedInteraction: 'wechat' }),
    );
    if (this.items === before) return;
    if (this.index === at && at + 1 < this.items.length) this.showIndex(at + 1);
    else this.notify();
  }

  protected override onStop(): void {
    this._cancelAdvance();
    if (this._precache !== null) clearTimeout(this._precache);
    this._precache = null;
  }

  /** The shown card's photos and the next card's cover, once the pager has settled. */
  private _schedulePrecache(): void {
    if (this._precache !== null) clearTimeout(this._precache);
    this._precache = setTimeout(() => {
      this._precache = null;
      const urls = [...(this.items[this.index]?.photos ?? []), ...(this.items[this.index + 1]?.photos.slice(0, 1) ?? [])];
      for (const url of urls) this.prefetch(url);
    }, PRECACHE_DEBOUNCE_MS);
  }

  private _cancelAdvance(): void {
    if (this._advance !== null) clearTimeout(this._advance);
    this._advance = null;
  }
}
