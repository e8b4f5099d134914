/**
 * A queue of samples addressed by absolute index: `head` is the first sample still held, `tail`
 * one past the last pushed. It grows as needed, as sherpa-onnx's circular buffer does.
 */
export class SampleBuffer {
  private _data: Float32Array;
  private _start = 0;
  head = 0;
  tail = 0;

  constructor(capacity: number) {
    this._data = new Float32Array(Math.max(1, capacity));
  }

  get size(): number {
    return this.tail - this.head;
  }

  push(samples: Float32Array): void {
    const size = this.size;
    if (this._start + size + samples.length > this._data.length) {
      if (size + samples.length <= this._data.length) {
        this._data.copyWithin(0, this._start, this._start + size);
      } else {
        const grown = new Float32Array(Math.max(this._data.length * 2, size + samples.length));
        grown.set(this._data.subarray(this._start, this._start + size));
        this._data = grown;
      }
      this._start = 0;
    }
    this._data.set(samples, this._start + size);
    this.tail += samples.length;
  }

  /** `n` samples from absolute index `start`, or none when the range is not held. */
  get(start: number, n: number): Float32Array {
    if (
      start < this.head ||
      start >= this.tail ||
      n < 0 ||
      n > this.size ||
      start - this.head + n > this.size
    ) {
      return new Float32Array(0);
    }
    const from = this._start + (start - this.head);
    return this._data.slice(from, from + n);
  }

  /** Drops `n` samples from the head; an invalid count changes nothing. */
  pop(n: number): void {
    if (n < 0 || n > this.size) return;
    this.head += n;
    this._start += n;
  }

  reset(): void {
    this.head = 0;
    this.tail = 0;
    this._start = 0;
  }
}
