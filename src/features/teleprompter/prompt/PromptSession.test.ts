/*
 * Exercises a prompt session over in-memory storage, a hand-driven frame clock and a fake scroll
 * surface. The setup seeds two scripts, preloads the store and logs each notification as the
 * session looks at that moment, so the tests can check both how many notifications an operation
 * makes and what a listener sees in them.
 */
import { describe, expect, it, vi } from 'vitest';
import { ScriptStorageService, scriptsFilePath } from '../../../app/data/ScriptStorageService';
import { ScriptDocument } from '../../../app/models/ScriptDocument';
import { PreferencesUtil } from '../../../app/services/PreferencesUtil';
import { ScriptsStore } from '../../../app/stores/ScriptsStore';
import { MemoryFileSystem } from '../../../platform/files';
import { ManualFrameScheduler } from '../../../platform/frames';
import { MemoryKeyValueStore } from '../../../platform/preferences';
import { PromptScrollController } from './engine/PromptScrollController';
import { PromptSession } from './PromptSession';
import { FakeScrollSurface } from './testing/promptScriptFakes.testing';

const intro = ScriptDocument.create('开场白', '各位好'.repeat(50));
const outro = ScriptDocument.create('结束语', '谢谢'.repeat(50));
const example = ScriptDocument.create('示例', '示例正文').copyWith({ id: 'example' });

async function setup(scriptId: string) {
  PreferencesUtil.setStore(new MemoryKeyValueStore());
  const fs = new MemoryFileSystem();
  // The file has to be there before the store preloads; the example is left out of it and comes
  // through its own port.
  fs.files.set(
    scriptsFilePath,
    new TextEncoder().encode(JSON.stringify([intro, outro].map((s) => s.toJson()))),
  );
  const scripts = new ScriptsStore(new ScriptStorageService(fs));
  await scripts.preload();
  const frames = new ManualFrameScheduler();
  const scroll = new PromptScrollController(frames);
  scroll.attach(new FakeScrollSurface(2000, 400), {
    text: '',
    measureOffsetY: () => 0,
    measureOffsetForY: () => 0,
    lineHeight: 0,
  });
  const session = new PromptSession(
    scriptId,
    'camera',
    { scripts, frames, loadExampleScript: async () => example },
    scroll,
  );
  const notified: string[] = [];
  session.addListener(() =>
    notified.push(
      session.isLoadingScript ? 'loading' : `${session.script?.title ?? 'none'} ${session.run.state}`,
    ),
  );
  return { session, scripts, scroll, frames, notified };
}

describe('PromptSession', () => {
  it('loads once, then records the use under its mode', async () => {
    const { session, scripts, notified } = await setup(intro.id);
    expect(await session.load()).toBe(true);
    expect(await session.load()).toBe(false);
    expect(notified).toEqual(['开场白 ready']);
    // The load does not wait for the use to be written, so the mode has to be polled for.
    await vi.waitFor(() => expect(scripts.getScriptById(intro.id)?.useMode).toBe('camera'));
  });

  it('a switch resets the run in the same notification, and the view goes to the top after a frame', async () => {
    const { session, scroll, frames, notified } = await setup(intro.id);
    await session.load();
    session.run.set('running', 40);
    scroll.jumpTo(300);
    // Drops the notifications of the load and of the run change above, so that only the switch's
    // own remain.
    notified.length = 0;
    expect(await session.switchTo(outro.id)).toBe(true);
    // The run goes from running at 40 to ready at 0 without an entry of its own, because the
    // session holds back the run's notification during the reset.
    expect(notified).toEqual(['loading', '结束语 ready']);
    expect(session.run.readOffset).toBe(0);
    // The jump to the top waits for the next frame; until then the view keeps its offset.
    expect(scroll.offset).toBe(300);
    frames.frame();
    expect(scroll.offset).toBe(0);
  });

  it('switches to the example too; a script deleted meanwhile reloads as none', async () => {
    const { session, scripts } = await setup(intro.id);
    await session.load();
    await session.switchTo(example.id);
    expect(session.script?.title).toBe('示例');
    await scripts.deleteScripts([intro.id]);
    await session.switchTo(intro.id);
    // A script that is gone still counts as a finished reload, so this is true; false is kept for
    // a disposed session.
    expect(await session.reload()).toBe(true);
    expect(session.script).toBeUndefined();
  });

  it('a session disposed while it loads changes nothing and resolves false', async () => {
    const { session, notified } = await setup(intro.id);
    const loading = session.load();
    // The load is still waiting on the loader here, so its check after the wait finds the session
    // disposed and leaves the script unset.
    session.dispose();
    expect(await loading).toBe(false);
    expect(notified).toEqual([]);
  });
});
