/*
 * Replays scripted sessions through the speech worker core on two engines and requires equal lists
 * of replies. runScenario turns a scenario's steps into worker messages and collects the outcomes;
 * compareEngines does that on both engines, and the tests then check the final transcript, so that
 * two equally empty results cannot pass where text is expected. Two further suites compare lower
 * layers on generated audio: filterbank features, which sherpa-onnx gives up through a probe
 * model's tokens, and voice activity traces. The model files are shared and written once before
 * the tests, so tables built at load time cannot hold their paths.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  PROBE_OFFSET,
  PROBE_SCALE,
  decodeProbeTokens,
  toneTokens,
} from '../../scripts/asr/syntheticModel.mjs';
import { OnlineFbank } from '../../src/app/services/speech/engine/fbank';
import type {
  OnlineRecognizerConfig,
  SpeechEngine,
  VadConfig,
} from '../../src/app/services/speech/engine/recognizerApi';
import { speechToTextWorkerConfig } from '../../src/app/services/speech/speechWorkerProtocol';
import { SpeechToTextWorkerCore } from '../../src/app/services/speech/worker/SpeechToTextWorkerCore';
import { ourEngine, writeModelFiles } from './modelFixtures';
import type { ModelFiles } from './modelFixtures';
import { SherpaOnnxEngine } from './SherpaOnnxEngine';
import { chunks, concat, noise, silence, tone, voiced } from './syntheticAudio';

// The same worker logic, audio and models on our engine and on sherpa-onnx must give the same
// replies, field for field.

const [ni, hao, ti, ci, qi] = toneTokens.map((t) => (seconds: number) => tone(t.frequency, seconds));

/**
 * One scripted action, told apart by which key is present, since runScenario tests with `in`.
 * `chunk` counts samples, and `session` is an index into the sessions opened at the start, 0 when
 * left out. An interleave step takes no index: its two streams go to sessions 0 and 1, so the
 * scenario must set `sessions` to 2. A raw step is sent as it stands, except for its id.
 */
type Step =
  | { append: Float32Array; chunk: number; sampleRate?: number; session?: number }
  | { interleave: [Float32Array, Float32Array]; chunk: number }
  | { reset: true; session?: number }
  | { finish: true; session?: number }
  | { raw: Record<string, unknown> };

interface Scenario {
  name: string;
  /**
   * Counts as true when left out.
   */
  enableVad?: boolean;
  /** Sessions opened at the start (1 unless told). */
  sessions?: number;
  /** Keeps only what changes in each streaming reply, for streams too long to compare whole. */
  compact?: boolean;
  /**
   * Run strictly in order. The last one must be a finish, because the tests read the transcript
   * from the last reply.
   */
  steps: Step[];
  /** The final transcript's text, to be sure the scenario exercises recognition at all. */
  finalText: string;
  /** For a long stream, the fewest segments its transcript must hold instead of its text. */
  minSegments?: number;
  /** Whether the VAD must report speech at some point. */
  vadSpeech?: boolean;
}

/**
 * A space in finalText marks a segment boundary. In the second scenario 0.8 s of silence closes
 * the segment holding 你好提, so the later tone gives 词 after a space. Text from before a reset or an
 * earlier finish is not expected in the last transcript: the reset scenario ends with 提 alone.
 */
