import { readOnnxGraphIo } from '../engine/onnxGraphIo';
import type { OnnxGraphIo } from '../engine/onnxGraphIo';
import { readOnnxMetadata } from '../engine/onnxMetadata';
import { parseZipformer2Metadata, zipformer2StateSpecs } from '../engine/zipformer2Metadata';
import type { Zipformer2Metadata } from '../engine/zipformer2Metadata';
import type { SpeechModelProblem } from './SpeechModelError';

/**
 * What the recogniser needs of a streaming Zipformer2 CTC model and its tokens.txt, checked on
 * bytes: by the app before it stores a downloaded file and when its worker opens the model, and
 * by `models:install` before it installs one. Every refusal is one sentence, never a stack trace.
 */
export type SpeechModelCheck =
  { ok: true; metadata: Zipformer2Metadata; vocabSize: number } | { ok: false; problem: SpeechModelProblem };

/** An ONNX file is a ModelProto, which starts with its `ir_version` field (tag 0x08). */
const ONNX_FIRST_BYTE = 0x08;

const missing = (reason: string): SpeechModelProblem => ({ kind: 'missing', reason });
const unusable = (reason: string): SpeechModelProblem => ({ kind: 'unusable', reason });

function looksLikeHtml(head: Uint8Array): boolean {
  const text = new TextDecoder()
    .decode(head.subarray(0, 64))
    .replace(/^\uFEFF/, '')
    .trimStart();
  return /^<(!doctype|html|head|body|\?xml|!--)/i.test(text);
}

/** A download's status: anything but a success means the file is not there. */
export function checkDownloadStatus(status: number, fileName: string): SpeechModelProblem | null {
  if (status >= 200 && status < 300) return null;
  return missing(`服务器上没有${fileName}（HTTP ${status}）。`);
}

/** The first bytes of a model file: an empty body, a web page or anything but ONNX is no model. */
export function checkModelHead(head: Uint8Array): SpeechModelProblem | null {
  if (head.length === 0) return missing('模型文件是空的。');
  if (looksLikeHtml(head)) return missing('取到的模型文件是一个网页，不是模型。');
  if (head[0] !== ONNX_FIRST_BYTE) return missing('模型文件不是 ONNX 格式。');
  return null;
}

/** The first bytes of tokens.txt: a web page in its place means it is not there. */
export function checkTokensHead(head: Uint8Array): SpeechModelProblem | null {
  if (head.length === 0) return missing('tokens.txt 是空的。');
  if (looksLikeHtml(head)) return missing('取到的 tokens.txt 是一个网页，不是符号表。');
  return null;
}

/** tokens.txt: one "symbol id" a line, ids unique, with the CTC blank `<blk>`. */
export function checkTokens(
  bytes: Uint8Array,
): { ok: true; count: number } | { ok: false; problem: SpeechModelProblem } {
  const head = checkTokensHead(bytes);
  if (head) return { ok: false, problem: head };
  const ids = new Set<number>();
  let hasBlank = false;
  const lines = new TextDecoder().decode(bytes).split(/\r?\n/);
  for (const [index, raw] of lines.entries()) {
    if (raw.trim() === '') continue;
    const fields = raw.trim().split(/\s+/);
    const id = Number(fields[fields.length - 1]);
    if (fields.length > 2 || !Number.isInteger(id) || id < 0 || ids.has(id)) {
      return { ok: false, problem: unusable(`tokens.txt 第 ${index + 1} 行不是“符号 编号”。`) };
    }
    ids.add(id);
    if (fields.length === 2 && fields[0] === '<blk>') hasBlank = true;
  }
  if (!hasBlank) return { ok: false, problem: unusable('tokens.txt 里没有 CTC 空白符号 <blk>。') };
  return { ok: true, count: ids.size };
}

function metadataOf(bytes: Uint8Array): Zipformer2Metadata | SpeechModelProblem {
  let entries: Map<string, string>;
  try {
    entries = readOnnxMetadata(bytes);
  } catch {
    return unusable('模型文件不完整或已损坏。');
  }
  try {
    return parseZipformer2Metadata(entries);
  } catch {
    const key = [
      'encoder_dims',
      'query_head_dims',
      'value_head_dims',
      'num_heads',
      'num_encoder_layers',
      'cnn_module_kernels',
      'left_context_len',
      'T',
      'decode_chunk_len',
    ].find((k) => !entries.get(k)?.trim());
    return unusable(
      key
        ? `模型缺少“${key}”元数据，不是流式 Zipformer2 CTC 模型。`
        : '模型的编码器元数据不成立，不是流式 Zipformer2 CTC 模型。',
    );
  }
}

/** The whole check of a model and its tokens.txt, as the recogniser will use them. */
export function checkSpeechModel(modelBytes: Uint8Array, tokensBytes: Uint8Array): SpeechModelCheck {
  const head = checkModelHead(modelBytes);
  if (head) return { ok: false, problem: head };
  const tokens = checkTokens(tokensBytes);
  if (!tokens.ok) return tokens;
  const metadata = metadataOf(modelBytes);
  if ('kind' in metadata) return { ok: false, problem: metadata };
  let io: OnnxGraphIo;
  try {
    io = readOnnxGraphIo(modelBytes);
  } catch {
    return { ok: false, problem: unusable('模型文件不完整或已损坏。') };
  }
  const states = zipformer2StateSpecs(metadata).length;
  if (io.inputs.length !== states + 1 || io.outputs.length !== states + 1) {
    return {
      ok: false,
      problem: unusable(
        `模型有 ${io.inputs.length} 个输入、${io.outputs.length} 个输出，流式 Zipformer2 CTC 模型应各有 ${states + 1} 个。`,
      ),
    };
  }
  const vocabSize = io.outputs[0].dims[io.outputs[0].dims.length - 1] ?? null;
  if (vocabSize !== null && vocabSize !== tokens.count)
    return { ok: false, problem: vocabMismatch(vocabSize, tokens.count) };
  return { ok: true, metadata, vocabSize: tokens.count };
}

/** The model's CTC output and tokens.txt do not fit each other (or it is not a CTC model). */
export function vocabMismatch(outputs: number, tokens: number): SpeechModelProblem {
  return unusable(`模型输出 ${outputs} 个符号，tokens.txt 却有 ${tokens} 个，二者不配套。`);
}
