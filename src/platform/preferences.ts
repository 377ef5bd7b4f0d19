import AsyncStorage from '@react-native-async-storage/async-storage';

export type PrefKind = 'text' | 'int' | 'real' | 'bool';
export type PrefValue = string | number | boolean;

interface Stored {
  k: PrefKind;
  v: PrefValue;
}

const PREFIX = 'prefs.';

/**
 * App-private preferences with typed values. Reads come from an in-memory copy,
 * so a write is visible at once; persistence runs in the background.
 */
export class Preferences {
  private constructor(private readonly cache: Map<string, Stored>) {}

  static async open(): Promise<Preferences> {
    const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(PREFIX));
    const pairs = keys.length ? await AsyncStorage.multiGet(keys) : [];
    const cache = new Map<string, Stored>();
    for (const [key, raw] of pairs) {
      if (raw == null) continue;
      try {
        const stored = JSON.parse(raw) as Stored;
        if (stored && typeof stored === 'object' && 'k' in stored) cache.set(key.slice(PREFIX.length), stored);
      } catch {
        // A corrupt entry is dropped rather than failing the whole store.
      }
    }
    return new Preferences(cache);
  }

  get(key: string): PrefValue | undefined {
    return this.cache.get(key)?.v;
  }

  kind(key: string): PrefKind | undefined {
    return this.cache.get(key)?.k;
  }

  has(key: string): boolean {
    return this.cache.has(key);
  }

  keys(): string[] {
    return [...this.cache.keys()];
  }

  /** Returns the background persistence. */
  set(key: string, kind: PrefKind, value: PrefValue): Promise<void> {
    const stored = { k: kind, v: value };
    this.cache.set(key, stored);
    return AsyncStorage.setItem(PREFIX + key, JSON.stringify(stored));
  }

  remove(key: string): Promise<void> {
    this.cache.delete(key);
    return AsyncStorage.removeItem(PREFIX + key);
  }

  clear(): Promise<void> {
    const keys = this.keys().map((k) => PREFIX + k);
    this.cache.clear();
    return keys.length ? AsyncStorage.multiRemove(keys) : Promise.resolve();
  }
}
