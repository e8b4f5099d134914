/*
 * Checks the resampling and the 16-bit packing as plain arithmetic on generated signals, with no
 * audio API. A signal made at a microphone rate goes through `PcmResampler` block by block, is
 * joined again and is compared with what it should be at 16 kHz. The packing is tried on exact
 * values and bytes, then on resampled audio, the order in which the worklet runs the two stages.
 */
import { describe, expect, it } from 'vitest';
import { pcm16ToFloat32 } from '../app/services/speech/pcm16';
import { Pcm16Chunker, PcmResampler, toPcm16 } from './pcmResampler';

/**
 * Sample i is taken at i / rate seconds with the phase starting at zero, so tones made at two
 * rates line up in time.
 */
function tone(rate: number, frequency: number, seconds: number, amplitude = 0.5): Float32Array {
  const out = new Float32Array(Math.round(rate * seconds));
  for (let i = 0; i < out.length; i++) out[i] = amplitude * Math.sin((2 * Math.PI * frequency * i) / rate);
  return out;
}

/** Feeds the input in render quanta of `block` samples, as the audio thread does. */
function resample(resampler: PcmResampler, input: Float32Array, block = 128): Float32Array {
  const parts: Float32Array[] = [];
  for (let i = 0; i < input.length; i += block) parts.push(resampler.process(input.subarray(i, i + block)));
  const out = new Float32Array(parts.reduce((n, p) => n + p.length, 0));
  let offset = 0;
  for (const p of parts) {
    out.set(p, offset);
    offset += p.length;
  }
  return out;
}

const rms = (x: Float32Array) => Math.sqrt(x.reduce((s, v) => s + v * v, 0) / x.length);
/** Leaves out the filter's start-up, where samples before the first input count as silence. */
const steady = (x: Float32Array) => x.subarray(64, x.length - 64);

describe.each([48000, 44100])('resampling %i Hz to 16 kHz', (rate) => {
  it('yields 16000 samples a second, whatever the block size', () => {
    const input = tone(rate, 440, 1);
    const inBlocks = resample(new PcmResampler(rate, 16000), input, 128);
    const inOneGo = resample(new PcmResampler(rate, 16000), input, input.length);
    const inOddBlocks = resample(new PcmResampler(rate, 16000), input, 37);
    // The filter needs a few input samples past each output instant: the last ten outputs wait.
    expect(inBlocks.length).toBeGreaterThan(15990);
    // At 48 kHz the filter reaches 26.67 input samples each way, so floor((47999 − 26.67) / 3) + 1
    // = 15991 outputs are complete.
    expect(inBlocks.length).toBeLessThanOrEqual(16000);
    // Output instants count from the first input sample, not from each block, so the results match
    // exactly.
    expect(inOneGo).toEqual(inBlocks);
    expect(inOddBlocks).toEqual(inBlocks);
  });

  it('keeps a speech-band tone in place and at its level', () => {
    const out = resample(new PcmResampler(rate, 16000), tone(rate, 1000, 0.5));
    const expected = tone(16000, 1000, 0.5).subarray(0, out.length);
    const worst = steady(out).reduce((m, v, i) => Math.max(m, Math.abs(v - steady(expected)[i])), 0);
    expect(worst).toBeLessThan(0.005);
  });

  it('removes what lies above 8 kHz instead of folding it into the speech band', () => {
    // Without the low-pass, 11 kHz sampled at 16 kHz would show up at 16 − 11 = 5 kHz, with an RMS
    // near 0.35.
    const out = resample(new PcmResampler(rate, 16000), tone(rate, 11000, 0.5));
    expect(rms(steady(out))).toBeLessThan(0.005);
  });

  it('passes a constant level unchanged, and starts afresh after a reset', () => {
    const resampler = new PcmResampler(rate, 16000);
    const level = new Float32Array(rate / 10).fill(0.25);
    const first = resample(resampler, level);
    expect(Math.max(...steady(first).map((v) => Math.abs(v - 0.25)))).toBeLessThan(1e-6);
    resampler.reset();
    // Exact equality holds because the reset puts the input and output positions back to zero; the
    // cached weights stay valid.
    expect(resample(resampler, level)).toEqual(first);
  });
});

describe('16-bit packing', () => {
  it.each([
    [0, 0],
    [0.5, 16384],
    [-0.5, -16384],
    [32767 / 32768, 32767],
    [1, 32767],
    [1.5, 32767],
    [-1, -32768],
    [-2, -32768],
    [Number.NaN, 0],
  ])('%d → %i', (sample, value) => {
    expect(toPcm16(sample)).toBe(value);
  });

  it('cuts chunks of exactly the chunk size, little-endian, and keeps the rest for the next', () => {
    const chunker = new Pcm16Chunker(4);
    expect(chunker.push(Float32Array.of(0.5, -1, 1))).toEqual([]);
    const [chunk] = chunker.push(Float32Array.of(-0.5, 0.25));
    // In order: 16384 is 0x4000, −32768 is 0x8000, 1 clips to 0x7fff, and −16384 is 0xc000, each
    // low byte first.
    expect([...new Uint8Array(chunk)]).toEqual([0x00, 0x40, 0x00, 0x80, 0xff, 0x7f, 0x00, 0xc0]);
    const [next] = chunker.push(Float32Array.of(0, 0, 0));
    expect(new Int16Array(next)[0]).toBe(8192);
  });

  it('turns one second at 44.1 kHz into 100 ms chunks that read back within one step', () => {
    const input = tone(44100, 300, 1, 0.8);
    const samples = resample(new PcmResampler(44100, 16000), input);
    const chunks = new Pcm16Chunker(1600).push(samples);
    // The 15991 samples fill nine chunks of 1600, two bytes a sample; the last 1591 stay in the
    // chunker.
    expect(chunks.map((c) => c.byteLength)).toEqual(Array(9).fill(3200));
    const readBack = pcm16ToFloat32(new Uint8Array(chunks[0]));
    const worst = readBack.reduce((m, v, i) => Math.max(m, Math.abs(v - samples[i])), 0);
    expect(worst).toBeLessThanOrEqual(0.5 / 32768 + 1e-7);
  });
});
