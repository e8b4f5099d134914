/**
 * Small texts written at once, synchronously (`localStorage`), so that what is written while a
 * page is being hidden or unloaded is kept even when no asynchronous write could finish.
 */
export interface DraftTextStore {
  get(key: string): string | undefined;
  /** False when the platform refused it (quota, private mode). */
  set(key: string, text: string): boolean;
  remove(key: string): void;
}

const prefix = 'lanyu.draft.';

export function createLocalDraftTextStore(storage: Storage = window.localStorage): DraftTextStore {
  return {
    get: (key) => storage.getItem(prefix + key) ?? undefined,
    set(key, text) {
      try {
        storage.setItem(prefix + key, text);
        return true;
      } catch {
        return false;
      }
    },
    remove: (key) => storage.removeItem(prefix + key),
  };
}

export class MemoryDraftTextStore implements DraftTextStore {
  readonly texts = new Map<string, string>();
  /** When set, `set` refuses every text (a full store). */
  refuses = false;
  get(key: string): string | undefined {
    return this.texts.get(key);
  }
  set(key: string, text: string): boolean {
    if (this.refuses) return false;
    this.texts.set(key, text);
    return true;
  }
  remove(key: string): void {
    this.texts.delete(key);
  }
}
