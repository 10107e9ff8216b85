import AsyncStorage from '@react-native-async-storage/async-storage';

import { createSeam } from './seam';

/** A stored preference: texts and flags only. */
export type PrefValue = string | boolean;

/** The key-value preferences store, loaded whole once and then written through. */
export interface PreferencesBackend {
  loadAll(): Promise<Map<string, PrefValue>>;
  set(key: string, value: PrefValue): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

// Flags and texts share one string store; a one-letter tag keeps them apart.
function encode(value: PrefValue): string {
  return typeof value === 'boolean' ? (value ? 'b:1' : 'b:0') : 's:' + value;
}

function decode(raw: string): PrefValue {
  if (raw.startsWith('b:')) return raw === 'b:1';
  if (raw.startsWith('s:')) return raw.slice(2);
  return raw;
}

const PREFIX = 'velto_prefs:';

export function createAsyncStoragePreferences(): PreferencesBackend {
  return {
    async loadAll() {
      const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(PREFIX));
      const pairs = await AsyncStorage.multiGet(keys);
      const map = new Map<string, PrefValue>();
      for (const [k, v] of pairs) {
        if (v !== null) map.set(k.slice(PREFIX.length), decode(v));
      }
      return map;
    },
    async set(key, value) {
      try {
        await AsyncStorage.setItem(PREFIX + key, encode(value));
        return true;
      } catch {
        return false;
      }
    },
    async remove(key) {
      try {
        await AsyncStorage.removeItem(PREFIX + key);
        return true;
      } catch {
        return false;
      }
    },
  };
}

export const preferencesSeam = createSeam<PreferencesBackend>(createAsyncStoragePreferences);
