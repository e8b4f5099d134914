/// <reference types="node" />
// Chromium's fake microphone for the browser tests: the synthetic model's tones for a text, or a
// browser that refuses the microphone.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { test as base } from '@playwright/test';
import { toneTokens } from '../../scripts/asr/syntheticModel.mjs';

const fakeUi = '--use-fake-ui-for-media-stream';

/**
 * A 48 kHz mono WAV of the synthetic model's tones for `text`, after a second of silence. A space
 * is a pause of two seconds, long enough for the recogniser to end an utterance there.
 */
export function toneWav(text: string): Uint8Array {
  const rate = 48000;
  const parts: Array<{ frequency: number; seconds: number }> = [{ frequency: 0, seconds: 1.2 }];
  for (const ch of text) {
    if (ch === ' ') {
      parts.push({ frequency: 0, seconds: 2 });
      continue;
    }
    const token = toneTokens.find((t) => t.text === ch);
    if (!token) throw new Error(`The synthetic model has no tone for ${ch}.`);
    parts.push({ frequency: token.frequency, seconds: 0.5 }, { frequency: 0, seconds: 0.25 });
  }
  parts.push({ frequency: 0, seconds: 1.5 });
  const samples: number[] = [];
  for (const { frequency, seconds } of parts) {
    const n = Math.round(seconds * rate);
    for (let i = 0; i < n; i++) {
      const edge = Math.min(1, i / 480, (n - 1 - i) / 480);
      samples.push(frequency === 0 ? 0 : 0.3 * edge * Math.sin((2 * Math.PI * frequency * i) / rate));
    }
  }
  const wav = new DataView(new ArrayBuffer(44 + samples.length * 2));
  const text4 = (offset: number, value: string) =>
    [...value].forEach((c, i) => wav.setUint8(offset + i, c.charCodeAt(0)));
  text4(0, 'RIFF');
  wav.setUint32(4, 36 + samples.length * 2, true);
  text4(8, 'WAVE');
  text4(12, 'fmt ');
  wav.setUint32(16, 16, true);
  wav.setUint16(20, 1, true); // PCM
  wav.setUint16(22, 1, true); // mono
  wav.setUint32(24, rate, true);
  wav.setUint32(28, rate * 2, true);
  wav.setUint16(32, 2, true);
  wav.setUint16(34, 16, true);
  text4(36, 'data');
  wav.setUint32(40, samples.length * 2, true);
  samples.forEach((s, i) => wav.setInt16(44 + 2 * i, Math.round(s * 32767), true));
  return new Uint8Array(wav.buffer);
}

/**
 * A test whose browser's fake microphone plays the tones of `spoken` once (from the moment the
 * microphone opens), and whose site may use it without asking.
 */
export function toneMicrophoneTest(spoken: string) {
  return base.extend<object, { toneFile: string }>({
    toneFile: [
      // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from this pattern; it has none
      async ({}, use, workerInfo) => {
        mkdirSync(workerInfo.project.outputDir, { recursive: true });
        const name = `tone-microphone-${workerInfo.workerIndex}-${[...spoken].length}.wav`;
        const path = join(workerInfo.project.outputDir, name);
        writeFileSync(path, toneWav(spoken));
        await use(path);
      },
      { scope: 'worker' },
    ],
    launchOptions: [
      async ({ launchOptions, toneFile }, use) => {
        await use({
          ...launchOptions,
          args: [...(launchOptions.args ?? []), `--use-file-for-fake-audio-capture=${toneFile}%noloop`],
        });
      },
      { scope: 'worker' },
    ],
  });
}

/** Without the fake prompt, Chromium refuses every media request of the site on its own. */
export const withRefusedMicrophone = base.extend({
  launchOptions: [
    async ({ launchOptions }, use) => {
      await use({ ...launchOptions, args: (launchOptions.args ?? []).filter((a) => a !== fakeUi) });
    },
    { scope: 'worker' },
  ],
});

/** Settings that start voice follow at once, in a font size the tests' lines fit. */
export const voiceFollowSettings = { promptScrollMode: 'voiceFollow', countdownSeconds: 0, fontSize: 28 };
