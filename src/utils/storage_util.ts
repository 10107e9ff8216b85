import { PrefValue, preferencesSeam } from '../platform/preferences';

/**
 * The preferences store, loaded once into memory so that reads are synchronous.
 * Writes go to memory at once and to the platform store in the background of
 * the returned promise. Before `init` every read is none and every write false.
 */
export class StorageUtil {
  private static _values: Map<string, PrefValue> | null = null;
  private static _opening: Promise<void> | null = null;

  static get isOpen(): boolean {
    return StorageUtil._values !== null;
  }

  static init(): Promise<void> {
    if (StorageUtil._values) return Promise.resolve();
    if (!StorageUtil._opening) {
      StorageUtil._opening = preferencesSeam
        .get()
        .loadAll()
        .then((values) => {
          StorageUtil._values = values;
        })
        .finally(() => {
          StorageUtil._opening = null;
        });
    }
    return StorageUtil._opening;
  }

  static getString(key: string): string | null {
    const v = StorageUtil._values?.get(key);
    return typeof v === 'string' ? v : null;
  }

  static getBool(key: string): boolean | null {
    const v = StorageUtil._values?.get(key);
    return typeof v === 'boolean' ? v : null;
  }

  static containsKey(key: string): boolean {
    return StorageUtil._values?.has(key) ?? false;
  }

  static setString(key: string, value: string): Promise<boolean> {
    return StorageUtil._write(key, value);
  }

  static setBool(key: string, value: boolean): Promise<boolean> {
    return StorageUtil._write(key, value);
  }

  static async remove(key: string): Promise<boolean> {
    const values = StorageUtil._values;
    if (!values) return false;
    values.delete(key);
    try {
      return await preferencesSeam.get().remove(key);
    } catch {
      return false;
    }
  }

  private static async _write(key: string, value: PrefValue): Promise<boolean> {
    const values = StorageUtil._values;
    if (!values) return false;
    values.set(key, value);
    try {
      return await preferencesSeam.get().set(key, value);
    } catch {
      return false;
    }
  }

  /** Tests only: forget the loaded store, as at a new process start. */
  static resetForTesting(): void {
    StorageUtil._values = null;
    StorageUtil._opening = null;
  }
}
