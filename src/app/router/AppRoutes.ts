/*
 * Builds the location strings for the app's pages: plain strings for fixed paths, and functions
 * where an id or query value needs escaping. Each path has to agree with a pattern in
 * `routeTable`, or `matchLocation` finds no route for it.
 */
import type { PromptMode } from '../models/PromptMode';

// Each id is one path segment, encoded here and decoded once by the route.
const seg = (id: string) => encodeURIComponent(id);

export const AppRoutes = {
  home: '/home',
  scripts: '/scripts',
  settings: '/settings',
  scriptCreate: '/scripts/create',
  myVideos: '/my-videos',
  scriptSettings: '/settings/script-settings',
  aboutUs: '/settings/about',
  backupRestore: '/settings/backup',
  speechModels: '/settings/speech-models',
  remoteKeys: '/settings/remote-keys',
  // An id of `a/b` becomes `a%2Fb` and stays one segment; a raw slash would add a segment and the
  // pattern would no longer match.
  scriptEdit: (id: string) => `/scripts/edit/${seg(id)}`,
  promptFullScreen: (scriptId: string) => `/teleprompter/full-screen/${seg(scriptId)}`,
  promptFloating: (scriptId: string) => `/teleprompter/floating/${seg(scriptId)}`,
  promptCamera: (scriptId: string) => `/teleprompter/camera/${seg(scriptId)}`,
  promptCameraFinish: (scriptId: string, videoId: string) =>
    `/teleprompter/camera/${seg(scriptId)}/finish/${seg(videoId)}`,
  videoPlay: (videoId: string) => `/my-videos/play/${seg(videoId)}`,
  // `pickOnly` is left out when false; `('camera', true)` gives
  // `/scripts/choose?target=camera&pickOnly=true`.
  scriptChoosePage: (mode: PromptMode, pickOnly = false) =>
    `/scripts/choose?${new URLSearchParams(pickOnly ? { target: mode, pickOnly: 'true' } : { target: mode })}`,
  webPage: (title: string, url: string) => `/web?${new URLSearchParams({ title, url })}`,
} as const;
