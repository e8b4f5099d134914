/**
 * Writes the length into a WebM file's Segment Info. MediaRecorder streams WebM without a
 * Duration, so players report an infinite length and cannot seek; the recorder knows the
 * length only when it stops. Only the file's head changes: everything after the Info element
 * keeps its bytes.
 */

const ebmlId = 0x1a45dfa3;
const segmentId = 0x18538067;
const infoId = 0x1549a966;
const timecodeScaleId = 0x2ad7b1;
const durationId = 0x4489;
const seekHeadId = 0x114d9b74;
const clusterId = 0x1f43b675;

interface ElementHeader {
  readonly id: number;
  readonly start: number;
  readonly sizeStart: number;
  readonly dataStart: number;
  /** Undefined for an element of unknown size (a live stream's Segment or Cluster). */
  readonly size: number | undefined;
}

function vintLength(first: number | undefined): number {
  if (first === undefined || first === 0) return 0;
  return Math.clz32(first) - 23;
}

function readHeader(bytes: Uint8Array, start: number): ElementHeader | undefined {
  const idLength = vintLength(bytes[start]);
  if (idLength === 0 || idLength > 4) return undefined;
  const sizeStart = start + idLength;
  const sizeLength = vintLength(bytes[sizeStart]);
  const dataStart = sizeStart + sizeLength;
  if (sizeLength === 0 || dataStart > bytes.length) return undefined;
  let id = 0;
  for (let i = start; i < sizeStart; i++) id = id * 256 + bytes[i];
  const marker = 0xff >> sizeLength;
  let size = bytes[sizeStart] & marker;
  let allOnes = size === marker;
  for (let i = sizeStart + 1; i < dataStart; i++) {
    size = size * 256 + bytes[i];
    allOnes &&= bytes[i] === 0xff;
  }
  return { id, start, sizeStart, dataStart, size: allOnes ? undefined : size };
}

function readUint(bytes: Uint8Array, from: number, to: number): number {
  let value = 0;
  for (let i = from; i < to; i++) value = value * 256 + bytes[i];
  return value;
}

function encodeSize(size: number, minLength: number): Uint8Array {
  let length = minLength;
  while (size >= 2 ** (7 * length) - 1) length++;
  const out = new Uint8Array(length);
  let rest = size;
  for (let i = length - 1; i >= 0; i--) {
    out[i] = rest % 256;
    rest = Math.floor(rest / 256);
  }
  out[0] |= 0x80 >> (length - 1);
  return out;
}

function float64(value: number): Uint8Array {
  const out = new Uint8Array(8);
  new DataView(out.buffer).setFloat64(0, value);
  return out;
}

/**
 * The head of a WebM file with its Duration set to `durationMs`, to be followed by the rest of
 * the original file from `head.length` on. Undefined when the head is not WebM, ends before the
 * Info element does, or has an index (SeekHead) or a sized Segment that an insertion would
 * shift out of place.
 */
export function patchWebmDuration(head: Uint8Array, durationMs: number): Uint8Array<ArrayBuffer> | undefined {
  if (!Number.isFinite(durationMs) || durationMs <= 0) return undefined;
  const ebml = readHeader(head, 0);
  if (ebml?.id !== ebmlId || ebml.size === undefined) return undefined;
  const segment = readHeader(head, ebml.dataStart + ebml.size);
  if (segment?.id !== segmentId) return undefined;

  let info: ElementHeader | undefined;
  let sawSeekHead = false;
  for (let pos = segment.dataStart; pos < head.length && !info;) {
    const child = readHeader(head, pos);
    if (!child || child.size === undefined || child.id === clusterId) return undefined;
    if (child.id === infoId) info = child;
    sawSeekHead ||= child.id === seekHeadId;
    pos = child.dataStart + child.size;
  }
  if (!info || info.size === undefined) return undefined;
  const infoEnd = info.dataStart + info.size;
  if (infoEnd > head.length) return undefined;

  let timecodeScale = 1_000_000;
  let duration: ElementHeader | undefined;
  for (let pos = info.dataStart; pos < infoEnd;) {
    const child = readHeader(head, pos);
    if (!child || child.size === undefined) return undefined;
    const end = child.dataStart + child.size;
    if (child.id === timecodeScaleId && child.size > 0 && child.size <= 6) {
      timecodeScale = readUint(head, child.dataStart, end);
    }
    if (child.id === durationId) duration = child;
    pos = end;
  }
  if (timecodeScale === 0) return undefined;
  const value = (durationMs * 1_000_000) / timecodeScale;

  if (duration) {
    const out = head.slice();
    const view = new DataView(out.buffer);
    if (duration.size === 8) view.setFloat64(duration.dataStart, value);
    else if (duration.size === 4) view.setFloat32(duration.dataStart, value);
    else return undefined;
    return out;
  }
  if (segment.size !== undefined || sawSeekHead) return undefined;

  const element = new Uint8Array([0x44, 0x89, 0x88, ...float64(value)]);
  const sizeField = encodeSize(info.size + element.length, info.dataStart - info.sizeStart);
  const parts = [
    head.subarray(0, info.sizeStart),
    sizeField,
    head.subarray(info.dataStart, infoEnd),
    element,
    head.subarray(infoEnd),
  ];
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}
