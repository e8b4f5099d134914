/*
 * Turns command messages into speech recognition replies, keeping one recogniser shared by all
 * sessions and, for each session, a stream, an optional voice activity detector and the committed
 * segments. Samples go into the session's stream and detector, ready audio is decoded, and an
 * endpoint turns the current text into a segment with sample positions. start must succeed before
 * session commands work. Handlers await while a session is half updated, so messages must not
 * overlap.
 */
import type {
  OnlineRecognizer,
  OnlineRecognizerResult,
  OnlineStream,
  SpeechEngine,
  VoiceActivityDetector,
} from '../engine/recognizerApi';
import type {
  SegmentPayload,
  SpeechToTextWorkerConfig,
  StreamingPayload,
  TranscriptPayload,
  WorkerReply,
} from '../speechWorkerProtocol';

/** One recognition session: a stream of the shared recogniser and, usually, its own VAD. */
interface WorkerStreamingSession {
  /**
   * Not readonly, because a reset frees this stream and puts a new one in its place.
   */
  stream: OnlineStream;
  readonly sampleRate: number;
  readonly vad: VoiceActivityDetector | null;
  /**
   * Samples received since the session was created or last reset. An endpoint does not clear it,
   * so segment positions keep counting across utterances.
   */
  totalSamples: number;
  isSpeechDetected: boolean;
  /**
   * Start of the first appended chunk in which the detector reported speech during the current
   * utterance; null until then. It is only as fine as the chunk size.
   */
  speechStartSample: number | null;
  /**
   * Bounds of the last finished detector segment in this utterance, end exclusive. Both are set
   * together and cleared together.
   */
  lastVadSegmentStart: number | null;
  lastVadSegmentEnd: number | null;
  partialText: string;
  segments: SegmentPayload[];
}

/**
 * A reply is to be posted, disposeWorker tells the caller to shut the thread down, and null means
 * the message gets no answer.
 */
export type WorkerMessageOutcome = { reply: WorkerReply } | { disposeWorker: true } | null;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function _createOnlineRecognizer(
  engine: SpeechEngine,
  config: SpeechToTextWorkerConfig,
): Promise<OnlineRecognizer> {
  return engine.createOnlineRecognizer({
    featConfig: { sampleRate: config.sampleRate, featureDim: 80 },
    modelConfig: {
      transducer: { encoder: '', decoder: '', joiner: '' },
      paraformer: { encoder: '', decoder: '' },
      zipformer2Ctc: { model: config.modelPath },
      nemoCtc: { model: '' },
      toneCtc: { model: '' },
      tokens: config.tokensPath,
      numThreads: config.numThreads,
      provider: 'cpu',
      debug: 0,
      modelType: '',
      modelingUnit: '',
      bpeVocab: '',
    },
    decodingMethod: 'greedy_search',
    maxActivePaths: 4,
    enableEndpoint: 1,
    rule1MinTrailingSilence: config.rule1MinTrailingSilence,
    rule2MinTrailingSilence: config.rule2MinTrailingSilence,
    rule3MinUtteranceLength: config.rule3MinUtteranceLength,
    hotwordsFile: '',
    hotwordsScore: 1.5,
    ctcFstDecoderConfig: { graph: '', maxActive: 3000 },
    ruleFsts: '',
    ruleFars: '',
    blankPenalty: 0,
    hr: { dictDir: '', lexicon: '', ruleFsts: '' },
  });
}

/**
 * Called once for each session with detection enabled, because a detector carries the state of one
 * audio stream and cannot be shared as the recogniser is.
 */
function _createVoiceActivityDetector(
  engine: SpeechEngine,
  config: SpeechToTextWorkerConfig,
): Promise<VoiceActivityDetector> {
  return engine.createVad({
    sileroVad: {
      model: config.vadModelPath,
      threshold: config.vadThreshold,
      minSilenceDuration: config.vadMinSilenceDuration,
      minSpeechDuration: config.vadMinSpeechDuration,
      maxSpeechDuration: config.vadMaxSpeechDuration,
      windowSize: config.vadWindowSize,
    },
    tenVad: {
      model: '',
      threshold: 0.5,
      minSilenceDuration: 0.5,
      minSpeechDuration: 0.25,
      maxSpeechDuration: 5,
      windowSize: 256,
    },
    sampleRate: config.sampleRate,
    numThreads: config.numThreads,
    provider: 'cpu',
    debug: 0,
    bufferSizeInSeconds: config.vadBufferSizeInSeconds,
  });
}

