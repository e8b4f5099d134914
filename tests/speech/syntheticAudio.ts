/** Generated 16 kHz test audio: silence, tones and a vowel-like buzz the Silero VAD takes for speech. */
export const SAMPLE_RATE = 16000;

export function silence(seconds: number): Float32Array {
  return new Float32Array(Math.round(seconds * SAMPLE_RATE));
}

/** A sine with 10 ms fades, so that its edges do not splash energy over every band. */
export function tone(frequency: number, seconds: number, amplitude = 0.3): Float32Array {
  const n = Math.round(seconds * SAMPLE_RATE);
  const fade = SAMPLE_RATE / 100;
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    const edge = Math.min(1, i / fade, (n - 1 - i) / fade);
    out[i] = amplitude * edge * Math.sin((2 * Math.PI * frequency * i) / SAMPLE_RATE);
  }
  return out;
}

/**
 * A voiced, syllable-modulated buzz with vibrato (120 Hz harmonics under three formants), which
 * both Silero VAD versions take for speech and the synthetic recogniser for blank.
 */
export function voiced(seconds: number, amplitude = 0.5): Float32Array {
  const n = Math.round(seconds * SAMPLE_RATE);
  const out = new Float32Array(n);
  const f0 = 120;
  const formants = [500, 1500, 2500];
  const gains = Array.from({ length: 39 }, (_, h) => {
    const f = f0 * (h + 1);
    const g = formants.reduce(
      (a, c, i) => a + Math.exp(-((f - c) ** 2) / (2 * (100 + 50 * i) ** 2)) / (i + 1),
      0,
    );
    return g / (h + 1);
  });
  for (let i = 0; i < n; i++) {
    const t = i / SAMPLE_RATE;
    const phase = 2 * Math.PI * f0 * t + ((0.3 * f0) / 5) * Math.sin(2 * Math.PI * 5 * t);
    let v = 0;
    for (let h = 0; h < gains.length; h++) v += gains[h] * Math.sin((h + 1) * phase);
    out[i] = amplitude * v * (0.5 + 0.5 * Math.sin(2 * Math.PI * 3 * t));
  }
  return out;
}

export function concat(...parts: Float32Array[]): Float32Array {
  const out = new Float32Array(parts.reduce((n, p) => n + p.length, 0));
  let offset = 0;
  for (const p of parts) {
    out.set(p, offset);
    offset += p.length;
  }
  return out;
}

/** Splits samples into chunks of `size` (the last one shorter). */
export function chunks(samples: Float32Array, size: number): Float32Array[] {
  const out: Float32Array[] = [];
  for (let i = 0; i < samples.length; i += size) out.push(samples.slice(i, i + size));
  return out;
}

/** Full-scale white noise from a fixed seed, the same on every run. */
export function noise(seconds: number, amplitude = 1): Float32Array {
  const out = new Float32Array(Math.round(seconds * SAMPLE_RATE));
  let s = 12345;
  for (let i = 0; i < out.length; i++) {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    out[i] = amplitude * ((s / 2 ** 32) * 2 - 1);
  }
  return out;
}
