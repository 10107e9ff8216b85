import type { OaidChannel } from '@/platform/oaid_channel';

/** Scripted answers for tests: a text, none, or an error to throw. */
export class FakeOaidChannel implements OaidChannel {
  calls = 0;
  constructor(public answer: string | null | Error = null) {}

  async getOaid(): Promise<string | null> {
    this.calls++;
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}
