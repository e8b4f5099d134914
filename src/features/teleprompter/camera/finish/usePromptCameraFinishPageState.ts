/*
 * Creates the finish page's state once and ties it to the component's life: ports are bound in a
 * layout effect, the video is looked up in an effect, and unmounting disposes the state.
 */
import { useEffect, useLayoutEffect, useState } from 'react';
import { useAppEnvironment } from '../../../../app/AppEnvironment';
import { useMyVideosStore } from '../../../../app/AppStoreScope';
import { AppRoutes } from '../../../../app/router/AppRoutes';
import { useRoute } from '../../../../app/router/RouteContext';
import { useMyVideoActionViewPorts } from '../../../../app/video/useMyVideoActionViewPorts';
import { PromptCameraFinishPageState } from './PromptCameraFinishPageState';

/** The finish page's controller with the app's ports; it looks the video up when first shown. */
export function usePromptCameraFinishPageState(videoId: string): PromptCameraFinishPageState {
  const { router, entry } = useRoute();
  const myVideos = useMyVideosStore();
  const { fs } = useAppEnvironment();
  const actionPorts = useMyVideoActionViewPorts();
  // Kept for the whole mount; another `videoId` on a later render does not build a new state.
  const [state] = useState(
    () =>
      new PromptCameraFinishPageState(videoId, {
        myVideos,
        fs,
        openPlayer: (id) => void router.push(AppRoutes.videoPlay(id)),
        close: () => {
          // Closes the page by its own entry's key rather than whatever is on top; without an
          // entry nothing happens.
          if (entry) router.popEntry(entry.key);
        },
      }),
  );
  // Layout effects run before the effect below, so the ports are in place by `load()`, and they
  // are bound again whenever `actionPorts` changes.
  useLayoutEffect(() => state.bindViewPorts(actionPorts), [state, actionPorts]);
  useEffect(() => {
    state.load();
    return () => state.dispose();
  }, [state]);
  return state;
}
