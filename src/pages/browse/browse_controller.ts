import { imagePrefetchSeam } from '@/platform/image_prefetch';
import type { AuthProvider } from '@/providers/auth_provider';
import type { CheckinProvider } from '@/providers/checkin_provider';
import { ApiService, readResult } from '@/services/api_service';
import type { BrowseFilterMap } from '@/services/browse_filters';
import { ValueNotifier } from '@/utils/change_notifier';
import { PrefKeys } from '@/utils/storage_keys';
import { StorageUtil } from '@/utils/storage_util';
import { SimpleToast } from '@/utils/toast_util';

import { CandidateListController } from '../candidate_list_controller';
import {
  _buildBrowseIdentityKey,
  _processUserData,
  discoverFiltersAfterRemoval,
  _requiresGenderSelection,
  _resolveOppositeGender,
  browseAnswerList,
  buildBrowseQuery,
  PRELOAD_EXTENT,
  decodeCachedFirstPage,
  candidateCardOf,
  type CandidateCard,
} from './browse_logic';

const PRECACHE_PER_PAGE = 10;

/** The first page of the last unfiltered refresh; text that is not JSON is removed from the store. */
export function readCachedFirstPage(): CandidateCard[] {
  const page = decodeCachedFirstPage(StorageUtil.getString(PrefKeys.browseCachedFirstPage));
  if (page !== 'unreadable') return page.map(candidateCardOf);
  void StorageUtil.remove(PrefKeys.browseCachedFirstPage);
  return [];
}

export async function writeCachedFirstPage(list: readonly CandidateCard[]): Promise<void> {
  await StorageUtil.setString(PrefKeys.browseCachedFirstPage, JSON.stringify(list.map((card) => card.raw)));
}
/** The key of the list loads: a refresh outdates every list answer still on its way. */
const LIST = 'list';

function afterNextFrame(task: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => task());
  else setTimeout(task, 16);
}

type IdleScheduler = (task: () => void) => void;
const runWhenIdle: IdleScheduler = (task) => {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void) => unknown }).requestIdleCallback;
  if (typeof idle === 'function') idle(task);
  else setTimeout(task, 1);
};

const isEmptyMap = (map: BrowseFilterMap) => Object.keys(map).length === 0;

/**
 * The state and the loads of the Discover tab. It lives as long as the page
 * and keeps the list, the page counter and the filters while the tab is hidden.
 *
 * Every refresh begins a new list request; an answer to an older one changes
 * nothing, so only the newest load fills the list. A next page belongs to the
 * newest refresh and is outdated with it.
 */
export class BrowseController extends CandidateListController<CandidateCard> {
  isLoading = true;
  oppositeGender: 'M' | 'F' | null = null;
  identityKey = '';
  readonly precachedAvatarUrls = new Set<string>();
  readonly loadingMore = new ValueNotifier(false);

  private _initStarted = false;

  constructor(
    auth: AuthProvider,
    private readonly checkin: CheckinProvider,
  ) {
    super(auth, {});
  }

  /** After the first frame: listen to the signed-in user, read the filters and load. */
  protected override onStart(): void {
    this.listenToAuth(() => this._handleAuthStateChanged());
    void this._initializeDefaultFilter();
    void this.checkin.getCheckinStatus().catch(() => {});
  }

  async _initializeDefaultFilter(): Promise<void> {
    if (this.filtersInitialized || this._initStarted) return;
    this._initStarted = true;
    const user = this.auth.user;
    this.oppositeGender = _resolveOppositeGender(user?.profile?.gender);
    this.identityKey = _buildBrowseIdentityKey(user);
    let saved: BrowseFilterMap | null = null;
    try {
      saved = await ApiService.loadBrowseFilters();
    } catch {
      saved = null;
    }
    this.filters = saved ?? {};
    this.filtersInitialized = true;
    if (!this.shown) return;
    // The listener waits for the filters, so a change of user during the read is taken up here.
    if (_buildBrowseIdentityKey(this.auth.user) !== this.identityKey) {
      this._handleAuthStateChanged();
      return;
    }
    if (_requiresGenderSelection(user)) {
      this._enterGenderRequired();
      return;
    }
    const cached = isEmptyMap(this.filters) ? this._restoreCachedUsers() : [];
    this.currentPage = 1;
    this.hasMore = true;
    this.users = cached;
    this._rebuild();
    this._scheduleAvatarPrecache(cached);
    void this._loadUsers({ refresh: true });
  }

  _restoreCachedUsers(): CandidateCard[] {
    return isEmptyMap(this.filters) ? readCachedFirstPage() : [];
  }

