/** The permissions the app asks for, and how each one stands. */

export const appPermissionTypes = [
  'microphone',
  'camera',
  'saveVideoToAlbum',
  'overlay',
  'accessibility',
] as const;
export type AppPermissionType = (typeof appPermissionTypes)[number];

export const appPermissionStatuses = [
  'granted',
  'denied',
  'permanentlyDenied',
  'restricted',
  'limited',
  'notSupported',
] as const;
export type AppPermissionStatus = (typeof appPermissionStatuses)[number];

export const appPermissionRequestStrategies = [
  'openSettings',
  'requestInApp',
  'showSettingsGuide',
  'notSupported',
] as const;
export type AppPermissionRequestStrategy = (typeof appPermissionRequestStrategies)[number];

export interface AppPermissionRequestResult {
  readonly status: AppPermissionStatus;
}

export type PermissionDialogResult = 'confirmed' | 'dismissed';
export type PermissionTipDialogResult = 'openSettings' | 'dismissed';

/** How prompts and dialogs read a status: what the device cannot offer does not hold anyone up. */
export function countsAsGranted(status: AppPermissionStatus | undefined): boolean {
  return status === 'granted' || status === 'notSupported';
}
