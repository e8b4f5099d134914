import type { Disposer } from '../../../../app/core/ChangeNotifier';

/**
 * What the script view follows while it is shown: whether the prompt runs and, in voice follow,
 * how far it has been read. The engine listens to it itself, so the position never passes
 * through React.
 */
export interface PromptReading {
  readonly isRunning: boolean;
  /** UTF-16 units of the script content. */
  readonly readOffset: number;
  addListener(listener: () => void): Disposer;
}
