/** The platform key-value preference store. Values keep their JSON type (bool, string, number). */
export interface KeyValueStore {
  /** The stored value, or undefined when the key is absent. */
  get(key: string): unknown;
  /** Writes the value; false when the platform refused it (quota, private mode). */
  set(key: string, value: boolean | string | number): boolean;
}

const prefix = 'lanyu.';

/** `localStorage`, with each value stored as JSON so that its type survives. */
export function createLocalKeyValueStore(storage: Storage = window.localStorage): KeyValueStore {
  return {
    get(key) {
      const raw = storage.getItem(prefix + key);
      if (raw === null) return undefined;
      try {
        return JSON.parse(raw) as unknown;
      } catch {
        return raw;
      }
    },
    set(key, value) {
      try {
        storage.setItem(prefix + key, JSON.stringify(value));
        return true;
      } catch {
        return false;
      }
    },
  };
}

export class MemoryKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, unknown>();
  get(key: string): unknown {
    return this.values.get(key);
  }
  set(key: string, value: boolean | string | number): boolean {
    this.values.set(key, value);
    return true;
  }
}
