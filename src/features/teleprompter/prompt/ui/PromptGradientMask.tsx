import styles from './PromptGradientMask.module.css';

export const promptGradientMaskEdges = ['top', 'bottom'] as const;
export type PromptGradientMaskEdge = (typeof promptGradientMaskEdges)[number];

export interface PromptGradientMaskProps {
  edge: PromptGradientMaskEdge;
}

/** The page background fading in towards one screen edge; it fills its box and ignores touches. */
export function PromptGradientMask({ edge }: PromptGradientMaskProps) {
  return <div aria-hidden="true" className={`${styles.mask} ${styles[edge]}`} />;
}
