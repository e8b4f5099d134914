import { createTextHighlight } from '../../../../platform/textHighlight';
import type { TextHighlight } from '../../../../platform/textHighlight';
import type { PromptScriptTextSurface } from './PromptScriptEngine';
import { PromptScriptDomLayout } from './PromptScriptDomLayout';
import type { PromptScriptDomRun } from './PromptScriptDomLayout';
import type { PromptScriptChunkLayout } from './PromptScriptChunkLayout';

/** The highlight that dims the part already read; the view's style sheet gives it its colour. */
export const promptScriptReadHighlight = 'prompt-script-read';

/** The attribute on every drawn run: the script offset of its first code unit. */
export const promptScriptRunStartAttribute = 'data-start';

/** The view's drawn text as the engine sees it: runs to measure, and the dimmed part to paint. */
export class PromptScriptDomText implements PromptScriptTextSurface {
  private readonly _highlight: TextHighlight = createTextHighlight(promptScriptReadHighlight);
  private _dimmedNode: Node | null = null;
  private _dimmedOffset = 0;

  constructor(
    private readonly _root: HTMLElement,
    private readonly _chunkLayout: PromptScriptChunkLayout,
  ) {}

  runs(): PromptScriptDomRun[] {
    const runs: PromptScriptDomRun[] = [];
    for (const element of this._root.querySelectorAll(`[${promptScriptRunStartAttribute}]`)) {
      const node = element.firstChild;
      if (node instanceof Text && node.length > 0) {
        runs.push({ node, start: Number(element.getAttribute(promptScriptRunStartAttribute)) });
      }
    }
    return runs;
  }

  layout(): PromptScriptDomLayout {
    this._chunkLayout.layOutAll();
    return new PromptScriptDomLayout(this._root, this.runs());
  }

  setDimmedEnd(offset: number): void {
    const runs = offset > 0 ? this.runs() : [];
    const last = runs.findLastIndex((r) => r.start < offset);
    if (last < 0) {
      this._setHighlight(null, 0);
      return;
    }
    const run = runs[last];
    const local = Math.min(run.node.length, offset - run.start);
    this._setHighlight(run.node, local, runs[0].node);
  }

  dispose(): void {
    this._highlight.dispose();
    this._dimmedNode = null;
  }

  private _setHighlight(node: Node | null, offset: number, first?: Node): void {
    if (node === this._dimmedNode && offset === this._dimmedOffset) return;
    this._dimmedNode = node;
    this._dimmedOffset = offset;
    this._highlight.set(
      node && first ? { startNode: first, startOffset: 0, endNode: node, endOffset: offset } : null,
    );
  }
}
