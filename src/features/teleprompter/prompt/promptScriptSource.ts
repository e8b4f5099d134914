import type { Disposer } from '../../../app/core/ChangeNotifier';
import type { ScriptDocument } from '../../../app/models/ScriptDocument';
import type { PromptMode } from '../../../app/models/PromptMode';
import { ExampleScriptService } from '../../../app/services/ExampleScriptService';
import type { ScriptsStore } from '../../../app/stores/ScriptsStore';
import { whenStoreLoaded } from '../../../app/stores/whenStoreLoaded';

/** Where a prompt screen takes its script from. */
export interface PromptScriptSource {
  readonly scripts: ScriptsStore;
  loadExampleScript(): Promise<ScriptDocument>;
}

/**
 * The example by its id, otherwise the stored script, looked up once the store has loaded (a
 * screen opened at start-up must not miss it). `stop` gives up waiting for the store.
 */
export function loadPromptScript(
  source: PromptScriptSource,
  id: string,
): { script: Promise<ScriptDocument | undefined>; stop: Disposer } {
  if (ExampleScriptService.isExampleScript(id)) {
    const script = source.loadExampleScript().catch((error: unknown) => {
      console.warn(`Example script load failed: ${String(error)}`);
      return undefined;
    });
    return { script, stop: () => {} };
  }
  const { loaded, stop } = whenStoreLoaded(source.scripts);
  return { script: loaded.then(() => source.scripts.getScriptById(id)), stop };
}

/** Loads one script at a time for a screen: a new load, or `dispose`, gives up the wait before it. */
export class PromptScriptLoader {
  private _stop: Disposer = () => {};

  constructor(private readonly _source: PromptScriptSource) {}

  async load(id: string): Promise<ScriptDocument | undefined> {
    this._stop();
    const { script, stop } = loadPromptScript(this._source, id);
    this._stop = stop;
    const loaded = await script;
    if (this._stop === stop) this._stop = () => {};
    return loaded;
  }

  dispose(): void {
    this._stop();
  }
}

/** The example records only the mode. A failed write costs the recent list, not the prompt. */
export async function recordPromptScriptUse(
  scripts: ScriptsStore,
  mode: PromptMode,
  id: string,
): Promise<void> {
  try {
    if (ExampleScriptService.isExampleScript(id)) await scripts.recordPromptUse(mode);
    else await scripts.recordPromptUse(mode, id);
  } catch (error) {
    console.warn(`Record prompt use failed: ${String(error)}`);
  }
}
