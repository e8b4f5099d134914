/*
 * Loads the bundled example script and shares a single promise for it among callers.
 */
import type { AssetBundle } from '../../platform/assets';
import { isJsonObject, JsonFormatError } from '../models/json';
import { ScriptDocument } from '../models/ScriptDocument';

export const exampleScriptId = 'example';
export const exampleScriptAsset = 'assets/jsons/example_script.json';

let _kept: Promise<ScriptDocument> | null = null;

/** The built-in example script: read from the asset once, never stored in scripts.json. */
export class ExampleScriptService {
  static isExampleScript(id: string): boolean {
    return id === exampleScriptId;
  }

  static loadExampleScript(assets: AssetBundle): Promise<ScriptDocument> {
    // The promise is kept before the load finishes, so simultaneous callers share one read. Later
    // calls ignore their `assets` argument while it is kept.
    _kept ??= ExampleScriptService._load(assets).catch((error: unknown) => {
      // A failed load is forgotten, so the next call tries again; the rethrow still tells the
      // current callers.
      _kept = null;
      throw error;
    });
    return _kept;
  }

  /** Forgets the kept copy (tests). */
  static resetForTest(): void {
    _kept = null;
  }

  private static async _load(assets: AssetBundle): Promise<ScriptDocument> {
    const decoded: unknown = JSON.parse(await assets.loadText(exampleScriptAsset));
    if (!isJsonObject(decoded)) throw new JsonFormatError('example_script.json 格式无效');
    // The fixed id overrides whatever the asset holds, which keeps `isExampleScript` true for the
    // result.
    return ScriptDocument.fromJson(decoded).copyWith({ id: exampleScriptId });
  }
}
