import type { AuthProvider } from '@/providers/auth_provider';
import { PageController } from '@/providers/page_controller';
import type { ApiResultMap } from '@/services/api_service';
import type { RootStackParamList } from '@/utils/routes';

import { isKnownGender, parseCount, payloadOf, visitorAvatarsOf } from './profile_logic';

/** Where the tab's pages open; each resolves when the page has closed, with its result. */
export interface ProfileNavigator {
  open<Name extends keyof RootStackParamList>(name: Name, params?: RootStackParamList[Name]): Promise<unknown>;
  toLogin(): void;
}

/** What the tab needs from the server, the screen and the gallery. */
export interface ProfileDeps {
  getWhoLikesMe(page: number): Promise<ApiResultMap>;
  getVisitors(page: number): Promise<ApiResultMap>;
  showError(message: string): void;
  confirm(title: string, message: string, cancelLabel: string, confirmLabel: string): Promise<boolean>;
  /** The photo guide; true only when the user chose to pick a photo. */
  showPhotoGuide(): Promise<boolean>;
  /** One image from the gallery, as a local path or URL; none when nothing was picked. */
  pickImage(): Promise<string | null>;
}

/** The "我的" tab: the two counts, the visitor photos, and the flows that leave the tab. */
export class ProfileController extends PageController {
  loadingStats = false;
  likesCount: number | null = null;
  visitorsCount: number | null = null;
  visitorAvatars: string[] = [];
  private _statsTask: Promise<void> | null = null;

  constructor(
    private readonly auth: AuthProvider,
    private readonly nav: ProfileNavigator,
    private readonly deps: ProfileDeps,
  ) {
    super();
  }

  private _loadedWhenShown = false;

  /**
   * The tab is on the screen. The first time (per start), with a signed-in user, the user is
   * refreshed and the counts are loaded: a tab built behind the shown one asks nothing until the
   * user opens it, so a start asks the server for the user once.
   */
  tabShown(): void {
    if (!this.shown || this._loadedWhenShown) return;
    this._loadedWhenShown = true;
    if (!this.auth.user) return;
    void this.auth.refreshUserInfo({ showLoading: false }).catch(() => {});
    void this.loadSocialStats();
  }

  protected onStop(): void {
    this._loadedWhenShown = false;
  }

  /** Loads both counts once at a time; failures leave the shown values as they were. */
  loadSocialStats(): Promise<void> {
    if (this.loadingStats && this._statsTask) return this._statsTask;
    this.loadingStats = true;
    const task = (async () => {
      try {
        const [likes, visitors] = await Promise.all([this.deps.getWhoLikesMe(1), this.deps.getVisitors(1)]);
        if (!this.shown) return;
        const likesPayload = payloadOf(likes);
        const visitorsPayload = payloadOf(visitors);
        const avatars = visitorAvatarsOf(visitorsPayload);
        this.likesCount = parseCount(likesPayload.total) ?? 0;
        this.visitorsCount = parseCount(visitorsPayload.total) ?? 0;
        this.visitorAvatars = avatars;
        this.notify();
      } catch {
        // Counts are a courtesy: a failed load keeps what is shown.
      } finally {
        this.loadingStats = false;
        this._statsTask = null;
      }
    })();
    this._statsTask = task;
    return task;
  }

  /** Pull-to-refresh: the user and the counts together. */
  async refreshPage(): Promise<void> {
    const results = await Promise.allSettled([this.auth.refreshUserInfo({ showLoading: false }), this.loadSocialStats()]);
    if (results.some((r) => r.status === 'rejected') && this.shown) this.deps.showError('刷新失败，请稍后重试');
  }

  /** Opens a page and, when asked, refreshes the user once it has closed. */
  async open<Name extends keyof RootStackParamList>(name: Name, params?: RootStackParamList[Name], refreshUser = false): Promise<unknown> {
    const result = await this.nav.open(name, params);
    if (this.shown && refreshUser && this.auth.user) {
      await this.auth.refreshUserInfo({ showLoading: false }).catch(() => {});
    }
    return result;
  }

  toLogin(): void {
    this.nav.toLogin();
  }

  /** The photo flow: make sure of the gender, explain, pick, crop and upload. */
  async pickImage(): Promise<void> {
    try {
      const refreshed = await this.auth.refreshUserInfoResult(false);
      if (!this.shown) return;
      const gender = (this.auth.user?.profile?.gender ?? '').trim();
      if (!refreshed && gender === '') {
        this.deps.showError('暂时无法确认资料，请稍后重试');
        return;
      }
      if (!isKnownGender(gender)) {
        const yes = await this.deps.confirm('提示', '请先设置性别后再上传头像', '取消', '去设置');
        if (yes && this.shown) await this.open('ProfileEdit', undefined, true);
        return;
      }
      const chosen = await this.deps.showPhotoGuide();
      if (!chosen || !this.shown) return;
      const path = await this.deps.pickImage();
      if (!path || !this.shown) return;
      const uploaded = await this.nav.open('AvatarCrop', { imagePath: path });
      if (uploaded === true) await this.auth.refreshUserInfo({ showLoading: false });
    } catch {
      if (this.shown) this.deps.showError('选择图片失败');
    }
  }
}