  /**
   * No list for a user without a gender: the dialog asks for one. Any load
   * still running belongs to the previous identity, so it is outdated here.
   */
  private _enterGenderRequired(): void {
    this.beginRequest(LIST);
    this.oppositeGender = null;
    this.currentPage = 1;
    this.hasMore = false;
    this.users = [];
    this.isLoading = false;
    this.loadingMore.value = false;
    this._rebuild();
    void this._showGenderRequiredDialog();
  }

  _handleAuthStateChanged(): void {
    if (!this.filtersInitialized || !this.shown) return;
    const user = this.auth.user;
    const key = _buildBrowseIdentityKey(user);
    if (key === this.identityKey) return;
    this.identityKey = key;
    const opposite = _resolveOppositeGender(user?.profile?.gender);
    if (_requiresGenderSelection(user)) {
      this._enterGenderRequired();
      return;
    }
    this.oppositeGender = opposite;
    this.currentPage = 1;
    this.hasMore = true;
    this.users = [];
    this._rebuild();
    void this._loadUsers({ refresh: true });
  }

  protected afterGenderSaved(): void {
    this._handleAuthStateChanged();
  }

  /** Page 1 when `refresh`, else the next page; a next page waits for no one and is skipped while a load runs. */
  async _loadUsers({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    if (!refresh && this.isLoading) return;
    const latest = this.latestRequest(LIST);
    const token = refresh || latest === 0 ? this.beginRequest(LIST) : latest;
    if (!this.shown) return;
    if (_requiresGenderSelection(this.auth.user)) {
      if (this.isLoading) {
        this.isLoading = false;
        this._rebuild();
      }
      void this._showGenderRequiredDialog();
      return;
    }
    this.isLoading = true;
    const wasEmpty = this.users.length === 0;
    if (wasEmpty) this._rebuild();
    else if (!refresh) this.loadingMore.value = true;

    const isCurrent = () => this.isCurrent(token, LIST);
    const query = buildBrowseQuery(this.filters, this.oppositeGender);
    try {
      const answer = readResult(await ApiService.getUsers(refresh ? 1 : this.currentPage, { filters: query }));
      if (!isCurrent()) return;
      if (answer.ok) {
        const list = _processUserData(browseAnswerList(answer.raw)).map(candidateCardOf);
        this.adoptPage(list, answer.raw, refresh);
        this.isLoading = false;
        this._rebuild();
        this.loadingMore.value = false;
        this._scheduleAvatarPrecache(list);
        if (refresh && isEmptyMap(this.filters)) await writeCachedFirstPage(list);
        return;
      }
      SimpleToast.showError(answer.message ?? '获取数据失败');
    } catch {
      if (!isCurrent()) return;
      SimpleToast.showError('加载失败');
    }
    if (!isCurrent()) return;
    // The counter stays, so the next scroll near the end asks for the same page again.
    this.isLoading = false;
    if (wasEmpty) this._rebuild();
    // A refresh outdates any next page that was loading, so its footer spinner has no owner either.
    this.loadingMore.value = false;
  }

  /** Near the end of the grid: the next page, unless one is loading or there is none. */
  _scrollListener(extentAfter: number): void {
    if (this.isLoading || !this.hasMore) return;
    if (extentAfter < PRELOAD_EXTENT) void this._loadUsers();
  }

  /** Queues up to 10 photos not seen before; they load one by one when the app is idle. */
  _scheduleAvatarPrecache(list: readonly CandidateCard[]): void {
    const accepted: string[] = [];
    for (const card of list) {
      if (accepted.length >= PRECACHE_PER_PAGE) break;
      const url = card.avatar;
      if (url === '' || this.precachedAvatarUrls.has(url)) continue;
      this.precachedAvatarUrls.add(url);
      accepted.push(url);
    }
    if (accepted.length === 0) return;
    afterNextFrame(() => {
      if (!this.shown) return;
      runWhenIdle(() => {
        void (async () => {
          for (const url of accepted) {
            if (!this.shown) return;
            try {
              await imagePrefetchSeam.get().prefetch(url);
            } catch {
              // One photo that fails does not stop the others.
            }
          }
        })();
      });
    });
  }

  async _showFilterDialog(): Promise<void> {
    await this.editFilters(undefined);
  }

  protected withoutFilter(filters: BrowseFilterMap, key: string): BrowseFilterMap {
    return discoverFiltersAfterRemoval(filters, key);
  }

  protected reloadAfterFilterChange(): void {
    void this._loadUsers({ refresh: true });
  }
}
