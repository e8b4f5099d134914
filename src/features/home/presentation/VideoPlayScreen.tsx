/*
 * Lays out the player page for the state's current view: an error text, a progress ring, or the
 * player with its save button. It only reads getters and forwards taps, so the page above must
 * render it again on each notification. Sharing is offered unless there is an error, and saving is
 * blocked while a save is already running.
 */
import { AppBackground } from '../../../app/ui/AppBackground';
import { AppButton } from '../../../app/ui/AppButton';
import { AppIcon } from '../../../app/ui/AppIcon';
import { AppProgressIndicator } from '../../../app/ui/AppProgressIndicator';
import { AppToolbar } from '../../../app/ui/AppToolbar';
import { VideoPlayerSection } from './VideoPlayerSection';
import type { VideoPlayPageState } from './VideoPlayPageState';
import styles from './VideoPlayScreen.module.css';

/** The player page as its state shows it: the error, the loading ring, or the player. */
export function VideoPlayScreen({ state }: { state: VideoPlayPageState }) {
  // Held in a constant so the check beside the "player" view narrows its type; the view alone does
  // not tell TypeScript that a player exists.
  const player = state.player;
  // The generation is the section's key, so going from player 1 to its replacement, 2, remounts
  // the section and drops its local state. While that swap runs the old section stays visible but
  // is not interactive.
  return (
    <AppBackground>
      <AppToolbar
        title={state.title}
        action={
          state.showsShareAction ? { label: '分享', onTap: () => void state._handleShare() } : undefined
        }
      />
      <div className={styles.body}>
        {state.view === 'error' && (
          <div className={styles.error}>
            <AppIcon src="assets/icons/utilities/video_24.svg" size={64} className={styles.errorIcon} />
            <p className={`ts-body-medium ${styles.errorText}`}>{state.errorMessage}</p>
          </div>
        )}
        {state.view === 'loading' && <AppProgressIndicator />}
        {state.view === 'player' && player && (
          <div className={styles.scroller}>
            <div className={styles.column}>
              <VideoPlayerSection
                key={state.playerGeneration}
                player={player}
                controlsVisible={state.isControlsVisible}
                interactive={!state.isReplacingPlayer}
                onTap={() => state._toggleControlsVisibility()}
                onPlayPause={() => void state._togglePlayPause()}
              />
              {state.video && (
                <div className={styles.save}>
                  <AppButton
                    label="保存至相册"
                    style="primary"
                    size="m"
                    expand
                    onTap={state.actions.isSavingToAlbum ? undefined : () => void state._handleSaveToAlbum()}
                  />
                </div>
              )}
            </div>
          </div>
        )}
      </div>
    </AppBackground>
  );
}
