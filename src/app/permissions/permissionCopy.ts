import type { AppPermissionType } from './AppPermissionType';

export interface PermissionDisplay {
  readonly title: string;
  readonly description: string;
  readonly icon: string;
}

/** The rows of the permission dialog. */
export const permissionDisplays: Readonly<Record<AppPermissionType, PermissionDisplay>> = {
  microphone: {
    title: '麦克风',
    description: '用于视频录制、语音跟随',
    icon: 'assets/icons/permissions/microphone.svg',
  },
  camera: {
    title: '相机',
    description: '用于视频录制、拍摄提词',
    icon: 'assets/icons/permissions/video_camera.svg',
  },
  saveVideoToAlbum: {
    title: '相册',
    description: '用于保存视频到相册',
    icon: 'assets/icons/permissions/photo.svg',
  },
  overlay: {
    title: '悬浮窗',
    description: '用于将脚本显示到其他APP上层',
    icon: 'assets/icons/permissions/floating.svg',
  },
  accessibility: {
    title: '辅助功能',
    description: '用于悬浮提词下的语音跟随功能',
    icon: 'assets/icons/permissions/assist.svg',
  },
};

export interface PermissionTipCopy {
  readonly name: string;
  readonly guide: string;
}

/** The tip dialog: how to grant a permission in the settings. */
export const permissionTipCopies: Readonly<Record<AppPermissionType, PermissionTipCopy>> = {
  saveVideoToAlbum: { name: '相册', guide: '点击下方「去开启」，选择「权限」> 允许「相册」' },
  microphone: { name: '麦克风', guide: '点击下方「去开启」，选择「权限」> 允许「麦克风」' },
  camera: { name: '相机', guide: '点击下方「去开启」，选择「权限」> 允许「相机」' },
  overlay: {
    name: '悬浮窗',
    guide: '点击下方「去开启」，从应用列表中找到「澜屿提词器」>「允许显示在其他应用的上层」',
  },
  accessibility: {
    name: '辅助功能',
    guide: '点击下方「去开启」，从「已下载的应用」或「已安装的服务」找到「澜屿提词器」并允许',
  },
};

export interface SiteSettingsGuide {
  readonly title: string;
  readonly message: string;
}

const inBrowserSettings = (name: string): SiteSettingsGuide => ({
  title: '在浏览器中开启权限',
  message:
    `网页无法直接打开系统设置。请点按浏览器地址栏左侧的网站信息图标，进入「权限」或「网站设置」，将「${name}」设为允许；` +
    '已添加到主屏幕的，也可以在浏览器的「设置」>「网站设置」中找到本站。设置后返回本页即可生效。',
});

const nothingToSwitchOn = (message: string): SiteSettingsGuide => ({ title: '无需开启', message });

/**
 * Said where the system settings cannot be opened, as in a browser: the browser keeps the site's
 * permissions, and some permissions have nothing to switch on at all.
 */
export const siteSettingsGuides: Readonly<Record<AppPermissionType, SiteSettingsGuide>> = {
  microphone: inBrowserSettings('麦克风'),
  camera: inBrowserSettings('相机'),
  saveVideoToAlbum: nothingToSwitchOn('浏览器中通过下载或分享保存视频，无需开启「相册」权限。'),
  overlay: nothingToSwitchOn('浏览器中的悬浮窗由浏览器的画中画提供，无需单独开启权限。'),
  accessibility: nothingToSwitchOn('浏览器中的悬浮提词在网页内完成语音跟随，无需开启「辅助功能」。'),
};

export const siteSettingsGuideButton = '知道了';

/** 60 % black (0x99000000) behind both permission dialogs. */
export const permissionBarrierColor = 'rgba(0, 0, 0, 0.6)';

/** When reading or asking for a permission failed on the device. */
export const permissionRequestFailedMessage = '权限请求失败，请检查设备后重试';
