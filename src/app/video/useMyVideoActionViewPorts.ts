/*
 * Gathers what a screen needs for its video actions into one ports object. The hooks supply the
 * file system, toasts, share context and permission context, and the functions pass these on to
 * the gallery, permission and share helpers.
 */
import { useMemo } from 'react';
import { createWebGallerySaver } from '../../platform/gallery';
import { useAppEnvironment } from '../AppEnvironment';
import { ensurePermissionGranted } from '../permissions/handlePermissionRequest';
import { usePermissionScreenContext } from '../permissions/usePermissionScreenContext';
import { useAppToast } from '../ui/useAppToast';
import { ShareUtil } from '../utils/ShareUtil';
import { useShareContext } from '../utils/useShareContext';
import { VideoGalleryUtil } from '../utils/VideoGalleryUtil';
import type { MyVideoActionViewPorts } from './MyVideoActions';

/** The calling screen's toasts, album permission, gallery and share sheet, for its video actions. */
export function useMyVideoActionViewPorts(): MyVideoActionViewPorts {
  const { fs } = useAppEnvironment();
  const toast = useAppToast();
  const share = useShareContext();
  const permission = usePermissionScreenContext();
  // The same object and gallery helper are kept between renders until one of the four dependencies
  // changes; each value used inside has to be listed, or the functions would keep an outdated one.
  return useMemo(() => {
    const gallery = new VideoGalleryUtil(fs, createWebGallerySaver());
    return {
      toast,
      saveVideoToAlbum: (path) => gallery.saveVideoToAlbum(path),
      ensureAlbumPermission: () => ensurePermissionGranted(permission),
      shareVideo: (title, path) => ShareUtil.shareVideo(share, title, path),
    };
  }, [fs, toast, share, permission]);
}
