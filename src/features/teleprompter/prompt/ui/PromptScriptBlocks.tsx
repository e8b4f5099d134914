import { Fragment, memo, useMemo } from 'react';
import { promptScriptChunkAttribute } from '../engine/PromptScriptChunkLayout';
import { promptScriptDisplayChunks } from '../engine/promptScriptChunks';
import type { PromptScriptChunk } from '../engine/promptScriptChunks';
import { promptScriptTextRuns } from '../engine/promptScriptTextRuns';
import styles from './PromptScript.module.css';

export interface PromptScriptBlocksProps {
  text: string;
  /** Uniform mode cuts a long script into blocks; voice follow always draws one block. */
  chunked: boolean;
}

/**
 * The script's text blocks. Each run is its own span that names its script offset, so the
 * engine can measure and dim the drawn text; the text itself never changes for dimming.
 */
export const PromptScriptBlocks = memo(function PromptScriptBlocks({
  text,
  chunked,
}: PromptScriptBlocksProps) {
  const chunks = useMemo<PromptScriptChunk[]>(() => {
    if (text.length === 0) return [];
    return chunked ? promptScriptDisplayChunks(text) : [{ pieces: [{ text, sourceStart: 0 }] }];
  }, [text, chunked]);
  const isolated = chunks.length > 1;
  const chunkProps = isolated ? { [promptScriptChunkAttribute]: '' } : {};
  return chunks.map((chunk) => (
    <p
      key={chunk.pieces[0].sourceStart}
      className={isolated ? `${styles.block} ${styles.chunk}` : styles.block}
      {...chunkProps}
    >
      {chunk.pieces.map((piece, i) => (
        <Fragment key={piece.sourceStart}>
          {i > 0 && '\n'}
          {promptScriptTextRuns(piece).map((run) => (
            <span key={run.sourceStart} data-start={run.sourceStart}>
              {run.text}
            </span>
          ))}
        </Fragment>
      ))}
    </p>
  ));
});
