import { useLayoutEffect, useState } from 'react';
import type { RefObject } from 'react';
import { flushSync } from 'react-dom';
import type { Size } from './AppViewport';

/**
 * The element's size (its border box, or its content box), followed with a ResizeObserver. The
 * first observation arrives after layout and before paint and is rendered at once, so the first
 * frame is never drawn at a size of zero.
 */
export function useElementSize(
  ref: RefObject<Element | null>,
  box: 'border-box' | 'content-box' = 'border-box',
): Size {
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const observer = new ResizeObserver(([entry]) => {
      const measured = (box === 'border-box' ? entry.borderBoxSize : entry.contentBoxSize)[0];
      flushSync(() =>
        setSize((old) =>
          old.width === measured.inlineSize && old.height === measured.blockSize
            ? old
            : { width: measured.inlineSize, height: measured.blockSize },
        ),
      );
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref, box]);
  return size;
}
