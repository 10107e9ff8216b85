import { ChangeNotifier } from '../utils/change_notifier';

/**
 * Told by an open chat after each change it made to a stored conversation
 * summary, so the conversation list can show the store's rows again.
 */
class ChatSummaryEvents extends ChangeNotifier {
  changed(): void {
    this.notifyListeners();
  }
}

export const chatSummaryEvents = new ChatSummaryEvents();
