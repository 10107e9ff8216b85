import type { DatePickerBackend, PickDateRequest } from '@/platform/date_picker';

/** Answers each request with the next scripted date (none = cancelled) and records it. */
export class FakeDatePicker implements DatePickerBackend {
  readonly requests: PickDateRequest[] = [];
  constructor(public answers: (Date | null)[] = []) {}
  async pickDate(request: PickDateRequest) {
    this.requests.push(request);
    return this.answers.shift() ?? null;
  }
}
