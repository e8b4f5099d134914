/**
 * What to do with a server's answer to a download that may resume: the bytes already held are
 * `held`; the request asked for `bytes={held}-` (with If-Range) when `held` > 0.
 */
export type ResumeDecision =
  { kind: 'append' } | { kind: 'restart' } | { kind: 'complete' } | { kind: 'fail'; status: number };

export interface ResumeAnswer {
  status: number;
  /** The Content-Range header, "bytes 100-199/1000". */
  contentRange: string | null;
  /** The version the server names now (ETag, else Last-Modified). */
  validator: string | null;
}

export function parseContentRange(header: string | null): { start: number; total: number | null } | null {
  const match = /^bytes (\d+)-(\d+)\/(\d+|\*)$/.exec(header?.trim() ?? '');
  if (!match) return null;
  return { start: Number(match[1]), total: match[3] === '*' ? null : Number(match[3]) };
}

/**
 * - 206 from where we stopped, of the same version: append.
 * - 200: the server ignores Range, or the file changed (If-Range did not match): start over with
 *   this body.
 * - 206 from elsewhere, or naming another version than the one held: start over.
 * - 416 with everything held: complete; otherwise start over.
 */
export function resumeDecision(
  answer: ResumeAnswer,
  held: number,
  heldValidator: string | null,
  size: number,
): ResumeDecision {
  if (answer.status === 200) return { kind: 'restart' };
  if (answer.status === 206) {
    const range = parseContentRange(answer.contentRange);
    const sameVersion =
      heldValidator === null || answer.validator === null || answer.validator === heldValidator;
    if (range && range.start === held && sameVersion && (range.total === null || range.total === size)) {
      return { kind: 'append' };
    }
    return { kind: 'restart' };
  }
  if (answer.status === 416) return held === size ? { kind: 'complete' } : { kind: 'restart' };
  return { kind: 'fail', status: answer.status };
}

/** Why there is no room: the download and the model unpacked from it are both stored for a while. */
export function downloadStorageRefusal(size: number, freeBytes: number | null): string | null {
  if (freeBytes === null || freeBytes >= size * 2) return null;
  return '手机存储空间不足：下载和解开这个模型需要约为模型两倍的空间。';
}
