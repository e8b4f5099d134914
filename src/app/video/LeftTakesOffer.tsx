import { useEffect } from 'react';
import { useAppEnvironment } from '../AppEnvironment';
import { AppRoutes } from '../router/AppRoutes';
import type { AppRouter } from '../router/AppRouter';
import { useAppDialog } from '../ui/useAppDialog';
import { UnsavedTakes } from './UnsavedTakes';

/**
 * At launch, a take that a crash or a closed app left unsaved is offered back: "查看" opens its
 * finish page, where it can be saved, shared or downloaded.
 */
export function LeftTakesOffer({ router }: { router: AppRouter }) {
  const { fs } = useAppEnvironment();
  const dialog = useAppDialog();
  useEffect(() => {
    let live = true;
    void (async () => {
      const takes = await new UnsavedTakes(fs).list().catch(() => []);
      if (!live || takes.length === 0) return;
      const newest = takes[takes.length - 1];
      const answer = await dialog.show(
        takes.length === 1
          ? '有一段视频在拍摄或保存时中断了，还没有保存到「我的视频」。'
          : `有 ${takes.length} 段视频在拍摄或保存时中断了，还没有保存到「我的视频」。`,
        '查看',
        '稍后',
        '发现未保存的视频',
      );
      if (live && answer === 'primary')
        void router.push(AppRoutes.promptCameraFinish('example', newest.fileId));
    })();
    return () => {
      live = false;
    };
  }, [fs, dialog, router]);
  return null;
}