const scenarios: Scenario[] = [
  {
    name: 'silence only: a rule-1 endpoint with blank text commits nothing',
    steps: [{ append: silence(3), chunk: 1600 }, { finish: true }],
    finalText: '',
  },
  {
    name: 'a tone sequence ending in a rule-2 endpoint, then more speech',
    steps: [
      { append: concat(silence(0.3), ni(0.4), hao(0.4), ti(0.4), silence(0.8)), chunk: 1600 },
      { append: concat(ci(0.5), silence(0.2)), chunk: 1600 },
      { finish: true },
    ],
    finalText: '你好提 词',
  },
  {
    name: 'silence past rule 1 before speech keeps counting samples',
    steps: [{ append: concat(silence(1.6), qi(0.5), silence(0.7)), chunk: 1600 }, { finish: true }],
    finalText: '器',
  },
  {
    name: 'a rule-3 endpoint mid-tone: the token spanning the reset is emitted again',
    steps: [{ append: concat(ni(12.6), silence(0.3)), chunk: 1600 }, { finish: true }],
    finalText: '你 你',
  },
  {
    name: 'reset mid-utterance',
    steps: [
      { append: concat(ni(0.5), hao(0.3)), chunk: 1600 },
      { reset: true },
      { append: concat(ti(0.5), silence(0.6)), chunk: 1600 },
      { finish: true },
    ],
    finalText: '提',
  },
  {
    name: 'finish with speech under way, then the session is used again',
    steps: [
      { append: concat(hao(0.6), ci(0.5)), chunk: 1600 },
      { finish: true },
      { append: concat(qi(0.5), silence(0.5)), chunk: 1600 },
      { finish: true },
    ],
    finalText: '器',
  },
  {
    name: 'finish without speech',
    steps: [{ append: silence(0.4), chunk: 1600 }, { finish: true }],
    finalText: '',
  },
  {
    name: 'odd chunk sizes, an empty append and an 8 kHz append',
    steps: [
      { append: concat(silence(0.1), ni(0.3)), chunk: 7 },
      { append: new Float32Array(0), chunk: 1 },
      { append: silence(0.2), chunk: 1600, sampleRate: 8000 },
      { append: concat(ti(0.4), silence(0.1)), chunk: 333 },
      { append: concat(qi(0.4), silence(0.9)), chunk: 4099 },
      { finish: true },
    ],
    finalText: '你提器',
  },
  {
    name: 'voiced speech around tones: segments take the VAD positions',
    steps: [
      {
        append: concat(silence(0.5), voiced(1.0, 0.15), ti(0.4), voiced(0.8, 0.15), silence(0.9)),
        chunk: 1600,
      },
      { append: concat(voiced(0.7, 0.15), qi(0.5), silence(1.0)), chunk: 1280 },
      { finish: true },
    ],
    finalText: '提 器',
    vadSpeech: true,
  },
  {
    name: 'without a VAD, segments start one second before the end of the samples',
    enableVad: false,
    steps: [{ append: concat(ni(0.4), silence(0.8), hao(0.3)), chunk: 1600 }, { finish: true }],
    finalText: '你 好',
  },
  {
    name: 'unknown sessions and commands are error replies, disposing an unknown session succeeds',
    steps: [
      { raw: { type: 'appendSamples', sessionId: 'session_99', samples: silence(0.1) } },
      { raw: { type: 'disposeSession', sessionId: 'session_99' } },
      { raw: { type: 'explode' } },
      { finish: true },
    ],
    finalText: '',
  },
];

/**
 * The fields of a streaming reply that a compact scenario still compares.
 */
interface StreamingReply {
  partialText: string;
  isSpeechDetected: boolean;
  isEndpoint: boolean;
  newSegments: unknown[];
}

/**
 * Replies without partialText, such as those to createSession and finishSession, pass through
 * whole, so even a compact scenario compares its full final transcript.
 */
function compactReply(outcome: unknown): unknown {
  const { reply } = outcome as { reply: StreamingReply & Record<string, unknown> };
  if (!('partialText' in reply)) return outcome;
  const { partialText, isSpeechDetected, isEndpoint, newSegments } = reply;
  return { partialText, isSpeechDetected, isEndpoint, newSegments };
}

/**
 * Plays one scenario on a fresh worker core and returns the outcomes in the order sent: first one
 * for each session created, then those of the steps. Messages go one at a time, each awaited
 * before the next, so the order does not depend on how fast an engine is.
 */
