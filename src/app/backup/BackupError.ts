/** A backup or restore that cannot go on; `message` is the one sentence the user reads. */
export class BackupError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BackupError';
  }
}

/** The user cancelled; nothing was changed. */
export class BackupCancelledError extends Error {
  constructor() {
    super('Backup or restore cancelled.');
    this.name = 'BackupCancelledError';
  }
}

export function throwIfCancelled(signal: AbortSignal | undefined): void {
  if (signal?.aborted) throw new BackupCancelledError();
}

/** The sentence every refused archive shows: it is not one of ours, or it was damaged or altered. */
export const brokenBackupMessage = '备份文件已损坏或被改动，未做任何更改';
