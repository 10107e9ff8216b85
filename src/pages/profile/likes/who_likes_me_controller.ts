import type { PersonCard } from '@/models/person_list_item';
import { PageController } from '@/providers/page_controller';
import { ApiService, readResult } from '@/services/api_service';
import { SimpleToast, ToastUtil } from '@/utils/toast_util';
import { isNearEnd, personGridCells, type PersonGridCell } from '@/widgets/people/person_grid_logic';

import { LOAD_FAILED } from './page_notices';
import { LIKES_ALL_SHOWN, likesBottomLabel, readLikesPage } from './who_likes_me_logic';

/**
 * The people who liked the signed-in user, page by page while the server
 * says `has_more`. One load runs at a time; a failed next page leaves the
 * counter where it was, so the same page is asked for again.
 */
export class WhoLikesMeController extends PageController {
  likes: PersonCard[] = [];
  isLoading = false;
  hasMore = true;
  /** The last page loaded. */
  page = 1;
  total = 0;

  protected onStart(): void {
    void this._loadLikes();
  }

  get cells(): PersonGridCell<PersonCard>[] {
    return personGridCells(this.likes, this.isLoading && this.hasMore);
  }

  get showEmptyState(): boolean {
    return this.likes.length === 0 && !this.isLoading;
  }

  get showBottomButton(): boolean {
    return this.likes.length > 0;
  }

  get bottomLabel(): string {
    return likesBottomLabel(this.isLoading, this.hasMore);
  }

  /** Loads page 1 and replaces the list. */
  async _loadLikes(): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    this.notify();
    const token = this.beginRequest();
    try {
      const answer = readResult(await ApiService.getWhoLikesMe(1));
      if (!this.isCurrent(token)) return;
      if (answer.ok) {
        const page = readLikesPage(answer.raw);
        this.likes = page.list;
        this.hasMore = page.hasMore;
        this.total = page.total ?? this.likes.length;
        this.page = 1;
      } else {
        SimpleToast.showError(answer.message ?? LOAD_FAILED);
      }
    } catch {
      if (this.isCurrent(token)) SimpleToast.showError(LOAD_FAILED);
    } finally {
      if (this.isCurrent(token)) {
        this.isLoading = false;
        this.notify();
      }
    }
  }

  /** Loads the page after the last one and appends it; a failure is silent. */
  async _loadMore(): Promise<void> {
    if (this.isLoading || !this.hasMore) return;
    this.isLoading = true;
    this.notify();
    const token = this.beginRequest();
    try {
      const answer = readResult(await ApiService.getWhoLikesMe(this.page + 1));
      if (!this.isCurrent(token)) return;
      if (answer.ok) {
        const page = readLikesPage(answer.raw);
        this.likes = [...this.likes, ...page.list];
        this.hasMore = page.hasMore;
        this.total = page.total ?? this.likes.length;
        this.page += 1;
      }
    } catch {
      // Silent: the next scroll or tap asks for the same page again.
    } finally {
      if (this.isCurrent(token)) {
        this.isLoading = false;
        this.notify();
      }
    }
  }

  /** Told how far the visible end is from the end of the content. */
  _onScroll(distanceToEnd: number): void {
    if (isNearEnd(distanceToEnd) && !this.isLoading && this.hasMore) void this._loadMore();
  }

  async _handleBottomAction(): Promise<void> {
    if (this.isLoading) return;
    if (this.hasMore) {
      await this._loadMore();
      return;
    }
    if (this.shown) ToastUtil.showSuccess(LIKES_ALL_SHOWN);
  }
}