async function runScenario(
  engine: SpeechEngine,
  modelPath: string,
  files: ModelFiles,
  scenario: Scenario,
): Promise<unknown[]> {
  const core = new SpeechToTextWorkerCore(
    engine,
    speechToTextWorkerConfig({ modelPath, tokensPath: files.tokensPath, vadModelPath: files.vadV5Path }),
  );
  await core.start();
  // Starts at 0 in each run, so both engines get the same ids for the same messages.
  let id = 0;
  const replies: unknown[] = [];
  const send = async (message: Record<string, unknown>) => {
    // The id comes after the spread, so it would replace one given in a raw step.
    const outcome = (await core.handle({ ...message, id: id++ }))!;
    // Compacting affects only what is recorded. The caller gets the full outcome, from which the
    // session id is read below.
    replies.push(scenario.compact ? compactReply(outcome) : outcome);
    return outcome;
  };
  const sessionIds: string[] = [];
  for (let i = 0; i < (scenario.sessions ?? 1); i++) {
    const created = await send({ type: 'createSession', enableVad: scenario.enableVad ?? true });
    sessionIds.push((created as unknown as { reply: { sessionId: string } }).reply.sessionId);
  }
  // The default also covers an explicit undefined, which is what a step without a sampleRate
  // passes.
  const append = (session: number, samples: Float32Array, sampleRate = 16000) =>
    send({ type: 'appendSamples', sessionId: sessionIds[session], sampleRate, samples });
  for (const step of scenario.steps) {
    if ('append' in step) {
      // chunks() returns no parts for empty input, so an empty append is sent as a single empty
      // message; otherwise that step would test nothing.
      const parts = step.append.length === 0 ? [step.append] : chunks(step.append, step.chunk);
      for (const samples of parts) await append(step.session ?? 0, samples, step.sampleRate);
    } else if ('interleave' in step) {
      // Sends a[0], b[0], a[1], b[1] and so on until the longer stream ends. With 1280-sample
      // chunks, streams of 2.3 s and 2.2 s (36800 and 35200 samples) make 29 and 28 chunks, so the
      // last chunk of the first goes alone.
      const [a, b] = step.interleave.map((samples) => chunks(samples, step.chunk));
      for (let i = 0; i < Math.max(a.length, b.length); i++) {
        if (a[i]) await append(0, a[i]);
        if (b[i]) await append(1, b[i]);
      }
    } else if ('reset' in step)
      await send({ type: 'resetSession', sessionId: sessionIds[step.session ?? 0] });
    else if ('finish' in step)
      await send({ type: 'finishSession', sessionId: sessionIds[step.session ?? 0] });
    else await send(step.raw);
  }
  core.dispose();
  return replies;
}

/**
 * Assigned in beforeAll, after the scenario tables are built, so only code running inside a test
 * may read it.
 */
let files: ModelFiles;
beforeAll(() => {
  files = writeModelFiles();
});

/** Tones in turn with pauses of 0.2 to 1.4 s, so that endpoints of all three rules come and go. */
function longStream(seconds: number): Float32Array {
  const parts: Float32Array[] = [];
  let length = 0;
  // Tones last 0.3, 0.5 or 0.7 s and pauses 0.2 to 1.4 s, on cycles of 3 and 7, so the pairings
  // repeat only after 21 parts. A pair averages 1.3 s, which makes about 460 pairs in 600 s. The
  // last part is kept whole, so the stream may run slightly over.
  for (let i = 0; length < seconds * 16000; i++) {
    const part = concat(
      tone(toneTokens[i % toneTokens.length].frequency, 0.3 + (i % 3) * 0.2),
      silence(0.2 + (i % 7) * 0.2),
    );
    parts.push(part);
    length += part.length;
  }
  return concat(...parts);
}

/** Scenarios on the model whose output depends on its states: each one resets after an endpoint. */
const statefulScenarios: Scenario[] = [
  ...[0.02, 0.1, 0.2, 0.3, 0.4].map((gap) => ({
    name: `speech, an endpoint, then ${gap * 1000} ms of silence and speech`,
    steps: [
      { append: concat(ni(0.5), silence(0.6)), chunk: 1600 },
      { append: concat(silence(gap), hao(0.5), silence(0.6)), chunk: 1600 },
      { finish: true as const },
    ],
    finalText: '你 好',
  })),
  {
    name: '10 s of full-scale noise, then speech',
    steps: [
      { append: concat(noise(10), silence(1.5), ti(0.5), ci(0.5), silence(0.6)), chunk: 1600 },
      { finish: true },
    ],
    finalText: '提词',
  },
  {
    name: 'a 10-minute stream',
    compact: true,
    minSegments: 250,
    steps: [{ append: longStream(600), chunk: 1600 }, { finish: true }],
    finalText: '',
  },
  {
    name: 'two interleaved streams',
    sessions: 2,
    steps: [
      {
        interleave: [
          concat(ni(0.5), silence(0.8), qi(0.4), silence(0.6)),
          concat(silence(0.3), hao(0.6), silence(0.9), ti(0.4)),
        ],
        chunk: 1280,
      },
      { finish: true, session: 1 },
      { finish: true },
    ],
    finalText: '你 器',
  },
];

/**
 * Runs the engines one after the other, each with its own core, and returns our replies; having
 * matched the reference, they can stand for both in later checks. toEqual treats a field set to
 * undefined like a missing one.
 */
async function compareEngines(modelPath: string, scenario: Scenario): Promise<unknown[]> {
  const ours = await runScenario(ourEngine(), modelPath, files, scenario);
  const reference = await runScenario(new SherpaOnnxEngine(), modelPath, files, scenario);
  expect(ours).toEqual(reference);
  return ours;
}

