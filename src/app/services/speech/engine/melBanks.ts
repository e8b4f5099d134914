/** One triangular mel filter: its first FFT bin and its weights from there on. */
export interface MelFilter {
  offset: number;
  weights: Float64Array;
}

function melScale(frequency: number): number {
  return 1127 * Math.log(1 + frequency / 700);
}

/**
 * Kaldi's mel filter bank: `numBins` triangles evenly spaced on the mel scale between `lowFreq`
 * and `highFreq` (a value ≤ 0 counts down from the Nyquist frequency), over the first
 * `paddedWindow / 2` FFT bins (the Nyquist bin is left out, as Kaldi does).
 */
export function kaldiMelBanks(
  numBins: number,
  sampleRate: number,
  paddedWindow: number,
  lowFreq: number,
  highFreq: number,
): MelFilter[] {
  const numFftBins = paddedWindow / 2;
  const nyquist = sampleRate / 2;
  const high = highFreq > 0 ? highFreq : nyquist + highFreq;
  const binWidth = sampleRate / paddedWindow;
  const melLow = melScale(lowFreq);
  const melDelta = (melScale(high) - melLow) / (numBins + 1);
  const filters: MelFilter[] = [];
  for (let bin = 0; bin < numBins; bin++) {
    const left = melLow + bin * melDelta;
    const centre = left + melDelta;
    const right = centre + melDelta;
    const weights = new Float64Array(numFftBins);
    let first = -1;
    let last = -1;
    for (let i = 0; i < numFftBins; i++) {
      const mel = melScale(binWidth * i);
      if (mel > left && mel < right) {
        weights[i] = mel <= centre ? (mel - left) / (centre - left) : (right - mel) / (right - centre);
        if (first < 0) first = i;
        last = i;
      }
    }
    filters.push(
      first < 0
        ? { offset: 0, weights: new Float64Array(0) }
        : { offset: first, weights: weights.slice(first, last + 1) },
    );
  }
  return filters;
}
