/*
 * Builds the one controller behind the camera finish page and ties its life to the component. The
 * hooks supply the router, store, file system, toast and screen contexts, and the state
 * initializer wraps them as the small ports the controller calls, so the controller itself needs
 * no hook. The effect then loads after the first commit and disposes on unmount.
 */
import { useEffect, useState } from 'react';
import { useAppEnvironment } from '../../../app/AppEnvironment';
import { useMyVideosStore } from '../../../app/AppStoreScope';
import { ensurePermissionGranted } from '../../../app/permissions/handlePermissionRequest';
import { usePermissionScreenContext } from '../../../app/permissions/usePermissionScreenContext';
import { AppRoutes } from '../../../app/router/AppRoutes';
import { useRoute } from '../../../app/router/RouteContext';
import { useAppToast } from '../../../app/ui/useAppToast';
import { ShareUtil } from '../../../app/utils/ShareUtil';
import { useShareContext } from '../../../app/utils/useShareContext';
import { VideoGalleryUtil } from '../../../app/utils/VideoGalleryUtil';
import { createWebGallerySaver } from '../../../platform/gallery';
import { PromptCameraFinishPageState } from './PromptCameraFinishPageState';

/** The finish page's controller with the app's ports; it looks the video up when first shown. */
export function usePromptCameraFinishPageState(videoId: string): PromptCameraFinishPageState {
  const { router, entry } = useRoute();
  const myVideos = useMyVideosStore();
  const { fs } = useAppEnvironment();
  const toast = useAppToast();
  const permissionContext = usePermissionScreenContext();
  const shareContext = useShareContext();
  // The initializer runs on the first render only, so the ports keep the router, entry and
  // contexts of that render, and later renders get the same controller.
  const [state] = useState(() => {
    const gallery = new VideoGalleryUtil(fs, createWebGallerySaver());
    return new PromptCameraFinishPageState(videoId, {
      myVideos,
      fs,
      toast,
      ensureAlbumPermission: () => ensurePermissionGranted(permissionContext),
      saveVideoToAlbum: (path) => gallery.saveVideoToAlbum(path),
      shareVideo: (title, path) => ShareUtil.shareVideo(shareContext, title, path),
      openPlayer: (id) => void router.push(AppRoutes.videoPlay(id)),
      close: () => {
        // Without a route entry there is nothing to pop, so closing does nothing.
        if (entry) router.popEntry(entry.key);
      },
    });
  });
  useEffect(() => {
    state.load();
    return () => state.dispose();
  }, [state]);
  return state;
}
