/** Which navigator shows a route: one of the three tabs, or the root above the shell. */
export type RouteNavigator = 'home' | 'scripts' | 'settings' | 'root';

export interface RouteDef {
  readonly path: string;
  readonly name: string;
  readonly navigator: RouteNavigator;
}

/** Every route, in the order in which paths are matched: the tab shell first, then the root routes. */
export const routeTable: readonly RouteDef[] = [
  { path: '/home', name: 'home', navigator: 'home' },
  { path: '/scripts', name: 'scripts', navigator: 'scripts' },
  { path: '/settings', name: 'settings', navigator: 'settings' },
  { path: '/web', name: 'webPage', navigator: 'root' },
  { path: '/scripts/create', name: 'scriptCreate', navigator: 'root' },
  { path: '/scripts/choose', name: 'scriptChoose', navigator: 'root' },
  { path: '/teleprompter/full-screen/:scriptId', name: 'promptFullScreen', navigator: 'root' },
  { path: '/teleprompter/camera/:scriptId/finish/:videoId', name: 'promptCameraFinish', navigator: 'root' },
  { path: '/teleprompter/camera/:scriptId', name: 'promptCamera', navigator: 'root' },
  { path: '/teleprompter/floating/:scriptId', name: 'promptFloating', navigator: 'root' },
  { path: '/scripts/edit/:id', name: 'scriptEdit', navigator: 'root' },
  { path: '/my-videos', name: 'myVideos', navigator: 'root' },
  { path: '/my-videos/play/:videoId', name: 'videoPlay', navigator: 'root' },
  { path: '/settings/script-settings', name: 'scriptSettings', navigator: 'root' },
  { path: '/settings/about', name: 'aboutUs', navigator: 'root' },
  { path: '/settings/backup', name: 'backupRestore', navigator: 'root' },
  { path: '/settings/speech-models', name: 'speechModels', navigator: 'root' },
  { path: '/settings/remote-keys', name: 'remoteKeys', navigator: 'root' },
];

export const tabRoutes = routeTable.filter((r) => r.navigator !== 'root');

export interface RouteMatch {
  readonly route: RouteDef;
  /** The location as it was asked for: path and query. */
  readonly location: string;
  /** Path parameters, each decoded once. */
  readonly params: Readonly<Record<string, string>>;
  readonly query: URLSearchParams;
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** The first route whose pattern matches the location's path, or null. */
export function matchLocation(location: string, routes: readonly RouteDef[] = routeTable): RouteMatch | null {
  const url = new URL(location, 'http://app.invalid');
  const segments = url.pathname.split('/').slice(1);
  if (segments.length > 1 && segments[segments.length - 1] === '') segments.pop();
  for (const route of routes) {
    const pattern = route.path.split('/').slice(1);
    if (pattern.length !== segments.length) continue;
    const params: Record<string, string> = {};
    const matched = pattern.every((part, i) => {
      if (part.startsWith(':')) {
        if (segments[i] === '') return false;
        params[part.slice(1)] = decodeSegment(segments[i]);
        return true;
      }
      return part === segments[i];
    });
    if (matched) return { route, location, params, query: url.searchParams };
  }
  return null;
}
