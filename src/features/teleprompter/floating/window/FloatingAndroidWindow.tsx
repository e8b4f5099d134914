import { useListenable } from '../../../../app/core/useListenable';
import { FloatingScriptPanel } from './FloatingScriptPanel';
import type { FloatingAndroidWindowState } from './FloatingAndroidWindowState';
import styles from './FloatingAndroidWindow.module.css';

/** The floating window: a progress indicator until the main app's data message, then the panel. */
export function FloatingAndroidWindow({ state }: { state: FloatingAndroidWindowState }) {
  useListenable(state);
  if (!state.payload) {
    return (
      <div className={styles.loading} role="progressbar" aria-label="加载中">
        <span className={styles.spinner} />
      </div>
    );
  }
  return <FloatingScriptPanel panel={state.panel} />;
}
