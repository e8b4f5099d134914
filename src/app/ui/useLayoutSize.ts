import { useLayoutEffect, useState } from 'react';
import type { RefObject } from 'react';
import { flushSync } from 'react-dom';

export interface LayoutSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The element's content size. The first observation arrives after layout and before paint, and it
 * is rendered at once, so the first frame is never drawn at a size of zero.
 */
export function useLayoutSize(ref: RefObject<Element | null>): LayoutSize {
  const [size, setSize] = useState<LayoutSize>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const observer = new ResizeObserver(([entry]) => {
      const box = entry.contentBoxSize[0];
      flushSync(() =>
        setSize((old) =>
          old.width === box.inlineSize && old.height === box.blockSize
            ? old
            : { width: box.inlineSize, height: box.blockSize },
        ),
      );
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}
