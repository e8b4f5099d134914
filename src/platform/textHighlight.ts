/**
 * Paints a stretch of text in another colour without touching the text's nodes, so the browser
 * only repaints (CSS Custom Highlight API). Every holder of a name shares one highlight; style it
 * with `::highlight(name)`. Where the API is missing nothing is painted differently.
 */
export interface TextHighlight {
  /** Highlights from (startNode, startOffset) to (endNode, endOffset); null clears it. */
  set(range: TextHighlightRange | null): void;
  dispose(): void;
}

export interface TextHighlightRange {
  readonly startNode: Node;
  readonly startOffset: number;
  readonly endNode: Node;
  readonly endOffset: number;
}

function highlightRegistry(): HighlightRegistry | null {
  return typeof CSS !== 'undefined' && 'highlights' in CSS && typeof Highlight !== 'undefined'
    ? CSS.highlights
    : null;
}

export function createTextHighlight(name: string): TextHighlight {
  const registry = highlightRegistry();
  let range: Range | null = null;

  const shared = (): Highlight | null => {
    if (!registry) return null;
    let highlight = registry.get(name);
    if (!highlight) {
      highlight = new Highlight();
      registry.set(name, highlight);
    }
    return highlight;
  };
  const remove = () => {
    if (!range || !registry) return;
    const highlight = registry.get(name);
    highlight?.delete(range);
    if (highlight?.size === 0) registry.delete(name);
    range = null;
  };

  return {
    set(next) {
      remove();
      if (!next || !registry) return;
      range = document.createRange();
      range.setStart(next.startNode, next.startOffset);
      range.setEnd(next.endNode, next.endOffset);
      shared()?.add(range);
    },
    dispose: remove,
  };
}
