/*
 * Keeps typed values in a store that holds only text. EncodedPreferences turns a list, boolean or
 * number into a string on write and parses it on read, while plain strings pass through unchanged.
 * A missing entry and one that does not decode both read as null, so a caller cannot tell them
 * apart. Nothing is cached: each call goes to the store given to the constructor, and
 * capacitorKeyValueStore is such a store over the plugin.
 */
import { Preferences } from '@capacitor/preferences';

/** The key-value store underneath: text values only. */
export interface RawKeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * Key-value preferences. The store holds text; lists, booleans and numbers are encoded here, once, so every
 * caller reads back what it wrote.
 */
export interface PreferencesAdapter {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getStringList(key: string): Promise<string[] | null>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  getDouble(key: string): Promise<number | null>;
  setDouble(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
}

export class EncodedPreferences implements PreferencesAdapter {
  private readonly store: RawKeyValueStore;

  constructor(store: RawKeyValueStore) {
    this.store = store;
  }

  getString(key: string): Promise<string | null> {
    return this.store.get(key);
  }

  setString(key: string, value: string): Promise<void> {
    return this.store.set(key, value);
  }

  async getStringList(key: string): Promise<string[] | null> {
    const raw = await this.store.get(key);
    if (raw === null) return null;
    try {
      const parsed: unknown = JSON.parse(raw);
      // Entries that are not strings are dropped: '["a",1]' reads as ['a'].
      return Array.isArray(parsed) ? parsed.filter((v): v is string => typeof v === 'string') : null;
    } catch {
      return null;
    }
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.store.set(key, JSON.stringify(value));
  }

  async getBool(key: string): Promise<boolean | null> {
    const raw = await this.store.get(key);
    // Just these two exact texts count, so '1' reads as null and an unset flag stays distinct from
    // false.
    return raw === 'true' ? true : raw === 'false' ? false : null;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.store.set(key, value ? 'true' : 'false');
  }

  async getInt(key: string): Promise<number | null> {
    const raw = await this.store.get(key);
    // Number('') is 0, so without this check blank text would read as a stored zero.
    if (raw === null || raw.trim() === '') return null;
    const n = Number(raw);
    // '7.0' gives 7, while '1.5' gives null instead of being rounded.
    return Number.isInteger(n) ? n : null;
  }

  setInt(key: string, value: number): Promise<void> {
    // Cuts toward zero: 7.9 is stored as '7' and -7.9 as '-7'.
    return this.store.set(key, String(Math.trunc(value)));
  }

  async getDouble(key: string): Promise<number | null> {
    const raw = await this.store.get(key);
    if (raw === null || raw.trim() === '') return null;
    const n = Number(raw);
    return Number.isFinite(n) ? n : null;
  }

  setDouble(key: string, value: number): Promise<void> {
    return this.store.set(key, String(value));
  }

  remove(key: string): Promise<void> {
    return this.store.remove(key);
  }
}

/** Capacitor Preferences: SharedPreferences on Android, localStorage in a browser. */
export const capacitorKeyValueStore: RawKeyValueStore = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};