describe('the worker on our engine and on sherpa-onnx', () => {
  it.each(scenarios)('$name', async (scenario) => {
    const ours = await compareEngines(files.modelPath, scenario);
    const last = ours[ours.length - 1] as { reply: { text: string } };
    expect(last.reply.text).toBe(scenario.finalText);
    // Checked in both directions: a scenario without vadSpeech must never report speech, so its
    // tones and silence have to stay below the detector. Replies that lack the field count as no
    // speech.
    const sawSpeech = ours.some(
      (r) => (r as { reply: { isSpeechDetected?: boolean } }).reply.isSpeechDetected === true,
    );
    expect(sawSpeech).toBe(scenario.vadSpeech ?? false);
  });
});

describe('the worker on a model that carries states, after endpoints', () => {
  // The longer timeout is for the 10-minute stream, which is recognised twice in one test.
  it.each(statefulScenarios)(
    '$name',
    async (scenario) => {
      const ours = await compareEngines(files.statefulModelPath, scenario);
      // For the interleaved scenario this is session 0's transcript, as session 1 is finished
      // first; session 1's own text is checked only against the reference.
      const last = ours[ours.length - 1] as { reply: { text: string; segments: unknown[] } };
      // With minSegments set, finalText is not looked at.
      if (scenario.minSegments === undefined) expect(last.reply.text).toBe(scenario.finalText);
      else expect(last.reply.segments.length).toBeGreaterThanOrEqual(scenario.minSegments);
    },
    300_000,
  );
});

/**
 * Settings for reading features back: the probe model takes the zipformer2Ctc slot and the other
 * model paths stay empty. The 16 kHz rate and 80 bins must agree with OnlineFbank, because the
 * frames are compared bin by bin.
 */
