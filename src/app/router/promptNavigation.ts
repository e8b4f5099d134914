import type { AppRouter } from './AppRouter';
import { AppRoutes } from './AppRoutes';
import type { PromptMode } from '../models/PromptMode';

const promptPaths: Readonly<Record<PromptMode, (scriptId: string) => string>> = {
  fullScreen: AppRoutes.promptFullScreen,
  floating: AppRoutes.promptFloating,
  camera: AppRoutes.promptCamera,
};

/** Opens the mode's prompt screen for the script. */
export function navigateToPromptPage(
  router: AppRouter,
  mode: PromptMode,
  scriptId: string,
): Promise<unknown> {
  return router.push(promptPaths[mode](scriptId));
}

/** Lets the user pick a script for the mode first; resolves when the chooser is closed. */
export function startPromptFromHomeModeCard(router: AppRouter, mode: PromptMode): Promise<unknown> {
  return router.push(AppRoutes.scriptChoosePage(mode));
}
