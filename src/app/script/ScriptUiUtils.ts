import type { ScriptDocument } from '../models/ScriptDocument';
import { promptModeLabels } from '../models/PromptMode';
import type { PromptMode } from '../models/PromptMode';
import type { LocalDateTime } from '../utils/LocalDateTime';

const recentLimit = 6;

/** Orders, dates, previews and labels for the screens that list scripts. Pure; inputs are not changed. */
export class ScriptUiUtils {
  static sortedByCreateAtDesc(scripts: readonly ScriptDocument[]): ScriptDocument[] {
    return [...scripts].sort((a, b) => b.createAt.compareTo(a.createAt));
  }

  /** Prompted scripts first, latest use first; then the never prompted ones, newest first. */
  static sortedByLastUsedDesc(scripts: readonly ScriptDocument[]): ScriptDocument[] {
    return [...scripts].sort((a, b) => {
      if (a.useAt && b.useAt) return b.useAt.compareTo(a.useAt);
      if (a.useAt) return -1;
      if (b.useAt) return 1;
      return b.createAt.compareTo(a.createAt);
    });
  }

  /** The recently used scripts: only those with a use, latest first, at most six. */
  static sortedByUseAtDesc(scripts: readonly ScriptDocument[]): ScriptDocument[] {
    return scripts
      .filter((s): s is ScriptDocument & { useAt: LocalDateTime } => s.useAt !== undefined)
      .sort((a, b) => b.useAt.compareTo(a.useAt))
      .slice(0, recentLimit);
  }

  /** "{year}-{MM}-{dd} {HH}:{mm}", the time as stored. */
  static formatListDateTime(time: LocalDateTime): string {
    const d = new Date(Math.floor(time.value / 1000));
    const p = (n: number) => String(n).padStart(2, '0');
    return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}`;
  }

  /** The trimmed text, or its first `maxLines` lines (blank lines count) when it has more. */
  static previewText(text: string, { maxLines = 2 }: { maxLines?: number } = {}): string {
    const trimmed = text.replaceAll('\r\n', '\n').trim();
    if (trimmed === '') return '';
    const lines = trimmed.split('\n');
    return lines.length <= maxLines ? trimmed : lines.slice(0, maxLines).join('\n');
  }

  /** The card's prompt button: the script's own mode, else the fallback, else "去提词". */
  static promptActionLabelFor(fallbackMode: PromptMode | undefined, useMode: PromptMode | undefined): string {
    const mode = useMode ?? fallbackMode;
    return mode ? promptModeLabels[mode] : '去提词';
  }
}
