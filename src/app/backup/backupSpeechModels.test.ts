/*
 * Checks that speech models travel through a backup and a restore between in-memory devices. Apart
 * from the storage count, each test packs a device holding two models into archive bytes and
 * restores them into a second device made by the same rig. The outcome is judged by the counts the
 * restore returns and by the target's own models or files. Preferences are set globally, so both
 * devices of a test share one store, which is replaced before the next test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { buildSyntheticAsrModel } from '../../../scripts/asr/syntheticModel.mjs';
import { MemoryKeyValueStore } from '../../platform/preferences';
import { PreferencesUtil } from '../services/PreferencesUtil';
import { makeDevice } from './backupTestRig.testing';
import { openBackup } from './openBackup';
import { measureStorageUsage } from './storageUsage';

const synthetic = buildSyntheticAsrModel();
const tokens = new TextEncoder().encode(synthetic.tokens);
const modelFiles = (name: string) => ({
  name,
  model: new Blob([synthetic.model.slice()]),
  tokens: new Blob([tokens.slice()]),
});

/** A device with two installed models, `second` active. */
async function deviceWithModels() {
  const device = await makeDevice();
  // The installs run one after the other because the later one ends up active, and the tests rely
  // on that being `second`.
  const first = await device.stores.speechModels.install(modelFiles('第一个'));
  const second = await device.stores.speechModels.install(modelFiles('第二个'));
  return { device, first, second };
}

/**
 * Keyed by full path with base64 values, so `toEqual` compares file contents as plain strings. The
 * id is part of the path: a model restored under another id would give an empty object here.
 */
const modelFilesOf = (device: Awaited<ReturnType<typeof makeDevice>>, id: string) =>
  Object.fromEntries(
    [...device.fs.files.entries()]
      .filter(([path]) => path.startsWith(`support/models/asr/${id}/`))
      .map(([path, data]) => [path, Buffer.from(data).toString('base64')]),
  );

beforeEach(() => {
  PreferencesUtil.setStore(new MemoryKeyValueStore());
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('speech models in a backup', () => {
  it('are left out unless asked for', async () => {
    const { device } = await deviceWithModels();
    const target = await makeDevice();
    const result = await target.restore(await device.backup(false));
    expect(result.speechModelsRestored).toBe(0);
    await target.stores.speechModels.refresh();
    expect(target.stores.speechModels.models).toEqual([]);
  });

  it('come back with their ids, names, files and the active choice', async () => {
    const { device, first, second } = await deviceWithModels();
    const target = await makeDevice();
    const archive = await device.backup(true);
    expect((await openBackup(new Blob([archive.slice()]))).manifest.counts.models).toBe(2);
    const result = await target.restore(archive);
    expect(result).toMatchObject({ speechModelsRestored: 2, speechModelsRefused: 0 });
    const restored = target.stores.speechModels;
    await restored.refresh();
    expect(restored.models).toEqual(device.stores.speechModels.models);
    expect(restored.activeModel?.id).toBe(second.id);
    for (const id of [first.id, second.id])
      expect(modelFilesOf(target, id)).toEqual(modelFilesOf(device, id));
    // The target has made no backup of its own, so the rig left no tmp/out.zip on it and anything
    // found under tmp/ would come from the restore.
    expect([...target.fs.files.keys()].filter((p) => p.startsWith('tmp/'))).toEqual([]);
  });

  it('a model that fails the check is refused, the others kept, and its active choice dropped', async () => {
    const { device, first, second } = await deviceWithModels();
    // The active model's tokens no longer fit it: the backup carries it as stored.
    device.fs.files.set(
      `support/models/asr/${second.id}/tokens.txt`,
      new TextEncoder().encode('<blk> 0\n你 1\n'),
    );
    const target = await makeDevice();
    // A model of its own gives the target an active choice that the refused model's choice must
    // not displace.
    await target.stores.speechModels.install(modelFiles('本机的'));
    const activeBefore = target.stores.speechModels.activeModel?.id;

    const result = await target.restore(await device.backup(true));

    expect(result).toMatchObject({ speechModelsRestored: 1, speechModelsRefused: 1 });
    const restored = target.stores.speechModels;
    // The local model keeps its place in front and the accepted one follows; the refused one is
    // neither listed nor, as checked below, left on disk.
    expect(restored.models.map((m) => m.id)).toEqual([activeBefore, first.id]);
    expect(restored.activeModel?.id).toBe(activeBefore);
    expect(modelFilesOf(target, second.id)).toEqual({});
  });

  it('a model already here is left as it is', async () => {
    const { device } = await deviceWithModels();
    const archive = await device.backup(true);
    const target = await makeDevice();
    await target.restore(archive);
    const before = target.snapshot();
    // A model already present counts neither as restored nor as refused, hence two zeros.
    expect(await target.restore(archive)).toMatchObject({ speechModelsRestored: 0, speechModelsRefused: 0 });
    expect(target.snapshot()).toEqual(before);
  });

  it('count in the storage the page shows', async () => {
    const { device } = await deviceWithModels();
    const kept = [...device.fs.files.entries()].filter(([path]) => path.startsWith('support/models/'));
    // Three files for each of the two models and two more beside them make 8. Pinning the number
    // keeps the sum below from passing as 0 against 0.
    expect(kept.length).toBe(2 * 3 + 2);
    const { models } = await measureStorageUsage(device.fs);
    expect(models).toBe(kept.reduce((sum, [, data]) => sum + data.byteLength, 0));
  });
});
