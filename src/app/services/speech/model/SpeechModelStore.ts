import { ChangeNotifier } from '../../../core/ChangeNotifier';
import type { AppFileSystem } from '../../../../platform/files';
import { withOriginLock } from '../../../../platform/originLock';
import { storedModelPath } from './modelFileStore';
import { SpeechModelError } from './SpeechModelError';
import { checkSpeechModel } from './speechModelCheck';

/**
 * The speech models on the device, in the private file system:
 * "support/models/asr/{id}/model.onnx", "tokens.txt" and "model.json". `model.json` is written
 * last, after both files are checked and moved into place, so a folder without it is a half
 * install (a kill during an import or a download) that is never listed and is swept away.
 * "support/models/asr/active.json" names the active one. The deployer's bundled model, once the
 * speech service has stored its copy, is listed as `builtIn`.
 */
export interface InstalledSpeechModel {
  id: string;
  name: string;
  /** Model plus tokens, in bytes. */
  sizeBytes: number;
  vocabSize: number;
  /** Audio per recogniser chunk, in milliseconds. */
  chunkMs: number;
  /** ISO time of the install; null for the bundled model. */
  installedAt: string | null;
  builtIn: boolean;
}

export interface SpeechModelPaths {
  id: string;
  modelPath: string;
  tokensPath: string;
}

export const builtInModelId = 'builtin';
const root = 'support/models/asr';
const activePath = `${root}/active.json`;
const indexPath = `${root}/index.json`;
const lockName = `lanyu_teleprompter/${root}`;
const bundledModelPath = storedModelPath('assets/models/asr/model.int8.onnx');
const bundledTokensPath = storedModelPath('assets/models/asr/tokens.txt');
/** A feature frame is 10 ms. */
const frameMs = 10;

function modelDir(id: string): string {
  return `${root}/${id}`;
}

function pathsOf(id: string): SpeechModelPaths {
  if (id === builtInModelId) return { id, modelPath: bundledModelPath, tokensPath: bundledTokensPath };
  return { id, modelPath: `${modelDir(id)}/model.onnx`, tokensPath: `${modelDir(id)}/tokens.txt` };
}

function isInstalledModel(value: unknown): value is InstalledSpeechModel {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.id === 'string' &&
    typeof v.name === 'string' &&
    typeof v.sizeBytes === 'number' &&
    typeof v.vocabSize === 'number' &&
    typeof v.chunkMs === 'number'
  );
}

/** Where one installed model's files are, for a backup. */
export interface StoredSpeechModelFiles extends SpeechModelPaths {
  /** Its `model.json`: the name and install time. */
  infoPath: string;
}

/** Ids the store makes (and a backup may bring): one plain folder name. */
function isModelId(id: string): boolean {
  return /^[A-Za-z0-9_-]{1,64}$/.test(id) && id !== builtInModelId;
}

/** Every file the store keeps for its installed models, to measure the space they take. */
export async function speechModelStoreFiles(fs: AppFileSystem): Promise<string[]> {
  const files = [indexPath, activePath];
  for (const id of await readIds(fs)) {
    for (const name of await fs.list(modelDir(id))) files.push(`${modelDir(id)}/${name}`);
  }
  return files;
}

async function readIds(fs: AppFileSystem): Promise<string[]> {
  try {
    const json: unknown = JSON.parse(await fs.readText(indexPath));
    return Array.isArray(json) ? json.filter((v): v is string => typeof v === 'string') : [];
  } catch {
    return [];
  }
}

export interface SpeechModelFiles {
  name: string;
  model: Blob;
  tokens: Blob;
}

/** The installed speech models and which one is active; every install passes the model check. */
export class SpeechModelStore extends ChangeNotifier {
  private _models: InstalledSpeechModel[] = [];
  private _activeId: string | null = null;
  private _loaded = false;
  private _builtInInfo: InstalledSpeechModel | null = null;

  constructor(
    private readonly _fs: AppFileSystem,
    private readonly _now: () => Date = () => new Date(),
  ) {
    super();
  }

  get isLoaded(): boolean {
    return this._loaded;
  }
  get models(): readonly InstalledSpeechModel[] {
    return this._models;
  }
  /** The model voice follow uses: the chosen one, else the first one listed. */
  get activeModel(): InstalledSpeechModel | null {
    return this._models.find((m) => m.id === this._activeId) ?? this._models[0] ?? null;
  }
  /** False only once the store has looked and found no model at all. */
  get mayHaveModel(): boolean {
    return !this._loaded || this._models.length > 0;
  }

  /** Reads what is installed; sweeps away half installs. */
  async refresh(): Promise<void> {
    const installed: InstalledSpeechModel[] = [];
    await withOriginLock(lockName, async () => {
      const ids = await this._readIndex();
      for (const id of ids) {
        const json = await this._readModelJson(id);
        if (json) installed.push({ ...json, id, builtIn: false });
        else await this._deleteFolder(id);
      }
      if (installed.length < ids.length) {
        await this._fs.writeText(indexPath, JSON.stringify(installed.map((m) => m.id)));
      }
    });
    const builtIn = await this._builtIn();
    this._models = builtIn ? [...installed, builtIn] : installed;
    this._activeId = await this._readActive();
    this._loaded = true;
    this.notifyListeners();
  }

  /** Where the worker reads the active model; null when none is installed. */
  async activePaths(): Promise<SpeechModelPaths | null> {
    if (!this._loaded) await this.refresh();
    const active = this.activeModel;
    if (active) return pathsOf(active.id);
    return null;
  }

