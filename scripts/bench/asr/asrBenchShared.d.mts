/**
 * Types the plain JavaScript helpers for their TypeScript importer.
 */
export declare function benchAudio(seconds: number, frequencies: readonly number[]): Float32Array;
/**
 * Being `unknown`, the result needs a cast for our engine.
 */
export declare function recognizerConfig(model: string, tokens: string, numThreads: number): unknown;
