/*
 * Checks checkSpeechModel and checkTokens on bytes built in memory, with no real model file. One
 * small synthetic model is the base: it is accepted as it is, and each broken variant is made from
 * it by changing its protobuf or cutting its bytes. The refusals are compared whole, kind and
 * sentence, so rewording a reason in the checker means changing it here too.
 */
import onnxProto from 'onnx-proto';
import { describe, expect, it } from 'vitest';
import { buildSyntheticAsrModel } from '../../../../../scripts/asr/syntheticModel.mjs';
import { checkSpeechModel, checkTokens } from './speechModelCheck';

const { onnx } = onnxProto;
const synthetic = buildSyntheticAsrModel();
const text = (s: string) => new TextEncoder().encode(s);
const tokens = text(synthetic.tokens);

/** The synthetic model with one change to its protobuf. */
function edited(change: (model: onnxProto.onnx.ModelProto) => void): Uint8Array {
  // Decodes afresh on each call, so a change made for one case never reaches synthetic.model or
  // another case.
  const model = onnx.ModelProto.decode(synthetic.model);
  change(model);
  return onnx.ModelProto.encode(model).finish();
}

/** A transducer encoder in the CTC model's place: same states, but a 512-wide encoder output. */
const transducerEncoder = edited((model) => {
  // The checker takes the vocabulary size from the last dimension of the first output, so that is
  // the one number to change: 512 against 9 tokens.
  const dims = model.graph!.output![0].type!.tensorType!.shape!.dim!;
  dims[dims.length - 1] = onnx.TensorShapeProto.Dimension.create({ dimValue: 512 });
});

describe('checkSpeechModel', () => {
  it('accepts the synthetic model with its tokens.txt', () => {
    expect(checkSpeechModel(synthetic.model, tokens)).toMatchObject({ ok: true, vocabSize: 9 });
  });

  it.each([
    [
      'a transducer encoder',
      transducerEncoder,
      tokens,
      '模型输出 512 个符号，tokens.txt 却有 9 个，二者不配套。',
    ],
    [
      'tokens.txt of another model',
      synthetic.model,
      text('<blk> 0\na 1\nb 2\n'),
      '模型输出 9 个符号，tokens.txt 却有 3 个，二者不配套。',
    ],
    [
      'a model cut short',
      synthetic.model.subarray(0, synthetic.model.length - 100),
      tokens,
      '模型文件不完整或已损坏。',
    ],
    [
      'a model without "T"',
      edited((model) => {
        model.metadataProps = model.metadataProps.filter((p) => p.key !== 'T');
      }),
      tokens,
      '模型缺少“T”元数据，不是流式 Zipformer2 CTC 模型。',
    ],
    [
      'a model with one state too few',
      edited((model) => {
        // Removes one input and leaves the outputs alone: 20 states plus one make 21, so the model
        // now has 20 inputs against 21 outputs.
        model.graph!.input!.pop();
      }),
      tokens,
      '模型有 20 个输入、21 个输出，流式 Zipformer2 CTC 模型应各有 21 个。',
    ],
  ])('refuses %s with one sentence', (_name, model, tokenBytes, reason) => {
    expect(checkSpeechModel(model, tokenBytes)).toEqual({ ok: false, problem: { kind: 'unusable', reason } });
  });

  it.each([
    ['HTML', text('<!DOCTYPE html>\n<html>'), 'missing', '取到的 tokens.txt 是一个网页，不是符号表。'],
    ['no blank', text('a 0\nb 1\n'), 'unusable', 'tokens.txt 里没有 CTC 空白符号 <blk>。'],
    [
      'a line that is no "symbol id"',
      text('<blk> 0\n你 好 1\n'),
      'unusable',
      'tokens.txt 第 2 行不是“符号 编号”。',
    ],
    ['a repeated id', text('<blk> 0\n你 0\n'), 'unusable', 'tokens.txt 第 2 行不是“符号 编号”。'],
  ])('refuses tokens.txt with %s', (_name, bytes, kind, reason) => {
    expect(checkTokens(bytes)).toEqual({ ok: false, problem: { kind, reason } });
  });

  // "1" splits into a single field, which is read as the id; the empty piece after the last
  // newline is skipped, which leaves ids 0, 1 and 2.
  it('counts a line holding only an id as the space symbol', () => {
    expect(checkTokens(text('<blk> 0\n1\n▁a 2\n'))).toEqual({ ok: true, count: 3 });
  });
});
