import type { UrlOpener, UrlOpenMode } from '@/platform/url_opener';

export type FakeUrlAnswer = boolean | Error;

/** A scripted opener for tests: answers per mode (true when not scripted), every call recorded. */
export class FakeUrlOpener implements UrlOpener {
  readonly calls: { url: string; mode: UrlOpenMode }[] = [];
  answers: Partial<Record<UrlOpenMode, FakeUrlAnswer>> = {};

  constructor(answers: Partial<Record<UrlOpenMode, FakeUrlAnswer>> = {}) {
    this.answers = answers;
  }

  async open(url: string, mode: UrlOpenMode): Promise<boolean> {
    this.calls.push({ url, mode });
    const answer = this.answers[mode] ?? true;
    if (answer instanceof Error) throw answer;
    return answer;
  }

  get modes(): UrlOpenMode[] {
    return this.calls.map((c) => c.mode);
  }
}
