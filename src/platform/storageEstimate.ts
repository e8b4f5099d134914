/** How much of the origin's storage is used and how much the browser allows it. */
export interface StorageEstimate {
  usedBytes: number;
  /** What the browser allows the origin in all; null when it does not say. */
  quotaBytes: number | null;
  /** Whether the browser keeps the storage under pressure rather than clearing it. */
  persisted: boolean;
}

export interface StorageInfo {
  estimate(): Promise<StorageEstimate>;
  /** Asks for persistent storage; true when it is granted. */
  persist(): Promise<boolean>;
}

export const webStorageInfo: StorageInfo = {
  async estimate() {
    const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
    const [estimate, persisted] = await Promise.all([
      storage?.estimate?.().catch(() => undefined),
      storage?.persisted?.().catch(() => false) ?? false,
    ]);
    return { usedBytes: estimate?.usage ?? 0, quotaBytes: estimate?.quota ?? null, persisted };
  },
  async persist() {
    try {
      return (await navigator.storage?.persist?.()) ?? false;
    } catch {
      return false;
    }
  },
};

/** Free bytes by the estimate; null when the browser gives no quota. */
export function freeBytesOf(estimate: StorageEstimate): number | null {
  return estimate.quotaBytes === null ? null : Math.max(0, estimate.quotaBytes - estimate.usedBytes);
}
