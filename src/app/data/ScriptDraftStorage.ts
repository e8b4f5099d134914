import type { DraftTextStore } from '../../platform/draftTextStore';
import type { AppFileSystem } from '../../platform/files';
import { isJsonObject, readJsonString } from '../models/json';
import { LocalDateTime } from '../utils/LocalDateTime';

/** Unsaved editor text, kept until it is saved or discarded. */
export interface ScriptDraft {
  readonly title: string;
  readonly content: string;
  readonly savedAt: LocalDateTime;
}

const draftsDirectory = 'support/drafts';

/**
 * Drafts longer than this, written while the page stays, go to the file: putting millions of
 * characters in the synchronous store holds the page up for a noticeable moment.
 */
export const quickDraftMaxLength = 200_000;

/** A name for any id: its UTF-8 bytes in hex, so no id can reach outside the drafts folder. */
function draftName(scriptId: string): string {
  if (scriptId === '') return 'new';
  return `script-${[...new TextEncoder().encode(scriptId)].map((b) => b.toString(16).padStart(2, '0')).join('')}`;
}

function encode(draft: ScriptDraft): string {
  return JSON.stringify({ title: draft.title, content: draft.content, savedAt: draft.savedAt.toIsoString() });
}

function decode(text: string | undefined): ScriptDraft | undefined {
  if (text === undefined) return undefined;
  try {
    const json: unknown = JSON.parse(text);
    if (!isJsonObject(json)) return undefined;
    const savedAt = LocalDateTime.tryParse(json.savedAt);
    if (!savedAt) return undefined;
    return { title: readJsonString(json, 'title'), content: readJsonString(json, 'content'), savedAt };
  } catch {
    return undefined;
  }
}

/**
 * One draft per script, and one (id "") for a script not yet created. A draft is written at
 * once to the synchronous store, so a page being unloaded keeps it; one too large for that
 * store goes to the private file system instead. Reading takes the newer of the two.
 */
export class ScriptDraftStorage {
  constructor(
    private readonly _fs: AppFileSystem,
    private readonly _texts: DraftTextStore,
  ) {}

  async read(scriptId: string): Promise<ScriptDraft | undefined> {
    const name = draftName(scriptId);
    const quick = decode(this._texts.get(name));
    let large: ScriptDraft | undefined;
    try {
      const path = `${draftsDirectory}/${name}.json`;
      if (await this._fs.exists(path)) large = decode(await this._fs.readText(path));
    } catch (error) {
      console.warn('Draft read failed:', error);
    }
    if (!quick || !large) return quick ?? large;
    return quick.savedAt.compareTo(large.savedAt) >= 0 ? quick : large;
  }

  /**
   * Writes the draft; the synchronous part is done when this returns. The promise covers the
   * file write that a draft too large for the synchronous store needs. While the page stays
   * (`leaving` false), a long draft goes to the file only; an older copy left in the synchronous
   * store loses to it on reading.
   */
  write(scriptId: string, draft: ScriptDraft, leaving = true): Promise<void> {
    const name = draftName(scriptId);
    const text = encode(draft);
    const quick = leaving || draft.content.length <= quickDraftMaxLength;
    if (quick && this._texts.set(name, text)) return this._fs.delete(`${draftsDirectory}/${name}.json`);
    return this._fs.writeText(`${draftsDirectory}/${name}.json`, text);
  }

  delete(scriptId: string): Promise<void> {
    const name = draftName(scriptId);
    this._texts.remove(name);
    return this._fs.delete(`${draftsDirectory}/${name}.json`);
  }
}
