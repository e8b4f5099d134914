import { useRef } from 'react';
import { assetUrl } from '../../../platform/assets';
import { useElementSize } from '../../../app/ui/useElementSize';
import styles from './HomeBubbleDecoration.module.css';

// Measured on a 402 wide screen; everything scales with the width.
const referenceWidth = 402;
const pictureScale = 1.1477;

/** The bubble over the top right of the home page; it takes no taps. */
export function HomeBubbleDecoration() {
  const ref = useRef<HTMLDivElement>(null);
  const { width } = useElementSize(ref);
  const s = width / referenceWidth;
  const box = 130 * s;
  const picture = pictureScale * box;
  return (
    <div ref={ref} className={styles.layer} aria-hidden="true">
      {width > 0 && (
        <div className={styles.box} style={{ width: box, height: box, top: 35 * s, right: 58 * s }}>
          <img
            className={styles.picture}
            src={assetUrl('assets/images/home_bubble.png')}
            alt=""
            style={{ width: picture, height: picture, margin: (box - picture) / 2 }}
          />
        </div>
      )}
    </div>
  );
}
