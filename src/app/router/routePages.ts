import { lazy, type ComponentType } from 'react';
import type { RoutePageProps } from './RoutePageProps';

type Page = ComponentType<RoutePageProps>;

function page<M>(load: () => Promise<M>, pick: (module: M) => Page) {
  return lazy(async () => ({ default: pick(await load()) }));
}

/** The page of each route name that has one; a route without a page reads as an unknown path. */
export const routePages: Readonly<Record<string, Page>> = {
  home: page(
    () => import('../../features/home/presentation/HomePage'),
    (m) => m.HomePage,
  ),
  scripts: page(
    () => import('../../features/script/presentation/ScriptListPage'),
    (m) => m.ScriptListPage,
  ),
  settings: page(
    () => import('./TabPlaceholderPage'),
    (m) => m.SettingsTabPlaceholder,
  ),
  scriptSettings: page(
    () => import('../../features/settings/presentation/ScriptSettingsPage'),
    (m) => m.ScriptSettingsPage,
  ),
  scriptCreate: page(
    () => import('../../features/script/presentation/ScriptEditPage'),
    (m) => m.ScriptEditPage,
  ),
  scriptEdit: page(
    () => import('../../features/script/presentation/ScriptEditPage'),
    (m) => m.ScriptEditPage,
  ),
  scriptChoose: page(
    () => import('../../features/script/presentation/ScriptChoosePage'),
    (m) => m.ScriptChoosePage,
  ),
  promptFullScreen: page(
    () => import('../../features/teleprompter/presentation/PromptFullScreenPage'),
    (m) => m.PromptFullScreenPage,
  ),
  webPage: page(
    () => import('../web/CommonWebRoutePage'),
    (m) => m.CommonWebRoutePage,
  ),
};

export function hasRoutePage(routeName: string): boolean {
  return Object.hasOwn(routePages, routeName);
}
