/**
 * Types the JavaScript model generator for TypeScript callers: both builders return ONNX bytes
 * with the matching tokens.txt text, and the decoder turns probe tokens into rows of feature
 * values.
 */
export interface SyntheticModel {
  model: Uint8Array;
  tokens: string;
}
export declare const toneTokens: ReadonlyArray<{ text: string; frequency: number }>;
export declare function buildSyntheticAsrModel(options?: {
  heavy?: boolean;
  stateful?: boolean;
}): SyntheticModel;
export declare const PROBE_OFFSET: number;
export declare const PROBE_SCALE: number;
export declare function buildFeatureProbeModel(): SyntheticModel;
export declare function decodeProbeTokens(tokens: string[]): number[][];
