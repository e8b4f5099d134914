import { useListenable } from '../../../../app/core/useListenable';
import type { ValueNotifier } from '../../../../app/core/ValueNotifier';
import { PromptReadingLine } from './PromptReadingLine';
import styles from './PromptScript.module.css';

export interface PromptScriptProgressLineProps {
  progress: ValueNotifier<number>;
  /** The reading line's height in the view: the script's top padding. */
  top: number;
}

/** The reading line over the script; only it re-renders when the progress changes. */
export function PromptScriptProgressLine({ progress, top }: PromptScriptProgressLineProps) {
  useListenable(progress);
  return (
    <div className={styles.readingLine} style={{ top }}>
      <PromptReadingLine progress={progress.value} />
    </div>
  );
}