/**
 * An id that is not a string is looked up as '', so it ends in the same "not found" error as an
 * unknown one.
 */
function _requireSession(sessions: Map<string, WorkerStreamingSession>, id: unknown): WorkerStreamingSession {
  const sessionId = typeof id === 'string' ? id : '';
  const session = sessions.get(sessionId);
  if (!session) throw new Error(`SpeechToText session not found: ${sessionId}`);
  return session;
}

/**
 * Blank texts are filtered out before joining, so they leave no double spaces: ' a ', '' and 'b'
 * give 'a b'.
 */
function _mergeTexts(segments: ReadonlyArray<{ text?: unknown }>): string {
  return segments
    .map((s) => (typeof s.text === 'string' ? s.text.trim() : ''))
    .filter((t) => t.length > 0)
    .join(' ');
}

function _buildStreamingPayload(
  newSegments: SegmentPayload[],
  session: WorkerStreamingSession,
): StreamingPayload {
  const committedText = _mergeTexts(session.segments);
  // The partial text is added to a new array, so it shows in fullText without becoming a committed
  // segment. After an endpoint partialText is already '', and fullText equals committedText.
  const withPartial =
    session.partialText.trim() === ''
      ? session.segments
      : [...session.segments, { text: session.partialText }];
  return {
    partialText: session.partialText,
    committedText,
    fullText: _mergeTexts(withPartial),
    isSpeechDetected: session.isSpeechDetected,
    isEndpoint: newSegments.length > 0,
    newSegments,
    segments: [...session.segments],
  };
}

function _buildTranscriptPayload(segments: SegmentPayload[]): TranscriptPayload {
  return {
    text: _mergeTexts(segments),
    tokens: segments.flatMap((s) => s.tokens.map(String)),
    timestamps: segments.flatMap((s) => s.timestamps.map(Number)),
    segments: [...segments],
    lang: '',
    emotion: '',
    event: '',
  };
}

async function _updateVadState(
  session: WorkerStreamingSession,
  samples: Float32Array,
  startSample: number,
): Promise<void> {
  const vad = session.vad;
  if (!vad) return;
  await vad.acceptWaveform(samples);
  const detected = vad.isDetected();
  // The null check keeps the first chunk with speech; without it the start would move forward with
  // each later chunk.
  if (detected && session.speechStartSample === null) session.speechStartSample = startSample;
  session.isSpeechDetected = detected;
  // Drains the detector's queue so that old segments don't turn up in a later call. When several
  // are waiting, the last one's bounds remain.
  while (!vad.isEmpty()) {
    const segment = vad.front();
    session.lastVadSegmentStart = segment.start;
    session.lastVadSegmentEnd = segment.start + segment.samples.length;
    vad.pop();
  }
}

/**
 * Runs after each utterance, blank or not; marks left behind would give the next segment the
 * bounds of this one.
 */
function _clearUtteranceMarks(session: WorkerStreamingSession): void {
  session.speechStartSample = null;
  session.lastVadSegmentStart = null;
  session.lastVadSegmentEnd = null;
}

/**
 * Chooses the segment's bounds from the best marks available, stores the segment and returns it.
 * Blank text stores nothing and returns null, but still clears the marks.
 */
function _commitCurrentUtterance(
  result: OnlineRecognizerResult,
  rate: number,
  session: WorkerStreamingSession,
): SegmentPayload | null {
  const text = result.text.trim();
  if (text === '') {
    _clearUtteranceMarks(session);
    return null;
  }
  // Prefers the finished detector segment, then the chunk where speech began, then one second
  // before the end. With no marks, 40000 samples at 16000 Hz give 24000 to 40000, or 1.5 s to 2.5
  // s; with only 8000 samples the start is held at 0. The ?? operator matters because a start of 0
  // is valid and must not fall through.
  const startSample =
    session.lastVadSegmentStart ?? session.speechStartSample ?? Math.max(0, session.totalSamples - rate);
  const endSample = session.lastVadSegmentEnd ?? session.totalSamples;
  const segment: SegmentPayload = {
    text,
    tokens: [...result.tokens],
    timestamps: [...result.timestamps],
    startTime: startSample / rate,
    endTime: endSample / rate,
    startSample,
    endSample,
  };
  session.segments.push(segment);
  _clearUtteranceMarks(session);
  return segment;
}

