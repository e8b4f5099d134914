import { SerialQueue } from '../../../app/data/SerialQueue';
import type { ScriptDraftStorage } from '../../../app/data/ScriptDraftStorage';
import type { ScriptDocument } from '../../../app/models/ScriptDocument';
import type { DialogPort } from '../../../app/ui/appDialogPorts';
import { LocalDateTime } from '../../../app/utils/LocalDateTime';
import type { PageLeave } from '../../../platform/pageLeave';
import type { ScriptFormScaffoldState } from './ScriptFormScaffoldState';

export interface ScriptEditDraftPorts {
  readonly drafts: ScriptDraftStorage;
  readonly pageLeave: PageLeave;
}

/** How long typing may pause before the draft is written. */
export const draftDelayMs = 400;

/**
 * Keeps the editor's unsaved text as a draft: written a moment after typing pauses and at once
 * when the page is hidden or unloaded, deleted once the text is saved or discarded. While there
 * are unsaved changes, the browser asks before the page is reloaded or closed.
 */
export class ScriptEditDraftKeeper {
  private readonly _writes = new SerialQueue();
  private readonly _stopListening: Array<() => void> = [];
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _releaseWarning: (() => void) | undefined;
  /** The draft on disk, under the key it was written with (a new script gets an id on save). */
  private _writtenKey: string | undefined;
  private _disposed = false;

  constructor(
    private readonly _form: ScriptFormScaffoldState,
    /** The script's id, "" while it is not yet created. */
    private readonly _key: () => string,
    private readonly _ports: ScriptEditDraftPorts,
  ) {
    this._stopListening.push(
      _form.addListener(() => this._onFormChanged()),
      _ports.pageLeave.onLeaving(() => void this.flush()),
    );
  }

  /**
   * Offers back a draft left by an earlier visit when it differs from `stored` (the script as
   * saved; none for a new script) and is newer. Declining deletes it; closing the question keeps it.
   */
  async offer(stored: ScriptDocument | undefined, dialog: DialogPort): Promise<void> {
    const key = this._key();
    const draft = await this._ports.drafts.read(key);
    if (!draft || this._disposed) return;
    const differs = stored
      ? draft.title !== stored.title || draft.content !== stored.content
      : draft.title.trim() !== '' || draft.content.trim() !== '';
    if (!differs || (stored && draft.savedAt.compareTo(stored.updateAt) <= 0)) {
      await this._delete(key);
      return;
    }
    const answer = await dialog.show(
      '上次编辑的内容还没有保存，要恢复吗？',
      '恢复',
      '放弃',
      '恢复未保存的内容',
    );
    if (this._disposed) return;
    if (answer === 'primary') {
      this._writtenKey = key;
      this._form.restoreText(draft.title, draft.content);
    } else if (answer === 'secondary') {
      await this._delete(key);
    }
  }

  /** Writes the unsaved text now; `leaving` false for a pause in typing, while the page stays. */
  flush(leaving = true): Promise<void> {
    this._cancelTimer();
    if (this._disposed || !this._form.isDirty) return Promise.resolve();
    const key = this._key();
    const draft = {
      title: this._form.currentTitle,
      content: this._form.currentContent,
      savedAt: LocalDateTime.now(),
    };
    this._writtenKey = key;
    // Started here, not queued: its synchronous part must happen while the page is unloading.
    const written = this._ports.drafts.write(key, draft, leaving);
    return this._writes
      .run(() => written)
      .catch((error: unknown) => console.warn('Draft write failed:', error));
  }

  /** The user threw the changes away: the draft goes, and nothing more is kept. */
  discard(): void {
    void this._deleteWritten();
    this.dispose();
  }

  dispose(): void {
    this._cancelTimer();
    this._releaseWarning?.();
    this._releaseWarning = undefined;
    for (const stop of this._stopListening.splice(0)) stop();
    this._disposed = true;
  }

  private _onFormChanged(): void {
    if (this._form.isDirty) {
      this._releaseWarning ??= this._ports.pageLeave.holdLeaveWarning();
      this._cancelTimer();
      this._timer = setTimeout(() => void this.flush(false), draftDelayMs);
      return;
    }
    this._releaseWarning?.();
    this._releaseWarning = undefined;
    this._cancelTimer();
    void this._deleteWritten();
  }

  private _deleteWritten(): Promise<void> {
    const key = this._writtenKey;
    this._writtenKey = undefined;
    return key === undefined ? Promise.resolve() : this._delete(key);
  }

  private _delete(key: string): Promise<void> {
    const deleted = this._ports.drafts.delete(key);
    return this._writes
      .run(() => deleted)
      .catch((error: unknown) => console.warn('Draft delete failed:', error));
  }

  private _cancelTimer(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
  }
}
