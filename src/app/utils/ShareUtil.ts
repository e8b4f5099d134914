import type { AppFileSystem } from '../../platform/files';
import type { ShareSheet, ShareSheetResult } from '../../platform/shareSheet';
import { clampToVisibleContent } from '../ui/AppViewport';
import type { AppViewportMetrics, Rect } from '../ui/AppViewport';

/** What a share needs from the screen it starts on. */
export interface ShareContext {
  readonly fs: AppFileSystem;
  readonly sheet: ShareSheet;
  /** The caller's viewport, read at the moment of the share. */
  readMetrics(): AppViewportMetrics;
  /** Milliseconds since the epoch. */
  now(): number;
}

const tempDir = 'tmp';
const scriptExtension = '.txt';
const defaultScriptFileName = '脚本.txt';
// Long titles would give names that file systems refuse.
const maxStemLength = 100;

function cutAtUnit(text: string, limit: number): string {
  if (text.length <= limit) return text;
  const last = text.charCodeAt(limit - 1);
  const splitsPair = last >= 0xd800 && last <= 0xdbff;
  return text.slice(0, splitsPair ? limit - 1 : limit);
}

function unitRect(centreX: number, centreY: number): Rect {
  return { left: centreX - 0.5, top: centreY - 0.5, width: 1, height: 1 };
}

/** Hands scripts and videos to the system share sheet. */
export class ShareUtil {
  /**
   * Shares the script as "{title}.txt". The file is built in memory and the sheet opened in the
   * caller's task, so the tap still counts; the copy in tmp/ is written alongside and removed
   * once the sheet has answered.
   */
  static async shareScript(
    context: ShareContext,
    anchor: Element | null,
    content: string,
    title: string,
  ): Promise<ShareSheetResult> {
    const origin = ShareUtil.sharePositionOriginFor(context, anchor);
    const subject = ShareUtil.buildScriptFileName(title);
    const file = new File([content], subject, { type: 'text/plain;charset=utf-8' });
    const written = ShareUtil._createTempScriptFile(context, content, title).then(
      (path) => path,
      (error: unknown) => {
        // The shared file is the one in memory; the copy only mirrors it.
        console.warn('Share temp file write failed:', error);
        return null;
      },
    );
    try {
      return await context.sheet.share({ subject, origin, files: [file] });
    } finally {
      const path = await written;
      if (path !== null) {
        await context.fs.delete(path).catch((error: unknown) => {
          console.warn('Share temp file delete failed:', error);
        });
      }
    }
  }

  /** Shares the stored video file itself; the sheet points at the header's trailing action. */
  static async shareVideo(
    context: ShareContext,
    title: string,
    videoPath: string,
  ): Promise<ShareSheetResult> {
    const origin = ShareUtil.resolveSharePositionOrigin(context, null, { anchorToToolbarTrailing: true });
    const blob = await context.fs.readBlob(videoPath);
    const name = videoPath.slice(videoPath.lastIndexOf('/') + 1);
    const file = new File([blob], name, { type: blob.type || 'video/mp4' });
    return context.sheet.share({ subject: title, origin, files: [file] });
  }

  static buildScriptFileName(title: string): string {
    const stem = ShareUtil._sanitizeFileStem(title);
    return stem === '' ? defaultScriptFileName : stem + scriptExtension;
  }

  /** A stem without path or reserved characters, at most 100 UTF-16 units, never half a pair. */
  static _sanitizeFileStem(text: string): string {
    const trimmed = text.trim();
    if (trimmed === '') return '';
    const stem = trimmed
      .replace(/[\\/:*?"<>|\n\r\t]/g, '_')
      .replace(/_+/g, '_')
      .replace(/^_|_$/g, '');
    return cutAtUnit(stem, maxStemLength);
  }

  /** Writes the script to tmp/ under its file name, or with "-{ms}" when that name is taken. */
  static async _createTempScriptFile(context: ShareContext, content: string, title: string): Promise<string> {
    const name = ShareUtil.buildScriptFileName(title);
    let path = `${tempDir}/${name}`;
    if (await context.fs.exists(path)) {
      const stem = name.slice(0, -scriptExtension.length);
      path = `${tempDir}/${stem}-${context.now()}${scriptExtension}`;
    }
    await context.fs.writeText(path, content);
    return path;
  }

  static resolveSharePositionOrigin(
    context: ShareContext,
    anchor: Element | null,
    { anchorToToolbarTrailing = false }: { anchorToToolbarTrailing?: boolean } = {},
  ): Rect {
    if (!anchorToToolbarTrailing) return ShareUtil.sharePositionOriginFor(context, anchor);
    const metrics = context.readMetrics();
    return clampToVisibleContent(metrics, ShareUtil.sharePositionOriginForToolbarTrailing(metrics));
  }

  static sharePositionOriginFor(context: ShareContext, anchor: Element | null): Rect {
    const metrics = context.readMetrics();
    const box = ShareUtil._nonZeroRenderBox(anchor) ?? ShareUtil._fallbackSharePositionOrigin(metrics);
    return clampToVisibleContent(metrics, box);
  }

  /** The middle of the 54-high header's trailing action. */
  static sharePositionOriginForToolbarTrailing(metrics: AppViewportMetrics): Rect {
    return unitRect(metrics.width - 24, metrics.padding.top + 27);
  }

  /** The anchor's box in viewport coordinates, or null when it is not laid out or has no area. */
  static _nonZeroRenderBox(anchor: Element | null): Rect | null {
    if (!anchor?.isConnected) return null;
    const box = anchor.getBoundingClientRect();
    if (!(box.width > 0 && box.height > 0)) return null;
    return { left: box.left, top: box.top, width: box.width, height: box.height };
  }

  static _fallbackSharePositionOrigin(metrics: AppViewportMetrics): Rect {
    return unitRect(metrics.width / 2, metrics.height / 2);
  }
}
