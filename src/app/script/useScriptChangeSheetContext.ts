/*
 * Joins the screen's modal port, the scripts store and the asset bundle into one context object,
 * which keeps its identity across renders until one of the three changes.
 */
import { useMemo } from 'react';
import { useAppEnvironment } from '../AppEnvironment';
import { useScriptsStore } from '../AppStoreScope';
import { useAppModal } from '../ui/useAppModal';
import type { ScriptChangeSheetContext } from './showScriptChangeSheet';

/** What `showScriptChangeSheet` needs from the calling screen. */
export function useScriptChangeSheetContext(): ScriptChangeSheetContext {
  const modals = useAppModal();
  const scripts = useScriptsStore();
  const { assets } = useAppEnvironment();
  return useMemo(() => ({ modals, scripts, assets }), [modals, scripts, assets]);
}
