import { ChangeNotifier } from '../../core/ChangeNotifier';
import type { AssetBundle } from '../../../platform/assets';
import type { AppFileSystem } from '../../../platform/files';
import { logicalProcessorCount } from '../../../platform/processors';
import { syncModelFile } from './model/modelFileStore';
import type { ModelFileSpec } from './model/modelFileStore';
import { checkModelHead, checkTokensHead } from './model/speechModelCheck';
import { builtInModelId, SpeechModelStore } from './model/SpeechModelStore';
import { pcm16ToFloat32 } from './pcm16';
import { SpeechToTextSession } from './SpeechToTextSession';
import type { SpeechToTextSessionChannel } from './SpeechToTextSession';
import { SpeechToTextWorkerClient } from './SpeechToTextWorkerClient';
import { recognizerThreadCount, speechToTextWorkerConfig } from './speechWorkerProtocol';
import type { SpeechWorkerFactory } from './speechWorkerProtocol';

export interface SpeechToTextServiceDependencies {
  /** Where the one copy of each model file is kept ("support/…"), for the worker to read. */
  fileSystem: AppFileSystem;
  assets: AssetBundle;
  createWorker: SpeechWorkerFactory;
  /** The installed models; by default a store over `fileSystem`. */
  models?: SpeechModelStore;
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.message}\n${error.stack ?? ''}` : String(error);
}

/**
 * Streaming speech recognition on the device: keeps the models' one copy up to date, runs the
 * recogniser in a worker and hands out one session per voice-follow run. Notifies when a
 * warm-up starts, succeeds or fails, and when a ready worker crashes.
 */
export class SpeechToTextService extends ChangeNotifier {
  static readonly modelAsset = 'assets/models/asr/model.int8.onnx';
  static readonly tokensAsset = 'assets/models/asr/tokens.txt';
  static readonly vadModelAsset = 'assets/models/vad/silero_vad.onnx';
  /** In the order of the worker's paths: recogniser model, its tokens, voice-activity model. */
  static readonly modelFiles: readonly ModelFileSpec[] = [
    { asset: SpeechToTextService.modelAsset, label: '语音识别模型文件', checkHead: checkModelHead },
    {
      asset: SpeechToTextService.tokensAsset,
      label: '语音识别模型的 tokens.txt',
      checkHead: checkTokensHead,
    },
    { asset: SpeechToTextService.vadModelAsset, label: '人声检测模型文件', checkHead: checkModelHead },
  ];

  private _client: SpeechToTextWorkerClient | null = null;
  private _warmUpOperation: Promise<void> | null = null;
  private _isReady = false;
  /** The id of the model the current worker (or warm-up) runs. */
  private _loadedModelId: string | null = null;
  readonly models: SpeechModelStore;
  private readonly _stopWatchingModels: () => void;

  constructor(private readonly _deps: SpeechToTextServiceDependencies) {
    super();
    this.models = _deps.models ?? new SpeechModelStore(_deps.fileSystem);
    this._stopWatchingModels = this.models.addListener(() => this._handleModelsChanged());
  }

  get isReady(): boolean {
    return this._isReady;
  }

  static _pcm16ToFloat32(bytes: Uint8Array): Float32Array {
    return pcm16ToFloat32(bytes);
  }

  /** The shared warm-up: started on the first call, and again after one failed or the worker crashed. */
  warmUp(): Promise<void> {
    this._warmUpOperation ??= this._warmUpInternal();
    return this._warmUpOperation;
  }

  /** Starts the warm-up without waiting; a failure is only logged. */
  warmUpInBackground(): void {
    this.warmUp().catch((error: unknown) => console.error(`SpeechToText warm up failed: ${describe(error)}`));
  }

  async createSession(): Promise<SpeechToTextSession> {
    await this.warmUp();
    const client = this._requireReady();
    const sessionId = await client.createSession();
    return new SpeechToTextSession(sessionId, this._sessionChannel(sessionId, client));
  }

  override dispose(): void {
    if (this.isDisposed) return;
    const client = this._client;
    this._client = null;
    this._isReady = false;
    this._stopWatchingModels();
    void client?.close();
    super.dispose();
  }

  /** A session's way to its stream, which lives only as long as the worker it was made in. */
  private _sessionChannel(sessionId: string, client: SpeechToTextWorkerClient): SpeechToTextSessionChannel {
    return {
      appendSamples: async (samples) => {
        this._throwIfWorkerGone(client);
        await this.warmUp();
        return this._sameClient(client).appendSamples(sessionId, samples);
      },
      reset: async () => {
        await this._sameClient(client).resetSession(sessionId);
      },
      finish: async () => {
        this._throwIfWorkerGone(client);
        await this.warmUp();
        return this._sameClient(client).finishSession(sessionId);
      },
      dispose: async () => {
        if (this._client === null || this._client !== client) return;
        await this._client.disposeSession(sessionId);
      },
    };
  }

  private async _warmUpInternal(): Promise<void> {
    this.notifyListeners();
    try {
      const { modelPath, tokensPath, vadModelPath } = await this._modelPaths();
      const { createWorker } = this._deps;
      const config = speechToTextWorkerConfig(
        { modelPath, tokensPath, vadModelPath },
        recognizerThreadCount(logicalProcessorCount()),
      );
      const client = await SpeechToTextWorkerClient.start(config, createWorker, {
        onCrash: (error) => this._handleWorkerCrash(client, error),
      });
      if (this.isDisposed) {
        void client.close();
        throw new Error('SpeechToTextService was disposed during warm-up.');
      }
      this._client = client;
      this._isReady = true;
      this.notifyListeners();
    } catch (error) {
      this._isReady = false;
      this._client = null;
      console.error(`SpeechToText initialization failed: ${describe(error)}`);
      this._warmUpOperation = null;
      this.notifyListeners();
      throw error;
    }
  }

  /**
   * The active installed model, else the deployer's bundled one (its stored copy brought up to
   * date); the voice-activity model always comes with the app.
   */
  private async _modelPaths(): Promise<{ modelPath: string; tokensPath: string; vadModelPath: string }> {
    const { fileSystem, assets } = this._deps;
    const [modelSpec, tokensSpec, vadSpec] = SpeechToTextService.modelFiles;
    const installed = await this.models.activePaths();
    if (installed && installed.id !== builtInModelId) {
      this._loadedModelId = installed.id;
      return { ...installed, vadModelPath: await syncModelFile(fileSystem, assets, vadSpec) };
    }
    this._loadedModelId = builtInModelId;
    const [modelPath, tokensPath, vadModelPath] = await Promise.all(
      [modelSpec, tokensSpec, vadSpec].map((spec) => syncModelFile(fileSystem, assets, spec)),
    );
    if (!installed) void this.models.refresh();
    return { modelPath, tokensPath, vadModelPath };
  }

  /** Another model became active (or the running one was deleted): the next warm-up loads it. */
  private _handleModelsChanged(): void {
    if (this._loadedModelId === null || this.models.activeModel?.id === this._loadedModelId) return;
    if (this.models.activeModel === null && this._loadedModelId === builtInModelId) return;
    const client = this._client;
    this._client = null;
    this._isReady = false;
    this._warmUpOperation = null;
    this._loadedModelId = null;
    void client?.close();
    this.notifyListeners();
  }

  /** A crashed worker is forgotten, so that the next warm-up starts a new one. */
  private _handleWorkerCrash(client: SpeechToTextWorkerClient, error: Error): void {
    if (this._client !== client) return;
    console.error(`SpeechToText worker crashed: ${describe(error)}`);
    this._client = null;
    this._isReady = false;
    this._warmUpOperation = null;
    this.notifyListeners();
  }

  private _requireReady(): SpeechToTextWorkerClient {
    if (!this._client || !this._isReady) throw new Error('SpeechToTextService is not ready.');
    return this._client;
  }

  /** A session of a crashed worker fails at once with the crash, without starting a new worker. */
  private _throwIfWorkerGone(client: SpeechToTextWorkerClient): void {
    if (client.deadError) throw client.deadError;
  }

  private _sameClient(client: SpeechToTextWorkerClient): SpeechToTextWorkerClient {
    this._throwIfWorkerGone(client);
    const current = this._requireReady();
    if (client !== current) throw client.deadError ?? new Error('SpeechToTextService is not ready.');
    return current;
  }
}
