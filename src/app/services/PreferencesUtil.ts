import { createLocalKeyValueStore, type KeyValueStore } from '../../platform/preferences';

let _preferences: KeyValueStore | null = null;

type Kind = 'boolean' | 'string' | 'number';

/** The small preference layer over the platform's key-value store. */
export class PreferencesUtil {
  /** Replaces the backing store (tests, or a host with its own store). */
  static setStore(store: KeyValueStore | null): void {
    _preferences = store;
  }

  private static _store(): KeyValueStore {
    _preferences ??= createLocalKeyValueStore();
    return _preferences;
  }

  // A value of another type reads as absent, so that one odd value never stops start-up.
  private static _read<T>(key: string, kind: Kind): T | undefined {
    const value = PreferencesUtil._store().get(key);
    if (value === undefined || value === null) return undefined;
    if (typeof value !== kind) {
      console.warn(`Preference "${key}" holds a ${typeof value}, expected a ${kind}; reading it as absent.`);
      return undefined;
    }
    return value as T;
  }

  static async getBool(key: string): Promise<boolean | undefined> {
    return PreferencesUtil._read<boolean>(key, 'boolean');
  }
  static async getString(key: string): Promise<string | undefined> {
    return PreferencesUtil._read<string>(key, 'string');
  }
  static async getDouble(key: string): Promise<number | undefined> {
    return PreferencesUtil._read<number>(key, 'number');
  }
  static async setBool(key: string, value: boolean): Promise<boolean> {
    return PreferencesUtil._store().set(key, value);
  }
  static async setString(key: string, value: string): Promise<boolean> {
    return PreferencesUtil._store().set(key, value);
  }
  static async setDouble(key: string, value: number): Promise<boolean> {
    return PreferencesUtil._store().set(key, value);
  }
}
