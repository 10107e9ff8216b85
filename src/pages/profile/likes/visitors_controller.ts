import type { PersonCard } from '@/models/person_list_item';
import { PageController } from '@/providers/page_controller';
import { ApiService, type ApiResultMap } from '@/services/api_service';
import { SimpleToast } from '@/utils/toast_util';
import { isNearEnd, personGridCells, type PersonGridCell } from '@/widgets/people/person_grid_logic';

import { LOAD_FAILED } from './page_notices';
import { applyVisitsAnswer, initialVisitsTab, visitsPageToAsk, type VisitsTab, type VisitsTabState } from './visitors_logic';

const fetchers: Record<VisitsTab, (page: number) => Promise<ApiResultMap>> = {
  visitors: (page) => ApiService.getVisitors(page),
  visited: (page) => ApiService.getVisited(page),
};

/**
 * The two visit lists, "谁看过我" and "我看过谁", each paged by `page` and
 * `pages`. One loading flag serves both tabs, so no two loads ever overlap.
 * A tab's list, page counter and has-more flag change only when an answer
 * succeeds: a failed reload keeps them all, and the next scroll goes on from
 * where the list really stands.
 */
export class VisitorsController extends PageController {
  tabs: Record<VisitsTab, VisitsTabState> = { visitors: initialVisitsTab, visited: initialVisitsTab };
  isLoading = false;
  selectedTab: VisitsTab = 'visitors';

  protected onStart(): void {
    void this._loadData();
  }

  /** The cells last handed out per tab, with what they were made of. */
  private _cells: Partial<Record<VisitsTab, { state: VisitsTabState; loading: boolean; cells: PersonGridCell<PersonCard>[] | null }>> = {};

  /**
   * The cells of a tab's grid, or none when the tab shows its empty state. The same list while the
   * tab and the loading flag stay as they were, so the grid of a tab that did not change (the hidden
   * one, while the other loads) is not drawn again.
   */
  cellsOf(tab: VisitsTab): PersonGridCell<PersonCard>[] | null {
    const state = this.tabs[tab];
    const loading = this.isLoading;
    const kept = this._cells[tab];
    if (kept && kept.state === state && kept.loading === loading) return kept.cells;
    const cells = state.items.length === 0 && !loading ? null : personGridCells(state.items, loading && state.hasMore);
    this._cells[tab] = { state, loading, cells };
    return cells;
  }

  selectTab(tab: VisitsTab): void {
    if (this.selectedTab === tab) return;
    this.selectedTab = tab;
    this.notify();
  }

  /** Both tabs from page 1, the visitors first. */
  async _loadData(): Promise<void> {
    await this._loadVisitors(true);
    await this._loadVisited(true);
  }

  _loadVisitors(refresh = false): Promise<void> {
    return this._loadTab('visitors', refresh);
  }

  _loadVisited(refresh = false): Promise<void> {
    return this._loadTab('visited', refresh);
  }

  /** Told how far a tab's visible end is from the end of its content. */
  _onScroll(tab: VisitsTab, distanceToEnd: number): void {
    if (isNearEnd(distanceToEnd) && !this.isLoading && this.tabs[tab].hasMore) void this._loadTab(tab, false);
  }

  private async _loadTab(tab: VisitsTab, refresh: boolean): Promise<void> {
    if (this.isLoading) return;
    const asked = visitsPageToAsk(this.tabs[tab], refresh);
    this.isLoading = true;
    this.notify();
    const token = this.beginRequest();
    try {
      const answer = await fetchers[tab](asked);
      if (!this.isCurrent(token)) return;
      this.tabs = { ...this.tabs, [tab]: applyVisitsAnswer(this.tabs[tab], answer, asked, refresh) };
    } catch {
      if (this.isCurrent(token)) SimpleToast.showError(LOAD_FAILED);
    } finally {
      if (this.isCurrent(token)) {
        this.isLoading = false;
        this.notify();
      }
    }
  }
}
