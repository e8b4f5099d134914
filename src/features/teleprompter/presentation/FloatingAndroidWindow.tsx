/*
 * Shows a spinner until the channel delivers a payload, then a panel in the payload's background
 * colour with a close button. The state object receives the messages and notifies, and this
 * component redraws from it.
 */
import { useEffect, useState } from 'react';
import { useListenable } from '../../../app/core/useListenable';
import { AppIcon } from '../../../app/ui/AppIcon';
import type { OverlayWindowChannel } from '../../../platform/overlayChannel';
import styles from './FloatingAndroidWindow.module.css';
import { FloatingAndroidWindowState } from './FloatingAndroidWindowState';

/** The floating window: a progress indicator until the main app's data message, then the panel. */
export function FloatingAndroidWindow({ channel }: { channel: OverlayWindowChannel }) {
  // The constructor subscribes to the channel, so it must stay inside the initializer; built on
  // every render, it would add a subscription each time.
  const [state] = useState(() => new FloatingAndroidWindowState(channel));
  // Only a cleanup: unmounting ends the channel subscription.
  useEffect(() => () => state.dispose(), [state]);
  useListenable(state);

  const payload = state.payload;
  if (!payload) {
    return (
      <div className={styles.loading} role="progressbar" aria-label="加载中">
        <span className={styles.spinner} />
      </div>
    );
  }
  return (
    <section
      className={styles.panel}
      aria-label="提词面板"
      style={{ background: payload.settings.scriptPanelBackgroundColor }}
    >
      <button type="button" className={styles.close} aria-label="关闭" onClick={() => state.closeOverlay()}>
        <AppIcon src="assets/icons/utilities/close.svg" size={24} />
      </button>
    </section>
  );
}
