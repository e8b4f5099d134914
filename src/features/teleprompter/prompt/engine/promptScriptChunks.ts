/**
 * How a uniform-mode script is cut into display blocks. Offsets are UTF-16 code units of the
 * script; every piece remembers where it came from, so measurements on the drawn blocks map back.
 */

/** A run of the script that a block draws as it stands. */
export interface PromptScriptPiece {
  readonly text: string;
  /** Offset of the piece's first code unit in the script. */
  readonly sourceStart: number;
}

/** One display block: its pieces, drawn one after the other with a line feed between them. */
export interface PromptScriptChunk {
  readonly pieces: readonly PromptScriptPiece[];
}

/** A script of at most this many code units is drawn as one block. */
export const promptScriptSingleBlockLimit = 1500;
/** Merged chunks close once they reach this size; cut chunks have exactly this size. */
export const promptScriptChunkSize = 800;

export function promptScriptChunkText(chunk: PromptScriptChunk): string {
  return chunk.pieces.map((p) => p.text).join('\n');
}

/** The blocks that uniform mode draws: one for a short script, else the display chunks. */
export function promptScriptDisplayChunks(text: string): PromptScriptChunk[] {
  if (text.length === 0) return [];
  if (text.length <= promptScriptSingleBlockLimit) return [{ pieces: [{ text, sourceStart: 0 }] }];
  return _splitScriptIntoDisplayChunks(text);
}

/** Pieces of `text` between the matches of `separator`, each with its offset. */
function splitWithOffsets(text: string, separator: RegExp): PromptScriptPiece[] {
  const pieces: PromptScriptPiece[] = [];
  let start = 0;
  for (const match of text.matchAll(separator)) {
    pieces.push({ text: text.slice(start, match.index), sourceStart: start });
    start = match.index + match[0].length;
  }
  pieces.push({ text: text.slice(start), sourceStart: start });
  return pieces;
}

function trimPiece(piece: PromptScriptPiece): PromptScriptPiece {
  const lead = piece.text.length - piece.text.trimStart().length;
  return { text: piece.text.trim(), sourceStart: piece.sourceStart + lead };
}

function _splitScriptIntoDisplayChunks(text: string): PromptScriptChunk[] {
  const paragraphs = splitWithOffsets(text, /\n{2,}/g);
  if (paragraphs.length >= 2) {
    return _mergeTextBlocks(paragraphs.map(trimPiece).filter((p) => p.text.length > 0));
  }
  const lines = splitWithOffsets(text, /\n/g);
  if (lines.length >= 2) return _mergeTextBlocks(lines);
  return _fixedSizeChunks(text);
}

function _mergeTextBlocks(blocks: readonly PromptScriptPiece[]): PromptScriptChunk[] {
  const chunks: PromptScriptChunk[] = [];
  let buffer: PromptScriptPiece[] = [];
  let length = 0;
  for (const block of blocks) {
    if (buffer.length > 0) length += 1;
    buffer.push(block);
    length += block.text.length;
    if (length >= promptScriptChunkSize) {
      chunks.push({ pieces: buffer });
      buffer = [];
      length = 0;
    }
  }
  if (buffer.length > 0) chunks.push({ pieces: buffer });
  return chunks;
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

function isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}

/** True when `offset` falls between the two halves of a surrogate pair. */
export function splitsSurrogatePair(text: string, offset: number): boolean {
  return (
    offset > 0 &&
    offset < text.length &&
    isHighSurrogate(text.charCodeAt(offset - 1)) &&
    isLowSurrogate(text.charCodeAt(offset))
  );
}

/** Pieces of 800 code units; a cut that would split a surrogate pair moves one unit back. */
function _fixedSizeChunks(text: string): PromptScriptChunk[] {
  const chunks: PromptScriptChunk[] = [];
  let start = 0;
  while (start < text.length) {
    let end = Math.min(text.length, start + promptScriptChunkSize);
    if (splitsSurrogatePair(text, end)) end -= 1;
    chunks.push({ pieces: [{ text: text.slice(start, end), sourceStart: start }] });
    start = end;
  }
  return chunks;
}
