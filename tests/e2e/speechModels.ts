/// <reference types="node" />
// The browser tests' speech models: a deployment without a bundled model, and archives of the
// synthetic model as a user would pick them.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { buildSyntheticAsrModel } from '../../scripts/asr/syntheticModel.mjs';

/** The folder the synthetic model's archives unpack to. */
export const syntheticModelFolder = 'sherpa-onnx-streaming-zipformer-ctc-synthetic-int8';

/** The test build bundles the synthetic model; this page's server then has none, as a default deployment. */
export async function hideBundledModel(page: Page): Promise<void> {
  await page.route(/\/assets\/models\/asr\//, (route) => route.fulfill({ status: 404, body: 'Not Found' }));
}

/**
 * The synthetic model packed as sherpa-onnx publishes models: one folder with the full-precision
 * and int8 model, tokens.txt and test audio, bzip2-compressed. `paddingBytes` of incompressible
 * test audio make the unpacking take long enough to be seen.
 */
export function syntheticModelArchive(folder: string, paddingBytes = 0): Buffer {
  const { model, tokens } = buildSyntheticAsrModel();
  const scratch = mkdtempSync(join(tmpdir(), 'model-archive-'));
  try {
    const root = join(scratch, folder);
    mkdirSync(join(root, 'test_wavs'), { recursive: true });
    writeFileSync(join(root, 'model.int8.onnx'), model);
    writeFileSync(join(root, 'tokens.txt'), tokens);
    writeFileSync(join(root, 'README.md'), '# synthetic streaming CTC model\n');
    const padding = Buffer.alloc(paddingBytes);
    for (let i = 0, x = 1; i < paddingBytes; i++)
      padding[i] = (x = (Math.imul(x, 1103515245) + 12345) >>> 0) >>> 24;
    writeFileSync(join(root, 'test_wavs', '0.wav'), padding);
    return execFileSync('tar', ['-cj', '-C', scratch, folder], { maxBuffer: 1 << 30 });
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}