function probeConfig(files: ModelFiles): OnlineRecognizerConfig {
  return {
    featConfig: { sampleRate: 16000, featureDim: 80 },
    modelConfig: {
      transducer: { encoder: '', decoder: '', joiner: '' },
      paraformer: { encoder: '', decoder: '' },
      zipformer2Ctc: { model: files.probeModelPath },
      nemoCtc: { model: '' },
      toneCtc: { model: '' },
      tokens: files.probeTokensPath,
      numThreads: 1,
      provider: 'cpu',
      debug: 0,
      modelType: '',
      modelingUnit: '',
      bpeVocab: '',
    },
    decodingMethod: 'greedy_search',
    maxActivePaths: 4,
    enableEndpoint: 0,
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

/** sherpa-onnx's fbank, read back through the probe model that spells features out as tokens. */
async function referenceFeatures(
  files: ModelFiles,
  samples: Float32Array,
  chunk: number,
): Promise<number[][]> {
  const recognizer = await new SherpaOnnxEngine().createOnlineRecognizer(probeConfig(files));
  const stream = recognizer.createStream();
  for (const part of chunks(samples, chunk)) {
    stream.acceptWaveform(16000, part);
    // Decodes all that is ready before more audio is added.
    while (recognizer.isReady(stream)) await recognizer.decode(stream);
  }
  stream.inputFinished();
  // Ending the input can make further frames ready, so a second drain is needed or the tail would
  // be lost.
  while (recognizer.isReady(stream)) await recognizer.decode(stream);
  // The result is read before the handles are freed, and the stream is freed before the recognizer
  // that made it.
  const frames = decodeProbeTokens(recognizer.getResult(stream).tokens);
  stream.free();
  recognizer.free();
  return frames;
}

describe('fbank', () => {
  it.each([
    { name: 'silence', samples: silence(1), chunk: 1600 },
    {
      name: 'tones and silence in odd chunks',
      samples: concat(ni(0.4), silence(0.3), qi(0.5), ti(0.4)),
      chunk: 777,
    },
    { name: 'voiced speech', samples: concat(voiced(1.2), silence(0.2)), chunk: 160 },
  ])('matches sherpa-onnx within 1e-3 on $name', async ({ samples, chunk }) => {
    const reference = await referenceFeatures(files, samples, chunk);
    const fbank = new OnlineFbank();
    // Uses the same chunk sizes as the reference, so buffering across calls is tested too.
    for (const part of chunks(samples, chunk)) fbank.acceptWaveform(part);
    fbank.inputFinished();
    // With no reference frames the loop below would compare nothing, leave `worst` at 0 and pass.
    expect(reference.length).toBeGreaterThan(50);
    let worst = 0;
    reference.forEach((frame, f) => {
      const ours = fbank.frame(f);
      // The probe code is ⌊(value + offset) × scale⌋, read back as the middle of its step.
      // Bins more than 1e8 below the frame's loudest are float32 rounding noise in kaldi-native-fbank.
      const floor = Math.max(...frame) - Math.log(1e8);
      // The features are natural logs, so 1e8 is about 18.4: in a frame whose loudest bin is 10,
      // values under about -8.4 are skipped.
      frame.forEach((value, b) => {
        // Reading back the middle of a step can be off by half a step, so that much is taken off
        // before the 1e-3 limit applies. A bin missing from our frame would make `worst` NaN,
        // which fails the check.
        if (value >= floor) worst = Math.max(worst, Math.abs(ours[b] - value) - 0.5 / PROBE_SCALE);
      });
    });
    expect(worst).toBeLessThan(1e-3);
    // Keeps value + offset above zero for the lowest feature read: a minimum of -15 needs an
    // offset over 15, or its code would be negative.
    expect(PROBE_OFFSET).toBeGreaterThan(-Math.min(...reference.flat()));
  });
});

/**
 * Only the Silero part varies; the tenVad model path stays empty. Durations are in seconds and
 * window sizes in samples, so 512 is 32 ms at 16 kHz.
 */
function vadConfig(model: string, threshold: number, maxSpeechDuration: number): VadConfig {
  return {
    sileroVad: {
      model,
      threshold,
      minSilenceDuration: 0.25,
      minSpeechDuration: 0.3,
      maxSpeechDuration,
      windowSize: 512,
    },
    tenVad: {
      model: '',
      threshold: 0.5,
      minSilenceDuration: 0.5,
      minSpeechDuration: 0.25,
      maxSpeechDuration: 5,
      windowSize: 256,
    },
    sampleRate: 16000,
    numThreads: 1,
    provider: 'cpu',
    debug: 0,
    bufferSizeInSeconds: 15,
  };
}

/**
 * Records one entry per chunk, so equal traces mean that segments appear at the same call, not
 * just at the same positions. Nothing is flushed at the end, so test audio should end in more
 * silence than minSilenceDuration for its last segment to show.
 */
async function vadTrace(engine: SpeechEngine, config: VadConfig, samples: Float32Array, chunk: number) {
  const vad = await engine.createVad(config);
  const trace: Array<{ detected: boolean; segments: Array<[number, number]> }> = [];
  for (const part of chunks(samples, chunk)) {
    await vad.acceptWaveform(part);
    const segments: Array<[number, number]> = [];
    // front() leaves the segment in the queue, so the loop ends only because pop() removes it.
    while (!vad.isEmpty()) {
      const { start, samples: s } = vad.front();
      segments.push([start, s.length]);
      vad.pop();
    }
    trace.push({ detected: vad.isDetected(), segments });
  }
  vad.free();
  return trace;
}

describe('voice activity detection', () => {
  // Lasts 4.7 s, or 75200 samples: 47 chunks of 1600 or 76 of 1000. Neither size is a multiple of
  // the 512-sample window, so windows straddle calls.
  const speechAndPauses = concat(
    silence(0.6),
    voiced(1.5),
    silence(0.5),
    voiced(0.8),
    tone(900, 0.3),
    silence(1),
  );
  it.each([
    {
      name: 'v5 with the app settings',
      model: 'v5',
      threshold: 0.55,
      max: 12,
      samples: speechAndPauses,
      chunk: 1600,
    },
    {
      name: 'v5 in odd chunks',
      model: 'v5',
      threshold: 0.55,
      max: 12,
      samples: speechAndPauses,
      chunk: 1000,
    },
    {
      name: 'v5 past the maximum speech duration',
      model: 'v5',
      threshold: 0.55,
      max: 1,
      samples: concat(voiced(4), silence(0.6)),
      chunk: 1600,
    },
    { name: 'legacy v4', model: 'v4', threshold: 0.55, max: 12, samples: speechAndPauses, chunk: 1600 },
  ])('$name segments as sherpa-onnx does', async ({ model, threshold, max, samples, chunk }) => {
    // The table names the model by version because the paths are not known when it is built.
    const config = vadConfig(model === 'v5' ? files.vadV5Path : files.vadV4Path, threshold, max);
    const ours = await vadTrace(ourEngine(), config, samples, chunk);
    const reference = await vadTrace(new SherpaOnnxEngine(), config, samples, chunk);
    expect(ours).toEqual(reference);
    // Two traces without segments would also be equal, so at least one is required.
    expect(reference.some((t) => t.segments.length > 0)).toBe(true);
  });
});
