import { ApiService, describeError, readResult } from '../services/api_service';
import { ChangeNotifier } from '../utils/change_notifier';
import { isMap, JsonMap } from '../utils/json_read';
import { requireMap, strictBool, strictInt, strictIntOrNull, strictMapList } from '../utils/strict_read';

/** One day of the check-in calendar: `day` of the month and whether it was `checked`. */
export type CheckinCalendarDay = JsonMap;
/** One leaderboard row: `user_id`, `nickname`, `total_points`, `rank`. */
export type LeaderboardEntry = JsonMap;

/** Daily check-in status, points and the points leaderboard. */
export class CheckinProvider extends ChangeNotifier {
  isLoading = false;
  errorMessage: string | null = null;
  hasCheckedInToday = false;
  consecutiveDays = 0;
  monthCheckinDays = 0;
  calendar: CheckinCalendarDay[] = [];
  totalPoints = 0;
  availablePoints = 0;
  transactions: JsonMap[] = [];
  leaderboard: LeaderboardEntry[] = [];
  currentRank: number | null = null;
  currentUserPoints = 0;

  async init(): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    await Promise.all([this.getCheckinStatus(), this.getPointsHistory()]);
    this.isLoading = false;
    this.notifyListeners();
  }

  /** Runs one load: `apply` reads a successful body's `data`; fields are set one after another. */
  private async _load(request: () => Promise<{ data: unknown }>, apply: (data: JsonMap) => void, failText: string): Promise<void> {
    try {
      const response = await request();
      const body = readResult(isMap(response.data) ? response.data : {});
      if (body.ok) {
        apply(requireMap(body.raw.data, 'data'));
        this.errorMessage = null;
      } else {
        this.errorMessage = body.message ?? failText;
      }
    } catch (error) {
      this.errorMessage = failText + ': ' + describeError(error);
    }
    this.notifyListeners();
  }

  getCheckinStatus(): Promise<void> {
    return this._load(
      () => ApiService.client.get('/api/checkin/status'),
      (data) => {
        this.hasCheckedInToday = strictBool(data, 'has_checked_in_today', false);
        this.consecutiveDays = strictInt(data, 'consecutive_days', 0);
        this.monthCheckinDays = strictInt(data, 'month_checkin_days', 0);
        this.calendar = strictMapList(data, 'calendar');
      },
      '获取签到状态失败',
    );
  }

  getPointsHistory(): Promise<void> {
    return this._load(
      () => ApiService.client.get('/api/points/history', { params: { page: 1, page_size: 20 } }),
      (data) => {
        const points = requireMap(data.points, 'points');
        this.totalPoints = strictInt(points, 'total_points', 0);
        this.availablePoints = strictInt(points, 'available_points', 0);
        this.transactions = strictMapList(data, 'transactions');
      },
      '获取积分历史失败',
    );
  }

  getLeaderboard(): Promise<void> {
    return this._load(
      () => ApiService.client.get('/api/leaderboard', { params: { page: 1, page_size: 100 } }),
      (data) => {
        this.leaderboard = strictMapList(data, 'leaderboard');
        const current = requireMap(data.current_user, 'current_user');
        this.currentRank = strictIntOrNull(current, 'rank');
        this.currentUserPoints = strictInt(current, 'total_points', 0);
      },
      '获取排行榜失败',
    );
  }

  /** Resolves to the answer's `data` (an empty map when it has none) on success, none on failure. */
  async dailyCheckin(): Promise<JsonMap | null> {
    this.isLoading = true;
    this.errorMessage = null;
    this.notifyListeners();
    try {
      const response = await ApiService.client.post('/api/checkin/daily');
      const body = readResult(isMap(response.data) ? response.data : {});
      if (body.ok) {
        // A success without data is still a check-in that happened.
        const data = body.data ?? {};
        const earned = strictInt(data, 'points_earned', 0);
        this.availablePoints += earned;
        this.totalPoints += earned;
        this.hasCheckedInToday = true;
        this.notifyListeners();
        void this.getCheckinStatus();
        this.isLoading = false;
        this.notifyListeners();
        return data;
      }
      this.errorMessage = body.message ?? '签到失败';
    } catch (error) {
      this.errorMessage = '签到失败: ' + describeError(error);
    }
    this.isLoading = false;
    this.notifyListeners();
    return null;
  }
}
