/*
 * Checks how a script is cut into display blocks: whole when short, else by blank-line paragraphs,
 * by single lines, or at fixed sizes, in that order of preference. Joining the chunk texts shows
 * that no text is lost, and the piece offsets are compared with the script where blocks are
 * trimmed or merged.
 */
import { describe, expect, it } from 'vitest';
import { promptScriptChunkText, promptScriptDisplayChunks } from './promptScriptChunks';
import type { PromptScriptChunk } from './promptScriptChunks';

const texts = (chunks: PromptScriptChunk[]) => chunks.map(promptScriptChunkText);
const lengths = (chunks: PromptScriptChunk[]) => texts(chunks).map((t) => t.length);

/** Every piece must be the script's own text at the offset it names. */
function expectPiecesFromSource(text: string, chunks: PromptScriptChunk[]) {
  for (const piece of chunks.flatMap((c) => c.pieces)) {
    expect(text.slice(piece.sourceStart, piece.sourceStart + piece.text.length)).toBe(piece.text);
  }
}

describe('promptScriptDisplayChunks', () => {
  // 1500 is the last length kept whole. At 1501, with no line feed to split on, the cut falls at
  // 800 and leaves 701.
  it.each([
    ['an empty script', 0, []],
    ['exactly 1500 code units', 1500, [1500]],
    ['1501 code units', 1501, [800, 701]],
    ['3000 code units without line feeds', 3000, [800, 800, 800, 600]],
  ])('%s', (_name, length, expected) => {
    const text = '字'.repeat(length);
    const chunks = promptScriptDisplayChunks(text);
    expect(lengths(chunks)).toEqual(expected);
    expect(texts(chunks).join('')).toBe(text);
  });

  it('joins paragraphs split by blank lines with single line feeds, trimmed, and drops empty ones', () => {
    const paragraphs = ['甲'.repeat(700), '乙'.repeat(700), '丙'.repeat(300)];
    const text = `${paragraphs[0]}\n\n  ${paragraphs[1]} \n\n\n\n \n\n${paragraphs[2]}`;
    const chunks = promptScriptDisplayChunks(text);
    // 700 + 1 + 700 = 1401 passes 800 only with the second paragraph, so the two share a chunk and
    // the third is left as the tail.
    expect(texts(chunks)).toEqual([`${paragraphs[0]}\n${paragraphs[1]}`, paragraphs[2]]);
    expectPiecesFromSource(text, chunks);
  });

  it('merges single lines untrimmed, so the chunks read exactly as the script', () => {
    // Lines are 65 or 66 units long, so the first chunk closes after 13 of them, at 860 with the
    // line feeds.
    const text = Array.from({ length: 40 }, (_, i) => ` 第${i}行${'字'.repeat(60)} `).join('\n');
    const chunks = promptScriptDisplayChunks(text);
    expect(chunks.length).toBeGreaterThan(1);
    expect(
      lengths(chunks)
        .slice(0, -1)
        .every((n) => n >= 800),
    ).toBe(true);
    // The line feed between two chunks belongs to neither, so joining has to put it back.
    expect(texts(chunks).join('\n')).toBe(text);
    expectPiecesFromSource(text, chunks);
  });

  it('never cuts a surrogate pair in two', () => {
    // 799 single units, then pairs: the cut at 800 would fall inside the first pair.
    const text = 'a'.repeat(799) + '😀'.repeat(600);
    const chunks = promptScriptDisplayChunks(text);
    expect(lengths(chunks)[0]).toBe(799);
    for (const chunk of texts(chunks)) {
      expect(chunk.charCodeAt(0) >= 0xdc00 && chunk.charCodeAt(0) <= 0xdfff).toBe(false);
      const last = chunk.charCodeAt(chunk.length - 1);
      expect(last >= 0xd800 && last <= 0xdbff).toBe(false);
    }
    expect(texts(chunks).join('')).toBe(text);
  });
});
