/**
 * The messages between the UI thread and the speech worker. Requests and replies are plain
 * objects with string keys (structured clone); samples travel as transferred Float32Arrays.
 */

/** What the worker needs to build its recogniser and detectors. */
export interface SpeechToTextWorkerConfig {
  modelPath: string;
  tokensPath: string;
  vadModelPath: string;
  sampleRate: number;
  numThreads: number;
  rule1MinTrailingSilence: number;
  rule2MinTrailingSilence: number;
  rule3MinUtteranceLength: number;
  vadThreshold: number;
  vadMinSilenceDuration: number;
  vadMinSpeechDuration: number;
  vadMaxSpeechDuration: number;
  vadWindowSize: number;
  vadBufferSizeInSeconds: number;
}

/** The first message the worker receives: where to reply, and its configuration. */
export interface SpeechToTextWorkerBootstrap {
  type: 'bootstrap';
  replyPort: MessagePort;
  config: SpeechToTextWorkerConfig;
}

export interface ModelPaths {
  modelPath: string;
  tokensPath: string;
  vadModelPath: string;
}

/**
 * The recogniser's threads: as many as the device has logical processors, from 2 to 4 (the
 * benchmark measured 3 and 4 faster than 2 on the heavy model; more only wait on each other).
 */
export function recognizerThreadCount(processors: number): number {
  return Math.min(4, Math.max(2, processors));
}

export function speechToTextWorkerConfig(paths: ModelPaths, numThreads = 2): SpeechToTextWorkerConfig {
  return {
    ...paths,
    sampleRate: 16000,
    numThreads,
    rule1MinTrailingSilence: 1.2,
    rule2MinTrailingSilence: 0.45,
    rule3MinUtteranceLength: 12,
    vadThreshold: 0.55,
    vadMinSilenceDuration: 0.25,
    vadMinSpeechDuration: 0.3,
    vadMaxSpeechDuration: 12,
    vadWindowSize: 512,
    vadBufferSizeInSeconds: 15,
  };
}

/** A committed segment as the worker sends it. */
export interface SegmentPayload {
  text: string;
  tokens: string[];
  timestamps: number[];
  startTime: number;
  endTime: number;
  startSample: number;
  endSample: number;
}

export interface StreamingPayload {
  partialText: string;
  committedText: string;
  fullText: string;
  isSpeechDetected: boolean;
  isEndpoint: boolean;
  newSegments: SegmentPayload[];
  segments: SegmentPayload[];
}

export interface TranscriptPayload {
  text: string;
  tokens: string[];
  timestamps: number[];
  segments: SegmentPayload[];
  lang: string;
  emotion: string;
  event: string;
}

export type WorkerReply = { id: number } & (
  ({ ok: true } & Record<string, unknown>) | { ok: false; error: string }
);

/** The part of a Worker the client uses, so that tests can pass a fake. */
export interface SpeechWorkerHandle {
  postMessage(message: unknown, transfer: Transferable[]): void;
  addEventListener(type: 'error' | 'messageerror', listener: (event: Event) => void): void;
  terminate(): void;
}

export type SpeechWorkerFactory = () => SpeechWorkerHandle;
