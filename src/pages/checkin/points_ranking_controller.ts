import type { AuthProvider } from '@/providers/auth_provider';
import type { CheckinProvider } from '@/providers/checkin_provider';
import { PageController } from '@/providers/page_controller';

import { ownNickname, rankingView, type RankingView } from './points_ranking_logic';

/** The points leaderboard: loads it once shown, and again when pulled or asked to. */
export class PointsRankingController extends PageController {
  isLoading = true;
  refreshing = false;
  private _unsubscribe: (() => void)[] = [];

  constructor(
    readonly checkin: CheckinProvider,
    readonly auth: AuthProvider,
  ) {
    super();
  }

  get ownNickname(): string {
    return ownNickname(this.auth.user?.nickname);
  }

  get view(): RankingView {
    const user = this.auth.user;
    return rankingView(
      this.checkin.leaderboard,
      this.checkin.errorMessage,
      { id: user ? user.id : null, nickname: user ? user.nickname : null },
      this.checkin.currentRank,
      this.checkin.currentUserPoints,
    );
  }

  protected onStart(): void {
    const changed = () => this.notify();
    this._unsubscribe = [this.checkin.addListener(changed), this.auth.addListener(changed)];
    void this.loadLeaderboard();
  }

  protected onStop(): void {
    for (const off of this._unsubscribe) off();
    this._unsubscribe = [];
  }

  async loadLeaderboard({ showLoading = true }: { showLoading?: boolean } = {}): Promise<void> {
    const token = this.beginRequest();
    if (showLoading && this.shown) {
      this.isLoading = true;
      this.notify();
    }
    await this.checkin.getLeaderboard();
    if (!this.isCurrent(token)) return;
    this.isLoading = false;
    this.notify();
  }

  /** Pull to refresh, without the loading view. */
  async refresh(): Promise<void> {
    const token = this.beginRequest();
    this.refreshing = true;
    this.notify();
    await this.loadLeaderboard({ showLoading: false });
    if (!this.isCurrent(token)) return;
    this.refreshing = false;
    this.notify();
  }
}
