import { useEffect, useState } from 'react';
import type { RefObject } from 'react';
import type { Size } from './AppViewport';

/** The element's border-box size, followed with a ResizeObserver; zero until first measured. */
export function useElementSize(ref: RefObject<Element | null>): Size {
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const observer = new ResizeObserver(([entry]) => {
      const box = entry.borderBoxSize[0];
      setSize((old) =>
        old.width === box.inlineSize && old.height === box.blockSize
          ? old
          : { width: box.inlineSize, height: box.blockSize },
      );
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}
