import { useCallback, useEffect, useRef } from 'react';

/** Whether the calling component is still mounted, read when a port is used rather than at render. */
export function useIsLive(): () => boolean {
  const live = useRef(false);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  return useCallback(() => live.current, []);
}
