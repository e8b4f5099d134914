import { useMemo } from 'react';
import { webShareSheet } from '../../platform/shareSheet';
import { useAppEnvironment } from '../AppEnvironment';
import { useAppViewport } from '../ui/useAppViewport';
import type { ShareContext } from './ShareUtil';

/** The share context of the calling screen: the app's files, the browser's sheet, this viewport. */
export function useShareContext(): ShareContext {
  const { fs } = useAppEnvironment();
  const readMetrics = useAppViewport();
  return useMemo(() => ({ fs, sheet: webShareSheet, readMetrics, now: () => Date.now() }), [fs, readMetrics]);
}
