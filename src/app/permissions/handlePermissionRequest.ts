import type { AppPermissionStatus, AppPermissionType } from './AppPermissionType';
import { openPermissionSettingsOrExplain } from './openPermissionSettingsOrExplain';
import type { PermissionScreenContext } from './PermissionScreenContext';
import { PermissionTipDialog } from './PermissionTipDialog';
import { PermissionUtil } from './PermissionUtil';

/**
 * Does what the status calls for: opens the settings, asks in the app, explains in the tip
 * dialog, or says the device cannot. It does not report the new status.
 */
export async function handlePermissionRequest(
  context: PermissionScreenContext,
  type: AppPermissionType,
  status?: AppPermissionStatus,
): Promise<void> {
  const known = status ?? (await PermissionUtil.getStatus(type));
  switch (PermissionUtil.requestStrategyFor(type, known)) {
    case 'openSettings':
      await openPermissionSettingsOrExplain(context, type);
      return;
    case 'requestInApp':
      await PermissionUtil.request(type);
      return;
    case 'showSettingsGuide':
      if (context.isMounted()) await PermissionTipDialog.show(context, type);
      return;
    case 'notSupported':
      if (context.isMounted()) context.toast.show('当前设备不支持该权限');
      return;
  }
}

/** Only for saving a video to the album: whether the permission is there once asked for. */
export async function ensurePermissionGranted(context: PermissionScreenContext): Promise<boolean> {
  const type = 'saveVideoToAlbum';
  let status = await PermissionUtil.getStatus(type);
  if (!context.isMounted()) return false;
  if (status === 'granted') return true;
  await handlePermissionRequest(context, type, status);
  if (!context.isMounted()) return false;
  status = await PermissionUtil.getStatus(type);
  if (status === 'granted') return true;
  if (PermissionUtil.requestStrategyFor(type, status) === 'showSettingsGuide' && context.isMounted()) {
    await PermissionTipDialog.show(context, type);
    if (!context.isMounted()) return false;
    status = await PermissionUtil.getStatus(type);
  }
  return status === 'granted';
}
