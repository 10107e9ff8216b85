import { ChangeNotifier } from '../utils/change_notifier';

/** Whether any conversation has unread messages; shown on the messages tab. */
export class ChatBadgeProvider extends ChangeNotifier {
  private _hasUnread = false;

  get hasUnread(): boolean {
    return this._hasUnread;
  }

  set hasUnread(value: boolean) {
    if (value === this._hasUnread) return;
    this._hasUnread = value;
    this.notifyListeners();
  }

  clear(): void {
    this.hasUnread = false;
  }
}
