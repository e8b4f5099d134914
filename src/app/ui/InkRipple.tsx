import { useEffect, useRef } from 'react';
import styles from './InkRipple.module.css';

/**
 * An ink ripple for the parent control: place it as the parent's first child. It spreads from the
 * pointer and is clipped to the parent's corner radius.
 */
export function InkRipple() {
  const ref = useRef<HTMLSpanElement>(null);

  useEffect(() => {
    const host = ref.current;
    const target = host?.parentElement;
    if (!host || !target) return;
    const onPointerDown = (event: PointerEvent) => {
      if (target.matches(':disabled')) return;
      const box = host.getBoundingClientRect();
      const x = event.clientX - box.left;
      const y = event.clientY - box.top;
      const radius = Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
      const wave = document.createElement('span');
      wave.className = styles.wave;
      wave.style.left = `${x - radius}px`;
      wave.style.top = `${y - radius}px`;
      wave.style.width = wave.style.height = `${radius * 2}px`;
      wave.addEventListener('animationend', () => wave.remove());
      host.append(wave);
    };
    target.addEventListener('pointerdown', onPointerDown);
    return () => target.removeEventListener('pointerdown', onPointerDown);
  }, []);

  return <span ref={ref} aria-hidden="true" className={styles.host} />;
}
