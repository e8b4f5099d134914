/*
 * Puts speech models on disk for tests and builds the app's own engine to read them. Real files
 * are needed because sherpa-onnx opens models by path; the app's engine gets the same paths
 * through a read callback. That way both engines can be run on identical input.
 */
import { copyFileSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import '../../scripts/asr/ortRuntimeForNode';
import { buildFeatureProbeModel, buildSyntheticAsrModel } from '../../scripts/asr/syntheticModel.mjs';
import { OrtSpeechEngine } from '../../src/app/services/speech/engine/OrtSpeechEngine';

/**
 * Resolved from this module's folder, not the working directory; the vad-web package has to be
 * installed there.
 */
const vadDir = join(import.meta.dirname, '../../node_modules/@ricky0123/vad-web/dist');

export interface ModelFiles {
  modelPath: string;
  tokensPath: string;
  /** The synthetic model whose output depends on its states. */
  statefulModelPath: string;
  /**
   * The probe model comes with its own tokens file, while none is written for the stateful one.
   */
  probeModelPath: string;
  probeTokensPath: string;
  vadV5Path: string;
  vadV4Path: string;
}

/** Writes the synthetic models and both Silero VAD versions to a fresh directory (real paths, for sherpa-onnx). */
export function writeModelFiles(): ModelFiles {
  // Each call gets a new directory, so callers cannot overwrite one another's files.
  const dir = mkdtempSync(join(tmpdir(), 'speech-models-'));
  const asr = buildSyntheticAsrModel();
  const stateful = buildSyntheticAsrModel({ stateful: true });
  const probe = buildFeatureProbeModel();
  const files: ModelFiles = {
    modelPath: join(dir, 'model.int8.onnx'),
    tokensPath: join(dir, 'tokens.txt'),
    statefulModelPath: join(dir, 'stateful.onnx'),
    probeModelPath: join(dir, 'probe.onnx'),
    probeTokensPath: join(dir, 'probe-tokens.txt'),
    vadV5Path: join(dir, 'silero_vad.onnx'),
    vadV4Path: join(dir, 'silero_vad_legacy.onnx'),
  };
  writeFileSync(files.modelPath, asr.model);
  writeFileSync(files.tokensPath, asr.tokens);
  writeFileSync(files.statefulModelPath, stateful.model);
  writeFileSync(files.probeModelPath, probe.model);
  writeFileSync(files.probeTokensPath, probe.tokens);
  copyFileSync(join(vadDir, 'silero_vad_v5.onnx'), files.vadV5Path);
  copyFileSync(join(vadDir, 'silero_vad_legacy.onnx'), files.vadV4Path);
  return files;
}

export function ourEngine(): OrtSpeechEngine {
  // Being async, the callback turns a missing file into a rejected promise.
  return new OrtSpeechEngine({ readFile: async (path) => readFileSync(path), maxThreads: 1 });
}
