import type { AppPermissionType } from './AppPermissionType';
import type { PermissionScreenContext } from './PermissionScreenContext';
import { PermissionUtil } from './PermissionUtil';
import { showSitePermissionGuide } from './SitePermissionGuideDialog';

/**
 * `openPermissionSettings`, and where nothing could be opened (a browser keeps site permissions
 * in its own settings), the guide to where they are instead.
 */
export async function openPermissionSettingsOrExplain(
  context: PermissionScreenContext,
  type: AppPermissionType,
): Promise<boolean> {
  const opened = await PermissionUtil.openPermissionSettings(type);
  if (!opened && context.isMounted()) await showSitePermissionGuide(context, type);
  return opened;
}
