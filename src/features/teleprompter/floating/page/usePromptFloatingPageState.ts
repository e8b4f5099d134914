/*
 * Builds the floating page's controller from the app's stores, overlay hosts, browser frames and a
 * few small functions, so that the controller receives its dependencies instead of reaching for
 * them. The hooks run on every render, but the controller is constructed from the values of the
 * first one and then kept in component state. An effect loads its data after mounting and disposes
 * it on unmounting. The overlay window comes from a shared holder, so a later page with the same
 * speech service talks to the same window.
 */
import { useEffect, useState } from 'react';
import { useAppEnvironment } from '../../../../app/AppEnvironment';
import { useAppStores } from '../../../../app/AppStoreScope';
import { showPermissionDialog } from '../../../../app/permissions/PermissionDialog';
import { PermissionUtil } from '../../../../app/permissions/PermissionUtil';
import { usePermissionScreenContext } from '../../../../app/permissions/usePermissionScreenContext';
import { AppRoutes } from '../../../../app/router/AppRoutes';
import { useRouter } from '../../../../app/router/RouteContext';
import { showScriptChangeSheet } from '../../../../app/script/showScriptChangeSheet';
import { useScriptChangeSheetContext } from '../../../../app/script/useScriptChangeSheetContext';
import { ExampleScriptService } from '../../../../app/services/ExampleScriptService';
import { useAppOverlayHost } from '../../../../app/ui/AppOverlayContext';
import { useAppToast } from '../../../../app/ui/useAppToast';
import { AppLifecycleUtil } from '../../../../app/utils/AppLifecycleUtil';
import { browserFrameScheduler } from '../../../../platform/frames';
import { useVoiceFollowModelGate } from '../../prompt/voiceFollow/useVoiceFollowModelGate';
import { PromptFloatingPageState } from './PromptFloatingPageState';
import { sharedFloatingOverlayWindow } from './sharedFloatingOverlayWindow';

/** The page's controller, made once with the app's ports; loaded when shown, disposed with it. */
export function usePromptFloatingPageState(scriptId: string): PromptFloatingPageState {
  const router = useRouter();
  const { scripts, settings, speechToText } = useAppStores();
  const { assets, channels } = useAppEnvironment();
  const { readScreen } = useAppOverlayHost('usePromptFloatingPageState');
  const toast = useAppToast();
  const speechModelGate = useVoiceFollowModelGate();
  const permissionContext = usePermissionScreenContext();
  const changeSheet = useScriptChangeSheetContext();
  // The initializer's result is kept for the component's life, so a later scriptId, router or
  // toast does not reach the controller; showing another script needs a new mount of the
  // component.
  const [state] = useState(
    () =>
      new PromptFloatingPageState(scriptId, {
        scripts,
        settings,
        toast,
        speechModelGate,
        overlay: sharedFloatingOverlayWindow(speechToText),
        frames: browserFrameScheduler,
        permissions: {
          getStatus: (type) => PermissionUtil.getStatus(type),
          showDialog: (types, subtitle) => showPermissionDialog(permissionContext, types, { subtitle }),
        },
        loadExampleScript: () => ExampleScriptService.loadExampleScript(assets),
        showScriptChangeSheet: (inUseId) => showScriptChangeSheet(changeSheet, inUseId),
        openScriptEditor: (id) => router.push(AppRoutes.scriptEdit(id)),
        readScreen,
        moveTaskToBack: () => AppLifecycleUtil.moveTaskToBack(channels),
        watchAppResumed: (listener) => AppLifecycleUtil.watchResumed(listener),
        now: () => Date.now(),
        // The timer behind this promise has no cancel, so a wait begun before disposal still
        // resolves afterwards.
        delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      }),
  );
  // The controller never changes between renders, so this loads once per mount. Loading sits in an
  // effect because rendering must stay free of side effects.
  useEffect(() => {
    state.loadPageData();
    return () => state.dispose();
  }, [state]);
  return state;
}
