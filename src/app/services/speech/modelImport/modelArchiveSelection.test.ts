/*
 * Pins down which files of an archive are taken as the model and its tokens, using plain path
 * lists and no real archives. The first tables cover the full selection, with its order of
 * preference and the sentence given on refusal. The later ones cover the test on a single path
 * used while unpacking, and the archive kind read from a file name.
 */
import { describe, expect, it } from 'vitest';
import { isModelArchiveCandidate, modelArchiveKindOf, selectModelFiles } from './modelArchiveSelection';

const root = 'sherpa-onnx-streaming-zipformer-ctc-zh-int8-2025';

describe('selectModelFiles', () => {
  // The lower rank wins: `model.int8.onnx` scores 0, `ctc-epoch-20.int8.onnx` 1 and `model.onnx`
  // 2. Without tokens beside the model, the shortest tokens path is taken.
  it.each([
    [
      'the int8 model over the full-precision one, with the tokens beside it',
      [`${root}/model.onnx`, `${root}/model.int8.onnx`, `${root}/tokens.txt`, `${root}/test_wavs/0.wav`],
      { model: `${root}/model.int8.onnx`, tokens: `${root}/tokens.txt`, name: root },
    ],
    [
      'nested folders: the tokens.txt beside the model, not the one higher up',
      ['a/tokens.txt', 'a/b/c/ctc-epoch-20.int8.onnx', 'a/b/c/tokens.txt'],
      { model: 'a/b/c/ctc-epoch-20.int8.onnx', tokens: 'a/b/c/tokens.txt', name: 'c' },
    ],
    [
      'a tokens.txt in another folder when there is none beside the model',
      ['m/model.int8.onnx', 'vocab/tokens.txt'],
      { model: 'm/model.int8.onnx', tokens: 'vocab/tokens.txt', name: 'm' },
    ],
    [
      'files at the top of the archive: named after the archive',
      ['model.int8.onnx', 'tokens.txt'],
      { model: 'model.int8.onnx', tokens: 'tokens.txt', name: 'x' },
    ],
    [
      'macOS resource forks and a VAD model are passed over',
      ['__MACOSX/m/._model.int8.onnx', 'm/._tokens.txt', 'm/silero_vad.onnx', 'm/model.onnx', 'm/tokens.txt'],
      { model: 'm/model.onnx', tokens: 'm/tokens.txt', name: 'm' },
    ],
  ])('picks %s', (_name, paths, expected) => {
    // The archive name counts only when the model has no folder; then `x.tar.bz2` loses its whole
    // double ending and becomes `x`.
    expect(selectModelFiles(paths, 'x.tar.bz2')).toEqual({ ok: true, ...expected });
  });

  // The transducer has `.onnx` files but none is left as a model, so its reason names the kind of
  // model instead of a missing file.
  it.each([
    ['no model', ['m/tokens.txt', 'm/README.md'], '没有找到 .onnx 模型文件。'],
    ['no tokens', ['m/model.int8.onnx'], '没有找到与模型配套的 tokens.txt。'],
    [
      'a transducer',
      [
        't/encoder-epoch-99.int8.onnx',
        't/decoder-epoch-99.onnx',
        't/joiner-epoch-99.int8.onnx',
        't/tokens.txt',
      ],
      '这是 encoder/decoder/joiner 三件套的模型，不是所需的流式 CTC 模型。',
    ],
  ])('refuses an archive with %s, in one sentence', (_name, paths, reason) => {
    expect(selectModelFiles(paths, 'x.zip')).toEqual({ ok: false, reason });
  });
});

describe('archive entries and kinds', () => {
  // This check sees one path at a time and is looser than the selection: a VAD model would pass
  // here and be dropped later.
  it.each([
    ['m/model.int8.onnx', true],
    ['m/tokens.txt', true],
    ['m/encoder.onnx', false],
    ['m/test_wavs/0.wav', false],
    ['__MACOSX/m/tokens.txt', false],
  ])('writes out %s: %s', (path, expected) => {
    expect(isModelArchiveCandidate(path)).toBe(expected);
  });

  // Names are compared in lower case, and null marks a file that the import treats as loose.
  it.each([
    ['m.tar.bz2', 'tar.bz2'],
    ['M.TBZ2', 'tar.bz2'],
    ['m.tar.gz', 'tar.gz'],
    ['m.tgz', 'tar.gz'],
    ['m.zip', 'zip'],
    ['m.tar', 'tar'],
    ['model.onnx', null],
  ])('reads %s as %s', (name, kind) => {
    expect(modelArchiveKindOf(name)).toBe(kind);
  });
});