async function _decodeReady(recognizer: OnlineRecognizer, stream: OnlineStream): Promise<void> {
  // Readiness is asked again after each decode, since one call may not use up all the waiting
  // audio. Each decode is awaited so that two never run on the same stream at once.
  while (recognizer.isReady(stream)) await recognizer.decode(stream);
}

async function _appendStreamingSamples(
  recognizer: OnlineRecognizer,
  rate: number,
  samples: Float32Array,
  session: WorkerStreamingSession,
): Promise<StreamingPayload> {
  // Checked before anything changes, so a refused chunk leaves the session's counters and audio as
  // they were.
  if (rate !== session.sampleRate) {
    throw new Error(`Streaming ASR only supports ${session.sampleRate} Hz, but received ${rate} Hz.`);
  }
  // Taken before the total grows, so it is the position of this chunk's first sample: after 32000
  // samples, a chunk of 1600 starts at 32000 and leaves the total at 33600.
  const start = session.totalSamples;
  session.totalSamples += samples.length;
  // An empty chunk skips the audio steps but still returns the session's current state.
  if (samples.length > 0) {
    session.stream.acceptWaveform(session.sampleRate, samples);
    // Must come before the endpoint check below, because a commit reads the marks that this call
    // sets.
    await _updateVadState(session, samples, start);
    await _decodeReady(recognizer, session.stream);
  }
  const result = recognizer.getResult(session.stream);
  session.partialText = result.text;
  const newSegments: SegmentPayload[] = [];
  if (recognizer.isEndpoint(session.stream)) {
    const segment = _commitCurrentUtterance(result, session.sampleRate, session);
    if (segment) newSegments.push(segment);
    // Runs even when nothing was committed, so the stream starts a new utterance. It must follow
    // the commit. The session's sample count and committed segments stay.
    recognizer.reset(session.stream);
    session.partialText = '';
    session.isSpeechDetected = false;
  }
  return _buildStreamingPayload(newSegments, session);
}

/**
 * Returns the session to its first state under the same id, with a new stream and the same
 * detector.
 */
function _resetStreamingSession(recognizer: OnlineRecognizer, session: WorkerStreamingSession): void {
  session.stream.free();
  session.stream = recognizer.createStream();
  // Detector positions are used as session positions, so the detector has to restart together with
  // totalSamples.
  if (session.vad) {
    session.vad.clear();
    session.vad.reset();
  }
  session.totalSamples = 0;
  session.isSpeechDetected = false;
  _clearUtteranceMarks(session);
  session.partialText = '';
  session.segments = [];
}

/**
 * Signals the end of input, decodes what is then ready and commits the remaining text without
 * waiting for an endpoint. The session stays registered and can take new samples, counted from 0
 * again.
 */
async function _finishStreamingSession(
  recognizer: OnlineRecognizer,
  session: WorkerStreamingSession,
): Promise<TranscriptPayload> {
  session.stream.inputFinished();
  await _decodeReady(recognizer, session.stream);
  const result = recognizer.getResult(session.stream);
  session.partialText = result.text;
  _commitCurrentUtterance(result, session.sampleRate, session);
  // Built before the reset, which replaces the segment list with an empty one.
  const payload = _buildTranscriptPayload(session.segments);
  _resetStreamingSession(recognizer, session);
  return payload;
}

function _freeSession(session: WorkerStreamingSession): void {
  session.stream.free();
  session.vad?.free();
}

/**
 * A Float32Array is used as it is, without a copy. Array elements go through Number, so '0.5'
 * becomes 0.5 and text that is no number becomes NaN. Anything else counts as an empty chunk.
 */
function _samplesOf(value: unknown): Float32Array {
  if (value instanceof Float32Array) return value;
  if (Array.isArray(value)) return Float32Array.from(value, Number);
  return new Float32Array(0);
}

