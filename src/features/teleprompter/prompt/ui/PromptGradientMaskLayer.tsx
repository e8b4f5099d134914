import { PromptGradientMask } from './PromptGradientMask';
import type { PromptGradientMaskEdge } from './PromptGradientMask';
import styles from './PromptGradientMask.module.css';

export interface PromptGradientMaskLayerProps {
  edge: PromptGradientMaskEdge;
}

/** A mask 200 high across the full width at the top or bottom edge of its host. */
export function PromptGradientMaskLayer({ edge }: PromptGradientMaskLayerProps) {
  return (
    <div className={`${styles.layer} ${edge === 'top' ? styles.layerTop : styles.layerBottom}`}>
      <PromptGradientMask edge={edge} />
    </div>
  );
}
