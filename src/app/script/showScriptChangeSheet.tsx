import type { AssetBundle } from '../../platform/assets';
import type { ScriptDocument } from '../models/ScriptDocument';
import { ExampleScriptService } from '../services/ExampleScriptService';
import type { ScriptsStore } from '../stores/ScriptsStore';
import type { ModalPort } from '../ui/appDialogPorts';
import { ScriptChangeSheet } from './ScriptChangeSheet';
import { ScriptUiUtils } from './ScriptUiUtils';

export interface ScriptChangeSheetContext {
  /** The calling screen's modal port: it opens nothing once that screen is gone. */
  readonly modals: ModalPort;
  readonly scripts: ScriptsStore;
  readonly assets: AssetBundle;
}

async function _loadSheetScripts(context: ScriptChangeSheetContext): Promise<ScriptDocument[]> {
  const stored = context.scripts.scripts;
  if (stored.length > 0) return ScriptUiUtils.sortedByLastUsedDesc(stored);
  try {
    return [await ExampleScriptService.loadExampleScript(context.assets)];
  } catch (error) {
    console.warn('Example script load failed:', error);
    return [];
  }
}

/**
 * Lets the user switch the prompt screen to another script. Resolves to the chosen id, or
 * undefined when the sheet was closed, or the screen was gone before it could open.
 */
export async function showScriptChangeSheet(
  context: ScriptChangeSheetContext,
  inUseId: string,
): Promise<string | undefined> {
  const scripts = await _loadSheetScripts(context);
  return context.modals.open<string | undefined>(
    (close) => (
      <ScriptChangeSheet
        inUseId={inUseId}
        scripts={scripts}
        onSelect={close}
        onClose={() => close(undefined)}
      />
    ),
    { dismissValue: undefined },
  );
}
