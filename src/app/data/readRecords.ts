/** The records of a data file that could be read, in order, and how many could not. */
export interface RecordsRead<T> {
  readonly records: T[];
  readonly unreadableCount: number;
  /** Whether any record got a new id on reading. */
  readonly madeIds: boolean;
}

/** Reads each record on its own, so one of the wrong shape costs only itself. */
export function readRecords<J, T>(
  items: readonly J[],
  read: (item: J) => { record: T; hadId: boolean },
): RecordsRead<T> {
  const records: T[] = [];
  let unreadableCount = 0;
  let madeIds = false;
  for (const item of items) {
    try {
      const { record, hadId } = read(item);
      records.push(record);
      madeIds ||= !hadId;
    } catch {
      unreadableCount += 1;
    }
  }
  return { records, unreadableCount, madeIds };
}
