// The parts of the npm sherpa-onnx package (CommonJS, Node only) that the reference adapter uses.
declare module 'sherpa-onnx' {
  interface SherpaOnlineStream {
    acceptWaveform(sampleRate: number, samples: Float32Array): void;
    inputFinished(): void;
    free(): void;
  }
  interface SherpaOnlineRecognizer {
    createStream(): SherpaOnlineStream;
    isReady(stream: SherpaOnlineStream): boolean;
    /**
     * Returns nothing to await. Call it only while isReady() is true for the stream.
     */
    decode(stream: SherpaOnlineStream): void;
    getResult(stream: SherpaOnlineStream): { text: string; tokens: string[]; timestamps: number[] };
    isEndpoint(stream: SherpaOnlineStream): boolean;
    reset(stream: SherpaOnlineStream): void;
    free(): void;
  }
  interface SherpaVad {
    acceptWaveform(samples: Float32Array): void;
    isDetected(): boolean;
    isEmpty(): boolean;
    /**
     * Looks at the oldest segment without removing it; pop() does that. Check isEmpty() first.
     */
    front(): { start: number; samples: Float32Array };
    pop(): void;
    clear(): void;
    reset(): void;
    free(): void;
  }
  const sherpa: {
    /**
     * The config is typed unknown, so the compiler does not check its field names or nesting here.
     */
    createOnlineRecognizer(config: unknown): SherpaOnlineRecognizer;
    createVad(config: unknown): SherpaVad;
  };
  export default sherpa;
}
