// What both sides of the ASR benchmark share: the audio and the recogniser configuration.
/** Tones of the given frequencies in turn, 0.4 s each with 0.1 s gaps, for `seconds`. */
export function benchAudio(seconds, frequencies) {
  const out = new Float32Array(Math.round(seconds * 16000));
  const period = 0.5 * 16000;
  for (let i = 0; i < out.length; i++) {
    const k = Math.floor(i / period);
    const t = i % period;
    if (t >= 0.4 * 16000) continue;
    const f = frequencies[k % frequencies.length];
    out[i] = 0.3 * Math.sin((2 * Math.PI * f * t) / 16000);
  }
  return out;
}

export function recognizerConfig(model, tokens, numThreads) {
  return {
    featConfig: { sampleRate: 16000, featureDim: 80 },
    modelConfig: {
      transducer: { encoder: '', decoder: '', joiner: '' },
      paraformer: { encoder: '', decoder: '' },
      zipformer2Ctc: { model },
      nemoCtc: { model: '' },
      toneCtc: { model: '' },
      tokens,
      numThreads,
      provider: 'cpu',
      debug: 0,
      modelType: '',
      modelingUnit: '',
      bpeVocab: '',
    },
    decodingMethod: 'greedy_search',
    maxActivePaths: 4,
    enableEndpoint: 1,
    rule1MinTrailingSilence: 1.2,
    rule2MinTrailingSilence: 0.45,
    rule3MinUtteranceLength: 12,
    hotwordsFile: '',
    hotwordsScore: 1.5,
    ctcFstDecoderConfig: { graph: '', maxActive: 3000 },
    ruleFsts: '',
    ruleFars: '',
    blankPenalty: 0,
    hr: { dictDir: '', lexicon: '', ruleFsts: '' },
  };
}
