import type { AuthProvider } from '@/providers/auth_provider';
import { ApiService, readResult } from '@/services/api_service';
import type { BrowseFilterMap } from '@/services/browse_filters';
import { _requiresGenderSelection, browseAnswerList } from '@/utils/candidate_data';
import { SimpleToast } from '@/utils/toast_util';

import { CandidateListController } from '../candidate_list_controller';
import {
  _processUserData,
  zoneFiltersAfterRemoval,
  buildZoneQuery,
  startingZoneFilters,
  withoutGender,
  ZONE,
  ZONE_PRELOAD_EXTENT,
  zoneCardOf,
  type ZoneCard,
} from './disability_zone_logic';

const LOAD_FAILED = '加载专区资料失败';

/**
 * The state and the loads of the disability zone tab. It lives as long as the
 * page and keeps the list and the zone's own filters while the tab is hidden.
 * One load at a time: a refresh asked for while a load runs is dropped.
 */
export class DisabilityZoneController extends CandidateListController<ZoneCard> {
  isLoading = false;

  /** The starting filters (saved, else the own age ± 5) have been read. */
  private _startingFiltersRead = false;
  private _initRunning = false;

  constructor(auth: AuthProvider) {
    super(auth, { disabilityZone: true });
  }

  get isMember(): boolean {
    return this.auth.user?.isDisabilityZoneMember ?? false;
  }

  get signedIn(): boolean {
    return this.auth.user !== null;
  }

  /** The view follows the signed-in user; a user who just became a member starts the zone at once. */
  protected override onStart(): void {
    this.listenToAuth(() => {
      this._rebuild();
      if (!this.filtersInitialized && !this.isLoading) void this._initializeDefaultFilters();
    });
    void this._initializeDefaultFilters();
  }

  private _inZone(): boolean {
    return this.auth.user?.exclusiveZone === ZONE;
  }

  async _initializeDefaultFilters(): Promise<void> {
    if (this.filtersInitialized || this._initRunning || !this.shown || !this._inZone()) return;
    if (_requiresGenderSelection(this.auth.user)) {
      this.filtersInitialized = true;
      this.users = [];
      this.currentPage = 1;
      this.hasMore = false;
      this._rebuild();
      void this._showGenderRequiredDialog();
      return;
    }
    this._initRunning = true;
    try {
      await this._readStartingFilters();
    } finally {
      this._initRunning = false;
    }
    this.filtersInitialized = true;
    await this._loadUsers({ refresh: true });
  }

  /** The saved zone filters (an empty saved map counts), else the own age ± 5, which are not saved. */
  private async _readStartingFilters(): Promise<void> {
    let saved: BrowseFilterMap | null = null;
    try {
      saved = await ApiService.loadBrowseFilters({ disabilityZone: true });
    } catch {
      saved = null;
    }
    this.filters = startingZoneFilters(saved, this.auth.user?.profile?.age ?? null);
    this._startingFiltersRead = true;
  }

  async _loadUsers({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    if (this.isLoading || !this.shown || !this._inZone()) return;
    if (_requiresGenderSelection(this.auth.user)) {
      void this._showGenderRequiredDialog();
      return;
    }
    this.isLoading = true;
    this._rebuild();
    try {
      const answer = readResult(await ApiService.getUsers(refresh ? 1 : this.currentPage, { filters: buildZoneQuery(this.filters) }));
      if (!this.shown) return;
      if (answer.ok) {
        this.adoptPage(_processUserData(browseAnswerList(answer.raw)).map(zoneCardOf), answer.raw, refresh);
      } else {
        SimpleToast.showError(answer.message ?? LOAD_FAILED);
      }
    } catch {
      if (this.shown) SimpleToast.showError(LOAD_FAILED);
    } finally {
      // Cleared even when the page is hidden meanwhile, so the zone can load again when it comes back.
      this.isLoading = false;
      this._rebuild();
    }
  }

  /** Near the end of the list: the next page, unless one is loading or there is none. */
  _scrollListener(extentAfter: number): void {
    if (this.isLoading || !this.hasMore) return;
    if (extentAfter <= ZONE_PRELOAD_EXTENT) void this._loadUsers();
  }

  protected async afterGenderSaved(): Promise<void> {
    // The zone starts as it always does, with its saved filters or the own age ± 5, never unfiltered.
    if (!this._startingFiltersRead) await this._readStartingFilters();
    if (!this.shown) return;
    await this._loadUsers({ refresh: true });
  }

  async _showFilterDialog(): Promise<void> {
    await this.editFilters({ userAge: this.auth.user?.profile?.age ?? null }, withoutGender);
  }

  protected withoutFilter(filters: BrowseFilterMap, key: string): BrowseFilterMap {
    return zoneFiltersAfterRemoval(filters, key);
  }

  async clearFilters(): Promise<void> {
    this.filters = {};
    this._rebuild();
    await this.saveFiltersAndReload();
  }

  protected async reloadAfterFilterChange(): Promise<void> {
    await this._loadUsers({ refresh: true });
  }

  /** Back from the profile editor: a user who switched the zone on starts it at once. */
  async afterProfileEdit(): Promise<void> {
    if (!this.shown) return;
    await this.auth.refreshUserInfo();
    if (this.shown && this._inZone() && !this.filtersInitialized) await this._initializeDefaultFilters();
  }
}