/**
 * Typed arrays are objects too, so they need their own check to be kept from passing as a message.
 */
function _isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !ArrayBuffer.isView(value);
}

/**
 * The speech worker's state and command handler, free of any thread or port: the worker entry
 * feeds it one message at a time, in arrival order, and posts what it returns.
 */
export class SpeechToTextWorkerCore {
  private _recognizer: OnlineRecognizer | null = null;
  private readonly _sessions = new Map<string, WorkerStreamingSession>();
  private _nextSessionNumber = 0;

  constructor(
    private readonly _engine: SpeechEngine,
    private readonly _config: SpeechToTextWorkerConfig,
  ) {}

  /** Creates the recogniser; on failure nothing is left allocated. */
  async start(): Promise<void> {
    this._recognizer = await _createOnlineRecognizer(this._engine, this._config);
  }

  /**
   * Errors from a command become replies with ok false, so one failed command does not reject the
   * promise. A message that is not a plain record gives null, and disposeWorker gives its own
   * outcome with no reply.
   */
  async handle(message: unknown): Promise<WorkerMessageOutcome> {
    if (!_isRecord(message)) return null;
    const type = typeof message.type === 'string' ? message.type : '';
    if (type === 'disposeWorker') {
      this.dispose();
      return { disposeWorker: true };
    }
    // A missing or fractional id becomes -1, so the command still runs and is still answered.
    const id = Number.isInteger(message.id) ? (message.id as number) : -1;
    try {
      return { reply: { id, ok: true, ...(await this._run(type, message)) } };
    } catch (error) {
      return { reply: { id, ok: false, error: errorText(error) } };
    }
  }

  private async _run(type: string, message: Record<string, unknown>): Promise<Record<string, unknown>> {
    const recognizer = this._recognizer;
    if (!recognizer) throw new Error('SpeechToText recognizer is not initialized.');
    switch (type) {
      case 'createSession': {
        // Detection is on unless the message carries the boolean false.
        const enableVad = typeof message.enableVad === 'boolean' ? message.enableVad : true;
        // The number goes up before the detector is awaited and never goes back, so an id is not
        // reused even when creation fails.
        const sessionId = `session_${this._nextSessionNumber++}`;
        const vad = enableVad ? await _createVoiceActivityDetector(this._engine, this._config) : null;
        this._sessions.set(sessionId, {
          stream: recognizer.createStream(),
          sampleRate: 16000,
          vad,
          totalSamples: 0,
          isSpeechDetected: false,
          speechStartSample: null,
          lastVadSegmentStart: null,
          lastVadSegmentEnd: null,
          partialText: '',
          segments: [],
        });
        return { sessionId };
      }
      case 'appendSamples': {
        const session = _requireSession(this._sessions, message.sessionId);
        // A rate that is missing or not an integer counts as 16000, while another integer, such as
        // 8000, is refused by the append.
        const rate = Number.isInteger(message.sampleRate) ? (message.sampleRate as number) : 16000;
        return { ...(await _appendStreamingSamples(recognizer, rate, _samplesOf(message.samples), session)) };
      }
      case 'finishSession':
        return {
          ...(await _finishStreamingSession(recognizer, _requireSession(this._sessions, message.sessionId))),
        };
      case 'resetSession':
        _resetStreamingSession(recognizer, _requireSession(this._sessions, message.sessionId));
        return {};
      case 'disposeSession': {
        const sessionId = typeof message.sessionId === 'string' ? message.sessionId : '';
        // An unknown id is not an error here, unlike in the other session commands, so disposing
        // of a session twice succeeds both times.
        const session = this._sessions.get(sessionId);
        if (session) {
          // Removed from the map before it is freed, so no later command can find a freed session.
          this._sessions.delete(sessionId);
          _freeSession(session);
        }
        return {};
      }
      default:
        throw new Error(`Unsupported worker command: ${type}`);
    }
  }

  /** Frees every session and the recogniser. */
  dispose(): void {
    for (const session of this._sessions.values()) _freeSession(session);
    this._sessions.clear();
    this._recognizer?.free();
    this._recognizer = null;
  }
}