  /**
   * Checks a model and its tokens, stores them under temporary names, moves them into place and
   * makes the model active. A refused model throws a `SpeechModelError` with its one-sentence
   * reason and leaves everything as it was.
   */
  async install(files: SpeechModelFiles): Promise<InstalledSpeechModel> {
    const id = `m${this._now().getTime().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
    const model = await this._put(id, files, this._now().toISOString(), true);
    await this.refresh();
    return model;
  }

  /** The files of every installed model (the bundled one is the deployment's), and the active id. */
  async backupFiles(): Promise<{ models: StoredSpeechModelFiles[]; activeId: string | null }> {
    await this.refresh();
    const models = this._models
      .filter((m) => !m.builtIn)
      .map((m) => ({ ...pathsOf(m.id), infoPath: `${modelDir(m.id)}/model.json` }));
    return { models, activeId: this._activeId };
  }

  /**
   * Puts back a model from a backup under its own id, through the same check as an install: a
   * refused model throws a `SpeechModelError` and changes nothing. False when the id is installed
   * already (then its files stay as they are).
   */
  async restore(id: string, files: SpeechModelFiles, installedAt: string | null): Promise<boolean> {
    if (!isModelId(id)) throw new SpeechModelError({ kind: 'unusable', reason: '模型编号无效。' });
    await this.refresh();
    if (this._models.some((m) => m.id === id)) return false;
    await this._put(id, files, installedAt, false);
    await this.refresh();
    return true;
  }

  /** Checks the files, writes them under temporary names, moves them into place, `model.json` last. */
  private async _put(
    id: string,
    files: SpeechModelFiles,
    installedAt: string | null,
    makeActive: boolean,
  ): Promise<InstalledSpeechModel> {
    const modelBytes = new Uint8Array(await files.model.arrayBuffer());
    const check = checkSpeechModel(modelBytes, new Uint8Array(await files.tokens.arrayBuffer()));
    if (!check.ok) throw new SpeechModelError(check.problem);
    const paths = pathsOf(id);
    const model: InstalledSpeechModel = {
      id,
      name: files.name,
      sizeBytes: files.model.size + files.tokens.size,
      vocabSize: check.vocabSize,
      chunkMs: check.metadata.decodeChunkLen * frameMs,
      installedAt,
      builtIn: false,
    };
    await withOriginLock(lockName, async () => {
      const ids = await this._readIndex();
      await this._fs.writeText(indexPath, JSON.stringify([...ids.filter((i) => i !== id), id]));
      try {
        await this._fs.writeBlob(`${paths.modelPath}.part`, files.model);
        await this._fs.move(`${paths.modelPath}.part`, paths.modelPath);
        await this._fs.writeBlob(`${paths.tokensPath}.part`, files.tokens);
        await this._fs.move(`${paths.tokensPath}.part`, paths.tokensPath);
        await this._fs.writeText(`${modelDir(id)}/model.json`, JSON.stringify(model));
      } catch (error) {
        await this._deleteFolder(id);
        await this._fs.writeText(indexPath, JSON.stringify(ids));
        throw error;
      }
      if (makeActive) await this._fs.writeText(activePath, JSON.stringify({ id }));
    });
    return model;
  }

  async setActive(id: string): Promise<void> {
    if (!this._models.some((m) => m.id === id)) return;
    await this._fs.writeText(activePath, JSON.stringify({ id }));
    await this.refresh();
  }

  /** Deletes an installed model; the bundled one belongs to the deployment and stays. */
  async delete(id: string): Promise<void> {
    if (id === builtInModelId) return;
    await withOriginLock(lockName, async () => {
      const ids = await this._readIndex();
      await this._fs.writeText(indexPath, JSON.stringify(ids.filter((i) => i !== id)));
      await this._deleteFolder(id);
      if ((await this._readActive()) === id) await this._fs.delete(activePath);
    });
    await this.refresh();
  }

  private async _deleteFolder(id: string): Promise<void> {
    const dir = modelDir(id);
    for (const name of await this._fs.list(dir)) await this._fs.delete(`${dir}/${name}`);
  }

  private async _readModelJson(id: string): Promise<InstalledSpeechModel | null> {
    try {
      const json: unknown = JSON.parse(await this._fs.readText(`${modelDir(id)}/model.json`));
      return isInstalledModel(json) ? json : null;
    } catch {
      return null;
    }
  }

  private _readIndex(): Promise<string[]> {
    return readIds(this._fs);
  }

  private async _readActive(): Promise<string | null> {
    try {
      const json = JSON.parse(await this._fs.readText(activePath)) as { id?: unknown };
      return typeof json.id === 'string' ? json.id : null;
    } catch {
      return null;
    }
  }

  /** The bundled model's stored copy, checked once per copy (its size tells a new one). */
  private async _builtIn(): Promise<InstalledSpeechModel | null> {
    if (!(await this._fs.exists(bundledModelPath)) || !(await this._fs.exists(bundledTokensPath)))
      return null;
    const sizeBytes = (await this._fs.size(bundledModelPath)) + (await this._fs.size(bundledTokensPath));
    if (this._builtInInfo?.sizeBytes === sizeBytes) return this._builtInInfo;
    const check = checkSpeechModel(
      await this._fs.readBytes(bundledModelPath),
      await this._fs.readBytes(bundledTokensPath),
    );
    if (!check.ok) return null;
    this._builtInInfo = {
      id: builtInModelId,
      name: '内置模型',
      sizeBytes,
      vocabSize: check.vocabSize,
      chunkMs: check.metadata.decodeChunkLen * frameMs,
      installedAt: null,
      builtIn: true,
    };
    return this._builtInInfo;
  }
}
