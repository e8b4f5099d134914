/*
 * Builds the camera page's controller from the app's stores, dialogs, router and browser services,
 * and ties it to the React page's life. The hooks run during render and collect the contexts; the
 * controller is then created in a lazy state initialiser, receiving small closures over them as
 * its ports. It therefore knows nothing of React: it calls a port, and the port reaches the
 * overlay, the permission dialog or the router. Creation happens in render, but start waits for
 * the effect, and dispose runs in that effect's cleanup.
 */
import { useEffect, useState } from 'react';
import { useAppEnvironment } from '../../../app/AppEnvironment';
import { useAppStores } from '../../../app/AppStoreScope';
import { countsAsGranted } from '../../../app/permissions/AppPermissionType';
import { showPermissionDialog } from '../../../app/permissions/PermissionDialog';
import { PermissionUtil } from '../../../app/permissions/PermissionUtil';
import { usePermissionScreenContext } from '../../../app/permissions/usePermissionScreenContext';
import { AppRoutes } from '../../../app/router/AppRoutes';
import { usePopGuard, useRoute } from '../../../app/router/RouteContext';
import { showScriptChangeSheet } from '../../../app/script/showScriptChangeSheet';
import { useScriptChangeSheetContext } from '../../../app/script/useScriptChangeSheetContext';
import { ExampleScriptService } from '../../../app/services/ExampleScriptService';
import { useAppOverlayHost } from '../../../app/ui/AppOverlayContext';
import { useAppDialog } from '../../../app/ui/useAppDialog';
import { useAppToast } from '../../../app/ui/useAppToast';
import { webAppLifecycle } from '../../../platform/appLifecycle';
import { createWebCameraService } from '../../../platform/camera';
import { createWebOrientationSensor } from '../../../platform/deviceOrientation';
import { browserFrameScheduler } from '../../../platform/frames';
import { setAllowedScreenOrientations } from '../../../platform/screenOrientation';
import { useSettingsPromptSheet } from '../../../app/promptSettings/useSettingsPromptSheet';
import { PromptCameraPageState } from './PromptCameraPageState';
import { promptCameraIsTabletDevice } from './promptCameraIsTabletDevice';
import { useVoiceFollowModelGate } from '../prompt/voiceFollow/useVoiceFollowModelGate';
import { useVoiceFollowServices } from '../prompt/voiceFollow/useVoiceFollowServices';

/**
 * The camera page's controller, made once with the app's ports; started when shown, disposed
 * with the page. The system back gesture asks it first.
 */
export function usePromptCameraPageState(scriptId: string): PromptCameraPageState {
  const { router, entry } = useRoute();
  const stores = useAppStores();
  const { fs, assets } = useAppEnvironment();
  const { readScreen } = useAppOverlayHost('usePromptCameraPageState');
  const toast = useAppToast();
  const dialog = useAppDialog();
  // Hooks can only run during render, while the permission dialog and the script sheet are opened
  // later from callbacks. Their contexts are taken here and kept by the closures below.
  const permissionContext = usePermissionScreenContext();
  const changeSheet = useScriptChangeSheetContext();
  const showSettingsSheet = useSettingsPromptSheet();
  const voiceFollow = useVoiceFollowServices();
  const speechModelGate = useVoiceFollowModelGate();
  // React runs the initialiser for the first render's state and ignores it on re-renders, so the
  // ports keep the values seen then. A later change of scriptId does not build another controller.
  const [state] = useState(
    () =>
      new PromptCameraPageState(scriptId, {
        scripts: stores.scripts,
        settings: stores.settings,
        myVideos: stores.myVideos,
        fs,
        toast,
        dialog,
        frames: browserFrameScheduler,
        camera: createWebCameraService(fs),
        orientationSensor: createWebOrientationSensor(),
        lifecycle: webAppLifecycle,
        voiceFollow,
        speechModelGate,
        isTabletDevice: promptCameraIsTabletDevice(),
        // The inner call reaches the overlay host's readScreen, as a property name is not in scope
        // inside its own function. The size is read anew on each call.
        readScreen: () => {
          const { width, height, padding } = readScreen();
          return { width, height, safeAreaTop: padding.top, safeAreaBottom: padding.bottom };
        },
        // The result is discarded, so the controller cannot wait for the orientation change.
        setAllowedScreenOrientations: (orientations) => void setAllowedScreenOrientations(orientations),
        // Only reads the two statuses, without showing the dialog. Both must count as granted: a
        // granted camera with a refused microphone gives false.
        hasCameraAndMicrophonePermissions: async () => {
          const camera = await PermissionUtil.getStatus('camera');
          const microphone = await PermissionUtil.getStatus('microphone');
          return countsAsGranted(camera) && countsAsGranted(microphone);
        },
        // Any dialog outcome other than 'confirmed' becomes false.
        confirmCameraAndMicrophonePermissions: async () =>
          (await showPermissionDialog(permissionContext, ['camera', 'microphone'], {
            barrierDismissible: false,
          })) === 'confirmed',
        warmUpSpeech: () => stores.speechToText.warmUpInBackground(),
        loadExampleScript: () => ExampleScriptService.loadExampleScript(assets),
        showScriptChangeSheet: (inUseId) => showScriptChangeSheet(changeSheet, inUseId),
        showSettingsSheet: () => showSettingsSheet('camera'),
        // Passes back what push returns, unlike the two ports below, which drop it.
        openScriptEditor: (id) => router.push(AppRoutes.scriptEdit(id)),
        openMyVideos: () => void router.push(AppRoutes.myVideos),
        openFinishPage: (script, video) => void router.push(AppRoutes.promptCameraFinish(script, video)),
        // Names this page's own entry by key instead of popping whatever is on top; without an
        // entry it does nothing.
        closePage: () => {
          if (entry) router.popEntry(entry.key);
        },
      }),
  );
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  usePopGuard(() => state.guardPop());
  return state;
}
