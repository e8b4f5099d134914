import type { PromptScriptTextLayout } from './PromptScriptLayoutCache';

/** One drawn text node and the script offset of its first code unit. */
export interface PromptScriptDomRun {
  readonly node: Text;
  readonly start: number;
}

/** Lines within this many pixels of each other are one line. */
const sameLine = 0.5;

function isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

/**
 * Measures the text exactly as the browser drew it, with ranges over its text nodes. Heights are
 * from the top of the text, to the top of a line's box: the glyph box of the first character
 * sits that far below its line's top, and every line of one style keeps the same distance.
 * Line tops are read once; each line's first offset is found once and kept.
 */
export class PromptScriptDomLayout implements PromptScriptTextLayout {
  private readonly _range: Range;
  private _glyphInset: number | null = null;
  private _lineTops: number[] | null = null;
  private _lineStarts = new Map<number, number>();

  constructor(
    private readonly _root: HTMLElement,
    private _runs: readonly PromptScriptDomRun[],
  ) {
    this._range = _root.ownerDocument.createRange();
  }

  offsetY(offset: number): number {
    if (this._runs.length === 0) return 0;
    const index = this._runIndexFor(offset);
    const run = this._runs[index];
    const local = Math.min(run.node.length - 1, Math.max(0, offset - run.start));
    return this._charTop(run, local);
  }

  offsetForY(y: number): number {
    if (this._runs.length === 0) return 0;
    const tops = this._readLineTops();
    let lo = 0;
    let hi = tops.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (tops[mid] <= y + sameLine) lo = mid;
      else hi = mid - 1;
    }
    let start = this._lineStarts.get(lo);
    if (start === undefined) {
      start = this._firstOffsetAtOrBelow(tops[lo] - sameLine);
      this._lineStarts.set(lo, start);
    }
    return start;
  }

  dispose(): void {
    this._runs = [];
    this._lineTops = null;
    this._lineStarts.clear();
  }

  /** The run holding `offset`; an offset between runs (dropped blank lines) goes to the next. */
  private _runIndexFor(offset: number): number {
    const runs = this._runs;
    let lo = 0;
    let hi = runs.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (runs[mid].start <= offset) lo = mid;
      else hi = mid - 1;
    }
    const run = runs[lo];
    if (offset >= run.start + run.node.length && lo + 1 < runs.length) return lo + 1;
    return lo;
  }

  /** CSS pixels per layout pixel, so that a scaled ancestor does not change the answers. */
  private _frame(): { top: number; scale: number } {
    const rect = this._root.getBoundingClientRect();
    const height = this._root.offsetHeight;
    return { top: rect.top, scale: height > 0 && rect.height > 0 ? rect.height / height : 1 };
  }

  private _rawCharTop(run: PromptScriptDomRun, local: number): number {
    const data = run.node.data;
    let from = local;
    if (from > 0 && isLowSurrogate(data.charCodeAt(from))) from -= 1;
    const to = Math.min(data.length, from + (isHighSurrogate(data.charCodeAt(from)) ? 2 : 1));
    this._range.setStart(run.node, from);
    this._range.setEnd(run.node, to);
    return this._range.getBoundingClientRect().top;
  }

  private _inset(frame: { top: number; scale: number }): number {
    this._glyphInset ??= (this._rawCharTop(this._runs[0], 0) - frame.top) / frame.scale;
    return this._glyphInset;
  }

  private _charTop(run: PromptScriptDomRun, local: number): number {
    const frame = this._frame();
    const inset = this._inset(frame);
    return (this._rawCharTop(run, local) - frame.top) / frame.scale - inset;
  }

  private _readLineTops(): number[] {
    if (this._lineTops) return this._lineTops;
    const frame = this._frame();
    const inset = this._inset(frame);
    const tops: number[] = [];
    for (const run of this._runs) {
      this._range.selectNodeContents(run.node);
      for (const rect of this._range.getClientRects()) {
        const top = (rect.top - frame.top) / frame.scale - inset;
        if (tops.length === 0 || top - tops[tops.length - 1] > sameLine) tops.push(top);
      }
    }
    if (tops.length === 0) tops.push(0);
    this._lineTops = tops;
    return tops;
  }

  /** The first script offset whose line top is at least `top`; the last offset if none is. */
  private _firstOffsetAtOrBelow(top: number): number {
    const runs = this._runs;
    let lo = 0;
    let hi = runs.length - 1;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      const last = runs[mid].node.length - 1;
      if (this._charTop(runs[mid], last) >= top) hi = mid;
      else lo = mid + 1;
    }
    const run = runs[lo];
    let a = 0;
    let b = run.node.length - 1;
    while (a < b) {
      const mid = (a + b) >> 1;
      if (this._charTop(run, mid) >= top) b = mid;
      else a = mid + 1;
    }
    if (a > 0 && isLowSurrogate(run.node.data.charCodeAt(a))) a -= 1;
    return run.start + a;
  }
}
