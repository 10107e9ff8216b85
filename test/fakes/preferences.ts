import type { PreferencesBackend, PrefValue } from '@/platform/preferences';

/** In-memory preferences for tests; `failWrites` makes every write report failure. */
export class FakePreferences implements PreferencesBackend {
  readonly data = new Map<string, PrefValue>();
  failWrites = false;
  failLoad = false;

  constructor(initial?: Record<string, PrefValue>) {
    if (initial) for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }

  async loadAll() {
    if (this.failLoad) throw new Error('preferences unavailable');
    return new Map(this.data);
  }

  async set(key: string, value: PrefValue) {
    if (this.failWrites) return false;
    this.data.set(key, value);
    return true;
  }

  async remove(key: string) {
    if (this.failWrites) return false;
    this.data.delete(key);
    return true;
  }
}
