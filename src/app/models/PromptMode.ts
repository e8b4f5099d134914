import { parseEnumMember } from '../utils/enums';

/** The three prompt modes, in declaration order. */
export const promptModes = ['camera', 'floating', 'fullScreen'] as const;
export type PromptMode = (typeof promptModes)[number];

export const promptModeLabels: Readonly<Record<PromptMode, string>> = {
  camera: '拍摄提词',
  floating: '悬浮提词',
  fullScreen: '全屏提词',
};

export const promptModeIcons: Readonly<Record<PromptMode, string>> = {
  camera: 'assets/images/mode_camera.png',
  floating: 'assets/images/mode_floating.png',
  fullScreen: 'assets/images/mode_full_screen.png',
};

/** None for an absent or empty string, else the member of that exact name. */
export function parsePromptModeQuery(value: string | null | undefined): PromptMode | undefined {
  if (!value) return undefined;
  return parseEnumMember(promptModes, value);
}
