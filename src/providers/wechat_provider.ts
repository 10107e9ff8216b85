import { ChangeNotifier } from '../utils/change_notifier';

/** How many received WeChat-ID requests wait for an answer. */
export class WechatProvider extends ChangeNotifier {
  private _pendingCount = 0;

  get pendingCount(): number {
    return this._pendingCount;
  }

  updatePendingCount(count: number): void {
    if (count === this._pendingCount) return;
    this._pendingCount = count;
    this.notifyListeners();
  }
}
