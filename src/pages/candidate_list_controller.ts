import type { AuthProvider } from '../providers/auth_provider';
import { PageController } from '../providers/page_controller';
import { ApiService } from '../services/api_service';
import type { BrowseFilterMap } from '../services/browse_filters';
import { _requiresGenderSelection, browsePageNumber } from '../utils/candidate_data';
import type { JsonMap } from '../utils/json_read';
import { ModernFilterDialog, type ShowSheetOptions } from '../widgets/filter/modern_filter_dialog';
import { showGenderRequiredDialog } from '../widgets/overlays/gender_required_dialog';

/**
 * What the two candidate tabs (Discover and the disability zone) share: a
 * paged list read under the tab's own saved filters, the filter sheet and the
 * chips that remove one filter, and the gender dialog for a user without one.
 * Each tab keeps its own loads.
 */
export abstract class CandidateListController<T> extends PageController {
  users: T[] = [];
  filters: BrowseFilterMap = {};
  currentPage = 1;
  hasMore = true;
  filtersInitialized = false;
  isGenderDialogShowing = false;

  /** Closes a dialog this page opened once the page leaves the screen. */
  private _dialogs: AbortController | null = null;
  private _unlisten: (() => void) | null = null;

  constructor(
    protected readonly auth: AuthProvider,
    /** Which saved filters the tab reads and writes. */
    private readonly _filterScope: { disabilityZone?: boolean },
  ) {
    super();
  }

  /** Follows the signed-in user while the page is shown. */
  protected listenToAuth(listener: () => void): void {
    this._unlisten?.();
    this._unlisten = this.auth.addListener(listener);
  }

  /** The page has left the screen: its dialog closes and the user is no longer followed. */
  protected override onStop(): void {
    this._dialogs?.abort();
    this._dialogs = null;
    this._unlisten?.();
    this._unlisten = null;
  }

  protected _rebuild(): void {
    if (this.shown) this.notify();
  }

  /** The tab's own loads start again after a filter change. */
  protected abstract reloadAfterFilterChange(): Promise<void> | void;

  /** The user chose a gender in the dialog and it is now known. */
  protected abstract afterGenderSaved(): Promise<void> | void;

  /** The list after one page of a successful answer: appended, or in place of the list on a refresh. */
  protected adoptPage(list: T[], answer: JsonMap, refresh: boolean): void {
    const page = browsePageNumber(answer.page);
    const pages = browsePageNumber(answer.pages);
    // Pages are appended as they come: a candidate the server sends twice is shown twice.
    this.users = refresh ? list : [...this.users, ...list];
    this.currentPage = page + 1;
    this.hasMore = page < pages;
  }

  async _showGenderRequiredDialog(): Promise<void> {
    if (!this.shown || this.isGenderDialogShowing) return;
    this.isGenderDialogShowing = true;
    let saved = false;
    try {
      this._dialogs ??= new AbortController();
      saved = await showGenderRequiredDialog({ signal: this._dialogs.signal });
    } finally {
      this.isGenderDialogShowing = false;
    }
    if (!saved || !this.shown) return;
    await this.auth.refreshUserInfo();
    if (!this.shown || _requiresGenderSelection(this.auth.user)) return;
    await this.afterGenderSaved();
  }

  /** The filter sheet; what it returns (through `adopt`) becomes the tab's filters. */
  protected async editFilters(
    options: ShowSheetOptions | undefined,
    adopt: (result: BrowseFilterMap) => BrowseFilterMap = (result) => result,
  ): Promise<void> {
    const result = await ModernFilterDialog.showSheet(this.filters, options);
    if (result === null || !this.shown) return;
    this.filters = adopt(result);
    this._rebuild();
    await this.saveFiltersAndReload();
  }

  /** Takes one filter away, as its chip's close mark does. */
  async removeFilter(key: string): Promise<void> {
    this.filters = this.withoutFilter(this.filters, key);
    this._rebuild();
    await this.saveFiltersAndReload();
  }

  protected abstract withoutFilter(filters: BrowseFilterMap, key: string): BrowseFilterMap;

  protected async saveFiltersAndReload(): Promise<void> {
    try {
      await ApiService.saveBrowseFilters(this.filters, this._filterScope);
    } catch {
      // The filters still apply to this list; they are only not kept for the next start.
    }
    if (!this.shown) return;
    await this.reloadAfterFilterChange();
  }
}
