import { Credentials } from '../../platform/credentials';
import { Preferences, type PrefValue } from '../../platform/preferences';
import { log } from './log';

// The login token is a credential: it lives in the protected store, mirrored in
// memory so that a write is visible to the next read at once, like the other keys.
const CREDENTIAL_KEYS = new Set(['token']);

interface Handle {
  prefs: Preferences;
  credentials: Map<string, string>;
}

let _storage: Promise<Handle> | undefined;

async function openHandle(): Promise<Handle> {
  const prefs = await Preferences.open();
  const credentials = new Map<string, string>();
  for (const key of CREDENTIAL_KEYS) {
    const value = await Credentials.get(key);
    if (value != null) credentials.set(key, value);
  }
  return { prefs, credentials };
}

async function _initStorage(): Promise<Handle> {
  if (!_storage) {
    _storage = openHandle().catch(() => openHandle());
    _storage.catch(() => {
      // Let a later call try again instead of keeping the failure forever.
      _storage = undefined;
    });
  }
  return _storage;
}

function _isJson(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  try {
    JSON.parse(value);
    return true;
  } catch {
    return false;
  }
}

type Kind = 'String' | 'int' | 'double' | 'bool';

function kindOf(value: unknown): Kind | undefined {
  if (typeof value === 'string') return 'String';
  if (typeof value === 'boolean') return 'bool';
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return undefined;
    return Number.isInteger(value) ? 'int' : 'double';
  }
  return undefined;
}

/** The app's key-value store over the platform preferences. */
export class Storage {
  constructor() {
    void _initStorage();
  }

  async setStorage(key: string, value: unknown): Promise<void> {
    const handle = await _initStorage();
    let stored: unknown = value;
    let kind: Kind | undefined;
    if (value !== null && typeof value === 'object') {
      stored = JSON.stringify(value);
      kind = 'String';
    } else {
      kind = kindOf(value);
    }
    if (!kind) return;
    if (CREDENTIAL_KEYS.has(key)) {
      const text = String(stored);
      handle.credentials.set(key, text);
      void Credentials.set(key, text);
      return;
    }
    const prefKind = kind === 'String' ? 'text' : kind === 'int' ? 'int' : kind === 'double' ? 'real' : 'bool';
    void handle.prefs.set(key, prefKind, stored as PrefValue);
  }

  async getStorage(key: string): Promise<unknown> {
    const handle = await _initStorage();
    const raw = CREDENTIAL_KEYS.has(key) ? handle.credentials.get(key) : handle.prefs.get(key);
    return _isJson(raw) ? JSON.parse(raw as string) : raw;
  }

  async hasKey(key: string): Promise<boolean> {
    const handle = await _initStorage();
    return CREDENTIAL_KEYS.has(key) ? handle.credentials.has(key) : handle.prefs.has(key);
  }

  async removeStorage(key: string): Promise<boolean> {
    const handle = await _initStorage();
    if (CREDENTIAL_KEYS.has(key)) {
      if (!handle.credentials.has(key)) return false;
      handle.credentials.delete(key);
      await Credentials.remove(key);
      return true;
    }
    if (!handle.prefs.has(key)) return false;
    await handle.prefs.remove(key);
    return true;
  }

  async clear(): Promise<boolean> {
    const handle = await _initStorage();
    for (const key of [...handle.credentials.keys()]) {
      handle.credentials.delete(key);
      void Credentials.remove(key);
    }
    void handle.prefs.clear();
    return true;
  }

  /** Diagnostic: logs the key names only; credential values are never returned. */
  async getAllSharedPreferenceData(): Promise<Record<string, unknown>> {
    const handle = await _initStorage();
    const all: Record<string, unknown> = {};
    for (const key of handle.prefs.keys()) all[key] = handle.prefs.get(key);
    for (const key of handle.credentials.keys()) all[key] = '<protected>';
    log(`keys: {${Object.keys(all).join(', ')}}`);
    return all;
  }
}

/** Forgets the opened handle; only the tests' reset entry (test_support/reset) calls it. */
export function resetStorageHandle(): void {
  _storage = undefined;
}
