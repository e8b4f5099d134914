// The audio-thread half of the PCM recorder: resamples the microphone to the capture rate and
// posts 16-bit little-endian chunks to the recorder. The node mixes its input down to one channel.
import { pcmCaptureProcessorName } from './pcmCaptureProtocol';
import type { PcmCaptureProcessorOptions, PcmCaptureResetMessage } from './pcmCaptureProtocol';
import { Pcm16Chunker, PcmResampler } from './pcmResampler';

declare const sampleRate: number;
declare abstract class AudioWorkletProcessor {
  readonly port: MessagePort;
  constructor(options?: AudioWorkletNodeOptions);
}
declare function registerProcessor(
  name: string,
  processor: new (options: AudioWorkletNodeOptions) => AudioWorkletProcessor,
): void;

class PcmCaptureProcessor extends AudioWorkletProcessor {
  private readonly _resampler: PcmResampler;
  private readonly _chunker: Pcm16Chunker;

  constructor(options: AudioWorkletNodeOptions) {
    super(options);
    const { targetSampleRate, chunkSamples } = options.processorOptions as PcmCaptureProcessorOptions;
    this._resampler = new PcmResampler(sampleRate, targetSampleRate);
    this._chunker = new Pcm16Chunker(chunkSamples);
    this.port.onmessage = (event: MessageEvent<PcmCaptureResetMessage>) => {
      if (event.data?.type !== 'reset') return;
      this._resampler.reset();
      this._chunker.reset();
    };
  }

  process(inputs: Float32Array[][]): boolean {
    const mono = inputs[0]?.[0];
    if (mono) {
      for (const chunk of this._chunker.push(this._resampler.process(mono)))
        this.port.postMessage(chunk, [chunk]);
    }
    return true;
  }
}

registerProcessor(pcmCaptureProcessorName, PcmCaptureProcessor);
