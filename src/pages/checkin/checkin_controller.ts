import { announcerSeam } from '@/platform/announcer';
import type { CheckinProvider } from '@/providers/checkin_provider';
import { PageController } from '@/providers/page_controller';
import { intOr } from '@/utils/json_read';

import {
  CHECKIN_FAILURE_SNACK_MS,
  checkinButtonState,
  checkinFailureText,
  checkinSuccessText,
  COIN_COUNT,
  COIN_FLIGHT_MS,
  COIN_STAGGER_MS,
  coinStart,
  COINS_TOTAL_MS,
  pointsAfterLanding,
  type CheckinButtonState,
  type Point,
} from './checkin_logic';

/** On-screen centres of the check-in button and of the points number, or none when either is not shown. */
export type LocateCoinEnds = () => Promise<{ button: Point; target: Point } | null>;

export interface FlyingCoin {
  index: number;
  from: Point;
  to: Point;
  /** Set once the coin's delayed start has come; the view animates it from then on. */
  started: boolean;
}

export interface CheckinPageUi {
  /** Shows a failed check-in for `durationMs`. */
  showFailure(message: string, durationMs: number): void;
}

/**
 * The daily check-in page: the check-in action, and the coin flight that
 * counts the points number up as the coins land.
 */
export class CheckinController extends PageController {
  isCheckingIn = false;
  coinsFlying = false;
  displayedPoints = 0;
  pointsEarned = 0;
  refreshing = false;
  coins: FlyingCoin[] = [];
  private _locateCoinEnds: LocateCoinEnds = async () => null;

  private _timers = new Set<ReturnType<typeof setTimeout>>();
  private _unsubscribe: (() => void) | null = null;

  constructor(
    readonly checkin: CheckinProvider,
    private readonly ui: CheckinPageUi,
  ) {
    super();
  }

  /** Set by the view: finds where the coins start and end on screen. */
  setCoinLocator(locate: LocateCoinEnds): void {
    this._locateCoinEnds = locate;
  }

  get buttonState(): CheckinButtonState {
    return checkinButtonState(this.isCheckingIn, this.checkin.hasCheckedInToday);
  }

  /** With an empty calendar, every load of the state object shows only the spinner. */
  get showsSpinnerOnly(): boolean {
    return this.checkin.isLoading && this.checkin.calendar.length === 0;
  }

  /** The points number: the counting one while coins fly, else the state object's. */
  get pointsShown(): number {
    return this.coinsFlying ? this.displayedPoints : this.checkin.availablePoints;
  }

  protected onStart(): void {
    this._unsubscribe = this.checkin.addListener(() => {
      // So that the next flight starts from the right number.
      if (!this.coinsFlying) this.displayedPoints = this.checkin.availablePoints;
      this.notify();
    });
    void this.checkin.init();
    this.displayedPoints = this.checkin.availablePoints;
  }

  protected onStop(): void {
    this._unsubscribe?.();
    this._unsubscribe = null;
    for (const t of this._timers) clearTimeout(t);
    this._timers.clear();
    this.coins = [];
    this.coinsFlying = false;
  }

  /** Pull to refresh: ends when both the status and the points have loaded. */
  async refresh(): Promise<void> {
    const token = this.beginRequest();
    this.refreshing = true;
    this.notify();
    await this.checkin.init();
    if (!this.isCurrent(token)) return;
    this.refreshing = false;
    this.notify();
  }

  async handleCheckin(): Promise<void> {
    if (this.isCheckingIn) return;
    const token = this.beginRequest();
    this.isCheckingIn = true;
    this.notify();
    const starting = this.checkin.availablePoints;
    const result = await this.checkin.dailyCheckin();
    if (!this.isCurrent(token)) return;
    // The request itself is a load: with an empty calendar only the spinner stood there meanwhile.
    const buttonGone = this.checkin.calendar.length === 0;
    this.isCheckingIn = false;
    this.notify();
    if (result === null) {
      this.ui.showFailure(checkinFailureText(this.checkin.errorMessage), CHECKIN_FAILURE_SNACK_MS);
      return;
    }
    this.pointsEarned = intOr(result.points_earned, 0);
    // The coins and the counting number are seen, not heard.
    announcerSeam.get().announce(checkinSuccessText(this.pointsEarned));
    this.displayedPoints = starting;
    void this.playCoinsAnimation(buttonGone);
  }

  private _later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      if (this.shown) run();
    }, ms);
    this._timers.add(timer);
  }

  /** `offScreen`: the button or the number is known not to be on screen. */
  async playCoinsAnimation(offScreen = false): Promise<void> {
    const token = this.beginRequest();
    if (!this.shown) return;
    const ends = offScreen ? null : await this._locateCoinEnds();
    if (!this.isCurrent(token)) return;
    if (ends === null) {
      // Nothing to fly from or to: the number simply shows the new total.
      this.displayedPoints = this.checkin.availablePoints;
      this.notify();
      return;
    }
    this.coinsFlying = true;
    this.coins = Array.from({ length: COIN_COUNT }, (_, i) => ({
      index: i,
      from: coinStart(ends.button, i),
      to: ends.target,
      started: false,
    }));
    this.notify();
    for (let i = 0; i < COIN_COUNT; i++) {
      const startAt = i * COIN_STAGGER_MS;
      this._later(startAt, () => {
        const coin = this.coins[i];
        if (coin) this.coins = this.coins.map((c) => (c.index === i ? { ...c, started: true } : c));
        this.notify();
      });
      this._later(startAt + COIN_FLIGHT_MS, () => {
        this.displayedPoints = pointsAfterLanding(this.displayedPoints, this.pointsEarned, i, this.checkin.availablePoints);
        this.notify();
      });
    }
    this._later(COINS_TOTAL_MS, () => {
      this.coinsFlying = false;
      this.displayedPoints = this.checkin.availablePoints;
      this.coins = [];
      this.notify();
    });
  }
}
