/** How much the browser lets the app store, and whether it keeps that storage under pressure. */
export interface StorageInfo {
  /** Bytes used and allowed for this origin; undefined where the browser does not say. */
  estimate(): Promise<{ usage: number; quota: number } | undefined>;
  isPersisted(): Promise<boolean>;
  /** Asks the browser to keep the storage; false when it refused. */
  requestPersistence(): Promise<boolean>;
}

export const webStorageInfo: StorageInfo = {
  async estimate() {
    try {
      const { usage, quota } = (await navigator.storage?.estimate?.()) ?? {};
      return usage === undefined || quota === undefined ? undefined : { usage, quota };
    } catch {
      return undefined;
    }
  },
  async isPersisted() {
    try {
      return (await navigator.storage?.persisted?.()) ?? false;
    } catch {
      return false;
    }
  },
  async requestPersistence() {
    try {
      return (await navigator.storage?.persist?.()) ?? false;
    } catch {
      return false;
    }
  },
};
