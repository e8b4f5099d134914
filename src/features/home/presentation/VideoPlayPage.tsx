/*
 * Joins the route's video id, the store and the file system into one page state, and ties that
 * state's life to the mounted page.
 */
import { useEffect, useLayoutEffect, useState } from 'react';
import { useAppEnvironment } from '../../../app/AppEnvironment';
import { useMyVideosStore } from '../../../app/AppStoreScope';
import { useListenable } from '../../../app/core/useListenable';
import type { RoutePageProps } from '../../../app/router/RoutePageProps';
import { useMyVideoActionViewPorts } from '../../../app/video/useMyVideoActionViewPorts';
import { createWebVideoPlayer } from '../../../platform/webVideoPlayer';
import { VideoPlayPageState } from './VideoPlayPageState';
import { VideoPlayScreen } from './VideoPlayScreen';

/** "/my-videos/play/:videoId": one kept video in the app's own player. */
export function VideoPlayPage({ match }: RoutePageProps) {
  const store = useMyVideosStore();
  const { fs } = useAppEnvironment();
  const ports = useMyVideoActionViewPorts();
  // The state is kept across renders, so a notification that re-renders the page does not build a
  // second state.
  const [state] = useState(
    () =>
      new VideoPlayPageState({
        videoId: match.params.videoId ?? '',
        store,
        fs,
        // A failed file read rejects openPlayer, which the state turns into its load error.
        openPlayer: async (path) => createWebVideoPlayer(await fs.readBlob(path)),
      }),
  );
  useListenable(state);
  // Layout effects run before the passive effect below, so the ports are bound before start().
  useLayoutEffect(() => state.bindViewPorts(ports), [state, ports]);
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  return <VideoPlayScreen state={state} />;
}
