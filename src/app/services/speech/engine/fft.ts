/** An in-place radix-2 FFT of a fixed power-of-two size, with precomputed twiddles. */
export class RealFft {
  private readonly _re: Float64Array;
  private readonly _im: Float64Array;
  /**
   * Twiddles e^(−2πik/size) for the first half turn, which is as far as the butterflies index.
   */
  private readonly _cos: Float64Array;
  private readonly _sin: Float64Array;
  private readonly _reverse: Uint32Array;

  constructor(readonly size: number) {
    if (size < 2 || (size & (size - 1)) !== 0) throw new Error(`FFT size must be a power of two: ${size}`);
    this._re = new Float64Array(size);
    this._im = new Float64Array(size);
    this._cos = new Float64Array(size / 2);
    this._sin = new Float64Array(size / 2);
    for (let i = 0; i < size / 2; i++) {
      this._cos[i] = Math.cos((2 * Math.PI * i) / size);
      this._sin[i] = -Math.sin((2 * Math.PI * i) / size);
    }
    this._reverse = new Uint32Array(size);
    const bits = Math.log2(size);
    for (let i = 0; i < size; i++) {
      let r = 0;
      // Mirrors the index's bits: at size 8, 3 (011) becomes 6 (110).
      for (let b = 0; b < bits; b++) r |= ((i >> b) & 1) << (bits - 1 - b);
      this._reverse[i] = r;
    }
  }

  /** Writes |X[k]|² for k = 0 … size/2 of the real signal `input` (zero-padded) into `out`. */
  powerSpectrum(input: Float64Array, out: Float64Array): void {
    const { size, _re: re, _im: im } = this;
    for (let i = 0; i < size; i++) {
      const j = this._reverse[i];
      // Bit-reversed order lets the passes below work in place; samples beyond `size` are ignored.
      re[j] = i < input.length ? input[i] : 0;
      im[j] = 0;
    }
    for (let half = 1; half < size; half *= 2) {
      // Each pass joins pairs of transforms of length `half`. For size 512 the twiddle stride
      // falls from 256 at half 1 to 1 at half 256.
      const step = size / (2 * half);
      for (let start = 0; start < size; start += 2 * half) {
        for (let k = 0; k < half; k++) {
          const wr = this._cos[k * step];
          const wi = this._sin[k * step];
          const a = start + k;
          const b = a + half;
          const tr = re[b] * wr - im[b] * wi;
          const ti = re[b] * wi + im[b] * wr;
          // The b slot is written first, since both results need the old value at a.
          re[b] = re[a] - tr;
          im[b] = im[a] - ti;
          re[a] += tr;
          im[a] += ti;
        }
      }
    }
    // For real input the remaining bins mirror these, so `out` needs size/2 + 1 places; no scaling
    // is applied.
    for (let k = 0; k <= size / 2; k++) out[k] = re[k] * re[k] + im[k] * im[k];
  }
}
