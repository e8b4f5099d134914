/*
 * Measures its own element and derives the glow's region, size and blur from that measurement, so
 * the glow follows the area it fills and not the window. The children sit in a separate layer
 * after the glow and render whether or not there is one.
 */
import { useRef } from 'react';
import type { ReactNode } from 'react';
import { backgroundGlowFor } from './appBackgroundGlow';
import { useElementSize } from './useElementSize';
import styles from './AppBackground.module.css';

export interface AppBackgroundProps {
  children?: ReactNode;
}

/** The screen backdrop with its orange glow; the child is laid over the whole area. */
export function AppBackground({ children }: AppBackgroundProps) {
  const ref = useRef<HTMLDivElement>(null);
  const area = useElementSize(ref);
  // With a width or height of zero there is nothing to derive a glow from, so its element is left
  // out.
  const glow = area.width > 0 && area.height > 0 ? backgroundGlowFor(area) : null;
  return (
    <div ref={ref} className={styles.background}>
      {glow && (
        <div
          aria-hidden="true"
          className={styles.region}
          style={{
            left: glow.region.left,
            top: glow.region.top,
            width: glow.region.width,
            height: glow.region.height,
            filter: `blur(${glow.sigma}px)`,
          }}
        >
          <div className={styles.glow} style={{ width: glow.glow.width, height: glow.glow.height }} />
        </div>
      )}
      <div className={styles.content}>{children}</div>
    </div>
  );
}
