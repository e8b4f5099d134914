/** What the PCM recorder and its worklet processor agree on. */

export const pcmCaptureProcessorName = 'pcm-capture';

export interface PcmCaptureProcessorOptions {
  targetSampleRate: number;
  chunkSamples: number;
}

/** The one message the recorder sends: drop what was gathered, as the capture pauses. */
export interface PcmCaptureResetMessage {
  type: 'reset';
}
