import { createElement, lazy, useState, type ComponentType } from 'react';
import type { RoutePageProps } from './RoutePageProps';

type Page = ComponentType<RoutePageProps>;

const preloads: Array<() => Promise<unknown>> = [];

/**
 * A page whose code loads on first use. Once its code is in (through `preloadRoutePages` or a
 * first visit) it renders at once, without suspending: a suspended reveal costs ~300 ms.
 */
function page<M>(load: () => Promise<M>, pick: (module: M) => Page): Page {
  let loaded: Page | null = null;
  let loading: Promise<Page> | null = null;
  const ensure = () => (loading ??= load().then((m) => (loaded = pick(m))));
  const Lazy = lazy(async () => ({ default: await ensure() }));
  preloads.push(ensure);
  return function RoutePage(props: RoutePageProps) {
    // Chosen once per mount: switching type later would remount the page and lose its state.
    const [type] = useState<Page>(() => loaded ?? Lazy);
    return createElement(type, props);
  };
}

/** Loads every page's code, for an idle moment after start-up. */
export function preloadRoutePages(): Promise<unknown> {
  return Promise.allSettled(preloads.map((p) => p()));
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
    () => import('../../features/settings/presentation/SettingsPage'),
    (m) => m.SettingsPage,
  ),
  aboutUs: page(
    () => import('../../features/settings/presentation/AboutUsPage'),
    (m) => m.AboutUsPage,
  ),
  backupRestore: page(
    () => import('../../features/settings/presentation/backup/BackupPage'),
    (m) => m.BackupPage,
  ),
  speechModels: page(
    () => import('../../features/settings/presentation/SpeechModelPage'),
    (m) => m.SpeechModelPage,
  ),
  remoteKeys: page(
    () => import('../../features/settings/presentation/RemoteKeysPage'),
    (m) => m.RemoteKeysPage,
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
    () => import('../../features/teleprompter/fullScreen/PromptFullScreenPage'),
    (m) => m.PromptFullScreenPage,
  ),
  myVideos: page(
    () => import('../../features/home/presentation/MyVideosPage'),
    (m) => m.MyVideosPage,
  ),
  videoPlay: page(
    () => import('../../features/home/presentation/VideoPlayPage'),
    (m) => m.VideoPlayPage,
  ),
  promptFloating: page(
    () => import('../../features/teleprompter/floating/page/PromptFloatingPage'),
    (m) => m.PromptFloatingPage,
  ),
  promptCamera: page(
    () => import('../../features/teleprompter/camera/PromptCameraPage'),
    (m) => m.PromptCameraPage,
  ),
  promptCameraFinish: page(
    () => import('../../features/teleprompter/camera/finish/PromptCameraFinishPage'),
    (m) => m.PromptCameraFinishPage,
  ),
  webPage: page(
    () => import('../web/CommonWebRoutePage'),
    (m) => m.CommonWebRoutePage,
  ),
};

export function hasRoutePage(routeName: string): boolean {
  return Object.hasOwn(routePages, routeName);
}
