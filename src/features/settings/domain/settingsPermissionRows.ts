/*
 * Holds the fixed list that pairs each listed permission type with the title, description and icon
 * to show for it; whether a permission is granted is not recorded here.
 */
import type { AppPermissionType } from '../../../app/permissions/AppPermissionType';

export interface SettingsPermissionRow {
  /**
   * Differs in all five rows, so it can identify a row.
   */
  readonly type: AppPermissionType;
  readonly title: string;
  readonly description: string;
  /**
   * An asset path such as assets/icons/settings/photo.svg, not a full URL.
   */
  readonly icon: string;
}

/** The settings tab's permission rows, in the order they are shown and read. */
export const settingsPermissionRows: readonly SettingsPermissionRow[] = [
  {
    type: 'saveVideoToAlbum',
    title: '相册',
    description: '用于保存拍摄的视频到相册',
    icon: 'assets/icons/settings/photo.svg',
  },
  {
    type: 'microphone',
    title: '麦克风',
    description: '用于拍摄视频、语音跟随功能',
    icon: 'assets/icons/settings/microphone.svg',
  },
  {
    type: 'camera',
    title: '相机',
    description: '用于拍摄视频、拍摄提词功能',
    icon: 'assets/icons/settings/video_camera.svg',
  },
  {
    type: 'overlay',
    title: '悬浮窗',
    description: '用于将脚本显示到其他APP上层',
    icon: 'assets/icons/settings/floating.svg',
  },
  {
    type: 'accessibility',
    title: '辅助功能',
    description: '用于悬浮提词下的语音跟随功能',
    icon: 'assets/icons/settings/assist.svg',
  },
];
