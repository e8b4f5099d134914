/*
 * Connects the page controller to the running app: it gathers stores, toast, router, sheets and
 * voice-follow services from hooks and hands them over as ports. The controller is created during
 * the first render, loaded in an effect after mounting and disposed on unmount. Its requests for
 * sheets or the editor come back through the small functions defined here.
 */
import { useEffect, useState } from 'react';
import { useAppEnvironment } from '../../../app/AppEnvironment';
import { useAppStores } from '../../../app/AppStoreScope';
import { AppRoutes } from '../../../app/router/AppRoutes';
import { useRouter } from '../../../app/router/RouteContext';
import { showScriptChangeSheet } from '../../../app/script/showScriptChangeSheet';
import { useScriptChangeSheetContext } from '../../../app/script/useScriptChangeSheetContext';
import { ExampleScriptService } from '../../../app/services/ExampleScriptService';
import { useAppToast } from '../../../app/ui/useAppToast';
import { browserFrameScheduler } from '../../../platform/frames';
import { useSettingsPromptSheet } from '../../../app/promptSettings/useSettingsPromptSheet';
import { PromptFullScreenPageState } from './PromptFullScreenPageState';
import { useVoiceFollowModelGate } from '../prompt/voiceFollow/useVoiceFollowModelGate';
import { useVoiceFollowServices } from '../prompt/voiceFollow/useVoiceFollowServices';

/** The page's controller, made once with the app's ports; loaded when shown, disposed with it. */
export function usePromptFullScreenPageState(scriptId: string): PromptFullScreenPageState {
  const router = useRouter();
  const { scripts, settings } = useAppStores();
  const { assets } = useAppEnvironment();
  const toast = useAppToast();
  const showSettingsSheet = useSettingsPromptSheet();
  const voiceFollow = useVoiceFollowServices();
  const speechModelGate = useVoiceFollowModelGate();
  const changeSheet = useScriptChangeSheetContext();
  // The initializer runs only for the first render, so the controller keeps that render's script
  // id and ports. A different scriptId on a later render does not reach it; showing another script
  // this way takes a new mount.
  const [state] = useState(
    () =>
      new PromptFullScreenPageState(scriptId, {
        scripts,
        settings,
        toast,
        frames: browserFrameScheduler,
        voiceFollow,
        speechModelGate,
        loadExampleScript: () => ExampleScriptService.loadExampleScript(assets),
        showScriptChangeSheet: (inUseId) => showScriptChangeSheet(changeSheet, inUseId),
        showSettingsSheet: () => showSettingsSheet('fullScreen'),
        openScriptEditor: (id) => router.push(AppRoutes.scriptEdit(id)),
      }),
  );
  // The controller never changes identity, so this does not rerun on ordinary renders; loading
  // here keeps the render itself free of side effects.
  useEffect(() => {
    state.loadPageData();
    return () => state.dispose();
  }, [state]);
  // Returned without subscribing to it, so a component that must redraw on its changes has to
  // listen itself.
  return state;
}
