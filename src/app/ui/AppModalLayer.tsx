import { useListenable } from '../core/useListenable';
import type { ModalController } from './ModalController';
import styles from './AppModalLayer.module.css';

export interface AppModalLayerProps {
  controller: ModalController;
}

/**
 * Draws each open modal over its barrier. The modal's content places itself in the full-screen
 * frame (a dialog centres itself, a sheet sits at the bottom).
 */
export function AppModalLayer({ controller }: AppModalLayerProps) {
  const { entries } = useListenable(controller);
  return (
    <>
      {entries.map((entry) => (
        <div key={entry.id} className={styles.modal}>
          <div
            role="presentation"
            className={styles.barrier}
            style={{ background: entry.barrierColor }}
            onClick={entry.barrierDismissible ? entry.dismiss : undefined}
          />
          {entry.render()}
        </div>
      ))}
    </>
  );
}
