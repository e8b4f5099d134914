/*
 * Runs the camera prompt page against fake ports, from opening through takes, interruptions and
 * disposal. Each case builds its page with setupCameraPage, opens it, then calls the page's
 * handlers or pushes a change through a fake such as the lifecycle, the sensor or the timers.
 * Outcomes are read from the page's getters and from what the fakes collected: toasts, events,
 * controller calls and files. Fakes that opening reads, such as the camera list or the saved
 * geometry, must be changed before open. Where a handler starts work without returning its
 * promise, settle has to be awaited before the result is checked.
 */
import { describe, expect, it } from 'vitest';
import { Completer } from '../../../app/core/Completer';
import { myVideosFilePath } from '../../../app/data/myVideoFiles';
import { ScriptDocument } from '../../../app/models/ScriptDocument';
import { PreferenceService } from '../../../app/services/PreferenceService';
import { fakeBackCamera, fakeFrontCamera } from '../../../platform/FakeCameraService.testing';
import type { CameraDescription } from '../../../platform/camera';
import { setupCameraPage, settle } from './promptCameraFakes.testing';

/**
 * A take lies under tmp/ until it has been kept, so an empty list after a stop means nothing was
 * left behind. A failed save leaves two entries here, the video and its note.
 */
const tempFiles = (fs: { files: Map<string, Uint8Array> }) =>
  [...fs.files.keys()].filter((p) => p.startsWith('tmp/'));

describe('PromptCameraPageState opening', () => {
  it('opens the front camera at high resolution with sound once both permissions are there', async () => {
    const t = await setupCameraPage();
    await t.open();
    expect(t.page.view).toBe('camera');
    expect(t.controller().description).toBe(fakeFrontCamera);
    expect(t.controller().options).toEqual({ resolution: 'high', enableAudio: true });
    // The whole call list is compared, so an early start of the recording would fail here too. The
    // lock is portraitUp because the page assumes that orientation until the sensor reports
    // another.
    expect(t.controller().calls).toEqual(['initialize', 'lock portraitUp', 'prepare']);
    expect(t.orientations).toEqual([['portraitUp']]);
    expect(t.scripts.lastPromptUseMode).toBe('camera');
    expect(t.scripts.getScriptById(t.page.currentScriptId)?.useMode).toBe('camera');
  });

  // A refusal makes the bootstrap return before it marks the page ready. The view therefore stays
  // at loading, the page is closed, and the camera is never opened, which is why no controller
  // exists in that row.
  it.each([
    ['confirmed in the dialog', true, 'camera', []],
    ['refused in the dialog', false, 'loading', ['close']],
  ] as const)('asks for the permissions when they are missing: %s', async (_, answer, view, closed) => {
    const t = await setupCameraPage({ permissionsGranted: false, dialogAnswer: answer });
    await t.open();
    expect(t.events.filter((e) => e === 'permission dialog')).toHaveLength(1);
    expect(t.page.view).toBe(view);
    expect(t.events.filter((e) => e === 'close')).toEqual(closed);
    expect(t.camera.controllers).toHaveLength(answer ? 1 : 0);
  });

  // With two back cameras the first listed one wins. With back before front the front one still
  // wins, so list order counts only when no front camera exists.
  it.each<[string, CameraDescription[], CameraDescription | undefined]>([
    [
      'without a front camera the first one',
      [fakeBackCamera, { ...fakeBackCamera, id: 'b2' }],
      fakeBackCamera,
    ],
    ['the front one wherever it is listed', [fakeBackCamera, fakeFrontCamera], fakeFrontCamera],
  ])('picks %s', async (_, cameras, expected) => {
    const t = await setupCameraPage();
    t.camera.cameras = cameras;
    await t.open();
    // This compares by identity, so a copy of the description with equal fields would not pass.
    expect(t.controller().description).toBe(expected);
  });

  // Both rows end in _failAndClose, which shows one toast and then closes the page. They differ in
  // the result of the device's open: noCamera when the list is empty, failed when a controller
  // exists but does not initialize.
  it.each([
    ['no camera', () => [] as CameraDescription[], undefined, '未检测到可用摄像头'],
    ['a camera that fails to open', undefined, new Error('busy'), '相机初始化失败'],
  ])('closes the page on %s', async (_, cameras, failure, message) => {
    const t = await setupCameraPage();
    if (cameras) t.camera.cameras = cameras();
    if (failure) {
      // The original method is bound before it is replaced, because a bare reference would lose
      // its receiver. The failure is put on the new controller before the page gets to initialize
      // it.
      const create = t.camera.createController.bind(t.camera);
      t.camera.createController = (d, o) => Object.assign(create(d, o), { initializeFailure: failure });
    }
    await t.open();
    expect(t.toasts).toEqual([message]);
    expect(t.events).toContain('close');
  });

  it('shows "not found" for a script that is not stored', async () => {
    const t = await setupCameraPage({ scriptId: 'gone' });
    await t.open();
    // notFound appears only after loading has finished and the permissions were there; before that
    // the view would still be loading.
    expect(t.page.view).toBe('notFound');
  });

  it('restores a saved panel geometry, clamped to this screen', async () => {
    const t = await setupCameraPage();
    // Restoring runs once, as part of the bootstrap, so the geometry must be stored before open.
    // Every value here lies below this screen's limit and is raised to it: left -50 to 0, top 10
    // to 47, width 100 to 240, height 100 to 200.
    await PreferenceService.setPromptCameraPanelGeometry({ left: -50, top: 10, width: 100, height: 100 });
    await t.open();
    expect(t.page.resolvedPanelGeometry(t.ports.readScreen())).toEqual({
      offset: { left: 0, top: 47 },
      size: { width: 240, height: 200 },
    });
  });
});

describe('PromptCameraPageState camera flip', () => {
  // The last column is the id of the camera expected to open next, or null when no second
  // controller may be created.
  it.each<[string, CameraDescription[], string | null]>([
    ['a single camera cannot flip', [fakeFrontCamera], null],
    ['front and back flip to the back', [fakeFrontCamera, fakeBackCamera], 'back'],
    [
      'two front cameras reopen nothing when the first is open',
      [fakeFrontCamera, { ...fakeFrontCamera, id: 'f2' }],
      null,
    ],
  ])('%s', async (_, cameras, reopened) => {
    const t = await setupCameraPage();
    t.camera.cameras = cameras;
    await t.open();
    // The getter looks only at the number of cameras and at the session. In the third row it is
    // true for two front cameras, although flipTarget then yields nothing to open.
    expect(t.page.canFlipCamera).toBe(cameras.length >= 2);
    t.page.handleFlipCamera();
    // The flip starts opening the camera without handing back a promise, so the controllers can be
    // counted only after this wait.
    await settle();
    expect(t.camera.controllers.length).toBe(reopened ? 2 : 1);
    if (reopened) {
      expect(t.controller().description.id).toBe(reopened);
      // The list keeps closed controllers as well, so index 0 is still the camera the page opened
      // first. It has to be released when another takes over.
      expect(t.camera.controllers[0].isDisposed).toBe(true);
    }
  });

  it('cannot flip during a session', async () => {
    const t = await setupCameraPage();
    await t.open();
    await t.record();
    expect(t.page.canFlipCamera).toBe(false);
    // The handler checks the session itself and does not rely on a disabled button. Reopening the
    // camera here would cost the running take.
    t.page.handleFlipCamera();
    await settle();
    expect(t.camera.controllers).toHaveLength(1);
  });
});

describe('PromptCameraPageState sessions', () => {
  it('records in uniform mode, keeps the take with its cover and opens the finish page', async () => {
    const t = await setupCameraPage();
    await t.open();
    const scriptId = t.page.currentScriptId;
    await t.record();
    expect(t.page.isPrompting).toBe(true);
    expect(t.page.isCameraRecording).toBe(true);
    // Each tick of the fake timer stands for one second of recording, so two ticks make the
    // elapsed time 2.
    t.timers.tick();
    t.timers.tick();
    expect(t.page.recordingElapsedSeconds).toBe(2);

    await t.page.handleStopRecording();
    const video = t.myVideos.videos[0];
    expect(video.id).toMatch(/^video_\d+_\d+$/);
    // The stored duration is 3 although the counter showed 2, so the two must not be assumed
    // equal.
    expect(video).toMatchObject({ title: '开场白', content: '0123456789'.repeat(3), duration: 3 });
    // The video id names both files, which is how a stored entry is matched to its video and its
    // cover.
    expect(await t.fs.exists(`documents/videos/${video.id}.webm`)).toBe(true);
    expect(await t.fs.exists(`documents/covers/${video.id}.jpg`)).toBe(true);
    expect(tempFiles(t.fs)).toEqual([]);
    expect(t.events).toContain(`finish ${scriptId} ${video.id}`);
    expect(t.page.isSessionActive).toBe(false);
    expect(t.page.recordingElapsedSeconds).toBe(0);
    expect(t.timers.running).toBe(0);
    // The same controller is made ready for the next take: after the stop the orientation lock is
    // released, set again from the device, and the recording prepared. The camera is not reopened.
    expect(t.controller().calls.slice(-4)).toEqual(['stop', 'unlock', 'lock portraitUp', 'prepare']);
  });

  // Starting only shows the countdown. The recording begins when the overlay reports its end
  // through handleCountdownComplete, so until then the page counts as having no session.
  it('counts down first when a countdown is set, with no session until it ends', async () => {
    const t = await setupCameraPage({ settings: { countdownSeconds: 3 } });
    await t.open();
    await t.page.handleStartPrompt();
    expect(t.page.isCountingDown).toBe(true);
    expect(t.page.isSessionActive).toBe(false);
    expect(t.controller().isRecording).toBe(false);
    await t.page.handleCountdownComplete();
    expect(t.page.isCountingDown).toBe(false);
    expect(t.page.isPrompting).toBe(true);
  });

  // The promises of the editor and the sheet are dropped on purpose, since those may stay open.
  // Each handler cancels the countdown before its first wait, so the check right after the call
  // needs no settle.
  it.each([
    ['the editor', (t: Awaited<ReturnType<typeof setupCameraPage>>) => void t.page.handleEdit()],
    ['my videos', (t: Awaited<ReturnType<typeof setupCameraPage>>) => t.page.handleOpenMyVideos()],
    [
      'the settings sheet',
      (t: Awaited<ReturnType<typeof setupCameraPage>>) => void t.page.handleOpenSettings(),
    ],
  ])('gives the countdown up when %s opens over the page', async (_, open) => {
    const t = await setupCameraPage({ settings: { countdownSeconds: 3 } });
    await t.open();
    await t.page.handleStartPrompt();
    open(t);
    expect(t.page.isCountingDown).toBe(false);
    // The overlay may still report its end after the countdown was given up. That late call must
    // not start a recording.
    await t.page.handleCountdownComplete();
    expect(t.controller().isRecording).toBe(false);
  });

  it('goes back to ready when the recording fails to start', async () => {
    const t = await setupCameraPage();
    await t.open();
    // The failure is set after open, so the camera itself is fine and only the start of the
    // recording fails.
    t.controller().startFailure = new Error('busy');
    await t.record();
    expect(t.toasts).toEqual(['视频录制启动失败']);
    expect(t.page.isSessionActive).toBe(false);
    expect(t.page.canStartRecording).toBe(true);
  });

  it('keeps a take that could not be saved, with the reason beside it, and opens its finish page', async () => {
    const t = await setupCameraPage();
    await t.open();
    // Without a cover the save fails after the recording has already stopped, so there is a
    // finished video but no stored entry for it.
    t.media.cover = new Error('no frame');
    await t.record();
    await t.page.handleStopRecording();
    expect(t.toasts).toEqual(['视频保存失败']);
    expect(t.myVideos.videos).toEqual([]);
    // The list is checked on disk as well as in memory, so a half-saved entry would not come back
    // at the next launch.
    expect(JSON.parse(await t.fs.readText(myVideosFilePath))).toEqual([]);
    // The note's path is the video's path plus .json. A string sorts before any longer string it
    // begins, so after sorting the video comes first.
    const [video, note] = tempFiles(t.fs).sort();
    expect(note).toBe(`${video}.json`);
    expect(JSON.parse(await t.fs.readText(note))).toMatchObject({
      failure: 'Failed to generate video cover thumbnail',
    });
    // No stored video can supply an id here, so the finish page gets the fileId written in the
    // note.
    const fileId = (JSON.parse(await t.fs.readText(note)) as { fileId: string }).fileId;
    expect(t.events.filter((e) => e.startsWith('finish'))).toEqual([
      expect.stringMatching(new RegExp(`${fileId}$`)),
    ]);
    expect(t.controller().isRecording).toBe(false);
    expect(t.page.canStartRecording).toBe(true);
  });

  it('keeps the record button disabled while a take is being kept', async () => {
    const t = await setupCameraPage();
    await t.open();
    await t.record();
    // An uncompleted cover holds the save open, which lets the test look at the page between the
    // end of the session and the end of the save.
    const cover = new Completer<Blob>();
    t.media.captureCover = () => cover.promise;
    const stopping = t.page.handleStopRecording();
    await settle();
    // The session is over before the take is kept, so isSessionActive alone cannot guard the
    // button; canStartRecording must cover the save too.
    expect(t.page.isSessionActive).toBe(false);
    expect(t.page.canStartRecording).toBe(false);
    // Calling the handler directly bypasses the disabled button. The start count staying at 1
    // shows that the session refuses by itself.
    await t.page.handleStartPrompt();
    expect(t.controller().calls.filter((c) => c === 'start')).toHaveLength(1);
    cover.complete(new Blob([new Uint8Array([0xff, 0xd8])]));
    await stopping;
    expect(t.page.canStartRecording).toBe(true);
    expect(t.myVideos.videos).toHaveLength(1);
  });

  it('keeps a take whose script was deleted in the editor meanwhile, and stops the camera', async () => {
    const t = await setupCameraPage();
    await t.open();
    await t.record();
    // Not awaited, because the fake editor stays open until its completer is completed. The script
    // is deleted in between, and the reload that follows the closing finds nothing.
    const editing = t.page.handleEdit();
    await t.scripts.deleteScripts([t.page.currentScriptId]);
    t.editor.close.complete();
    await editing;
    expect(t.page.script).toBeUndefined();
    await t.page.handleStopRecording();
    expect(t.controller().isRecording).toBe(false);
    expect(t.page.isSessionActive).toBe(false);
    // The page has no script any more at the stop, so the title must have been held since the
    // recording.
    expect(t.myVideos.videos.map((v) => v.title)).toEqual(['开场白']);
  });

  it('keeps the take under the id the page was opened with after a switch of scripts', async () => {
    const other = ScriptDocument.create('第二稿', '另一段正文');
    const first = ScriptDocument.create('开场白', '0123456789');
    const t = await setupCameraPage({ stored: [first, other], changeSheetAnswer: other.id });
    await t.open();
    await t.record();
    // After the sheet answers, the running take is finished first and only then is the other
    // script loaded. In the reverse order the take would end while the wrong script is current.
    await t.page.handleSwitchScripts();
    await settle();
    const video = t.myVideos.videos[0];
    expect(video.title).toBe('开场白');
    // The finish page takes the id given to the page's constructor, not currentScriptId, which by
    // now is that of the other script.
    expect(t.events).toContain(`finish ${first.id} ${video.id}`);
    expect(t.page.script?.id).toBe(other.id);
    expect(t.page.isSessionActive).toBe(false);
  });
});

describe('PromptCameraPageState voice follow', () => {
  const voice = { settings: { promptScrollMode: 'voiceFollow' as const } };

  it('starts in order at the reading line while the camera records', async () => {
    const t = await setupCameraPage(voice);
    await t.open();
    t.surface.scrollTop = 120;
    await t.record();
    expect(t.events).toContain('warm up');
    // The log is compared whole, so an added or moved step fails. Both listeners are attached
    // before start, so that no result or error raised during the start is lost. The recognition is
    // reset and given offset 30 while paused, and resumes only then.
    expect(t.voiceFollow.log).toEqual([
      'matcher 30',
      'listen results',
      'listen errors',
      'start',
      'pause',
      'resetRecognition',
      'set start 30',
      'resume',
    ]);
    expect(t.page.isPrompting).toBe(true);
    expect(t.page.readOffset).toBe(30);
    expect(t.controller().isRecording).toBe(true);
  });

  it('without a model, "改用匀速滚动" records with uniform scrolling; "去安装" records nothing', async () => {
    const t = await setupCameraPage(voice);
    await t.open();
    // The problem stays set for both attempts, so the gate asks twice. The first answer opens the
    // model page and ends the attempt; the second goes on without voice follow.
    t.speechModelGate.problem = { kind: 'missing', reason: '…' };
    t.speechModelGate.answer = 'install';
    await t.record();
    expect(t.controller().isRecording).toBe(false);
    t.speechModelGate.answer = 'uniformScroll';
    await t.record();
    expect(t.speechModelGate.log).toEqual(['ask missing', 'open model page', 'ask missing']);
    expect(t.page.isPrompting).toBe(true);
    expect(t.controller().isRecording).toBe(true);
    // The choice changes the stored setting, so later takes scroll uniformly as well. No matcher
    // is built and nothing is warmed up.
    expect(t.settings.settings.promptScrollMode).toBe('uniformScroll');
    expect(t.voiceFollow.log).toEqual([]);
    expect(t.events).not.toContain('warm up');
  });

  it('moves the reading offset only forward, and to the end at most, while recording goes on', async () => {
    const t = await setupCameraPage(voice);
    await t.open();
    await t.record();
    const length = t.page.script!.content.length;
    // The four answers in turn: 40 is ahead and taken; 12 lies behind and is ignored; undefined
    // means no match and changes nothing; length + 5 is cut to length.
    t.voiceFollow.matcher.answers.push({ endOffset: 40 }, { endOffset: 12 }, undefined, {
      endOffset: length + 5,
    });
    const seen: number[] = [];
    for (let i = 0; i < 4; i++) {
      t.voiceFollow.capture.hear();
      seen.push(t.page.readOffset);
    }
    expect(seen).toEqual([40, 40, 40, length]);
    // Reaching the end of the script does not end the take; the user still has to stop it.
    expect(t.page.isPrompting).toBe(true);
    expect(t.controller().isRecording).toBe(true);
  });

  it('moves the reading offset back only with a reader who goes back', async () => {
    const t = await setupCameraPage(voice);
    await t.open();
    await t.record();
    // The plain 12 is ignored after 40, while the same offset with movedBack is taken. From then
    // on 12 is the base, so 20 counts as forward although 40 had been reached before.
    t.voiceFollow.matcher.answers.push(
      { endOffset: 40 },
      { endOffset: 12 },
      { endOffset: 12, events: ['movedBack'] },
      { endOffset: 20 },
    );
    const seen: number[] = [];
    for (let i = 0; i < 4; i++) {
      t.voiceFollow.capture.hear();
      seen.push(t.page.readOffset);
    }
    expect(seen).toEqual([40, 40, 12, 20]);
  });

  it('throws the recording away when voice follow fails to start', async () => {
    const t = await setupCameraPage(voice);
    await t.open();
    // The hook gets the capture before it is started, so the failure strikes during the session's
    // start, when the camera may already be recording.
    t.voiceFollow.prepare = (capture) => {
      capture.reports.set('start', 'permissionDenied');
      capture.failStart = new Error('denied');
    };
    await t.record();
    expect(t.toasts).toEqual(['语音跟随启动失败，请检查麦克风权限']);
    expect(t.page.isSessionActive).toBe(false);
    expect(t.controller().isRecording).toBe(false);
    expect(t.myVideos.videos).toEqual([]);
    expect(tempFiles(t.fs)).toEqual([]);
    // Both subscriptions are cancelled before the capture is stopped and disposed, so the teardown
    // cannot call back into the session.
    expect(t.voiceFollow.log.slice(-4)).toEqual(['cancel results', 'cancel errors', 'stop', 'dispose']);
  });

  it('stops voice follow on a capture failure but keeps recording and the reading offset', async () => {
    const t = await setupCameraPage(voice);
    await t.open();
    await t.record();
    t.voiceFollow.matcher.answers.push({ endOffset: 55 });
    t.voiceFollow.capture.hear();
    // Unlike a failure at the start, this one arrives with a take in progress. Only the voice part
    // is torn down, and the offset stays at 55 instead of being reset.
    t.voiceFollow.capture.failures.add('streamError');
    await settle();
    expect(t.toasts).toEqual(['录音异常，语音跟随已暂停']);
    expect(t.voiceFollow.log.slice(-4)).toEqual(['cancel results', 'cancel errors', 'stop', 'dispose']);
    expect(t.page.isPrompting).toBe(true);
    expect(t.controller().isRecording).toBe(true);
    expect(t.page.readOffset).toBe(55);
  });

  it('hands an edited text to the running matcher at the reading offset', async () => {
    const t = await setupCameraPage(voice);
    await t.open();
    await t.record();
    t.voiceFollow.matcher.answers.push({ endOffset: 20 });
    t.voiceFollow.capture.hear();
    const editing = t.page.handleEdit();
    // Closing the editor lets handleEdit reload the script and pass its content to the session.
    // The matcher has to go on at offset 20, not at the start of the text.
    t.editor.close.complete();
    await editing;
    expect(t.voiceFollow.log.at(-1)).toBe('set script 20');
  });
});

describe('PromptCameraPageState in the background', () => {
  it.each([
    ['uniform scrolling', 'uniformScroll'],
    ['voice follow', 'voiceFollow'],
  ] as const)(
    'ends a %s session and keeps the take, then shows the ready state on return',
    async (_, mode) => {
      const t = await setupCameraPage({ settings: { promptScrollMode: mode } });
      await t.open();
      await t.record();
      t.timers.tick();

      // Going to the background finishes the session first and closes the camera afterwards.
      // Closing it while it records would throw the take away.
      t.lifecycle.move('paused');
      await settle();
      expect(t.myVideos.videos).toHaveLength(1);
      expect(tempFiles(t.fs)).toEqual([]);
      // The take is kept, but no finish page may open while the app is hidden, nor after the
      // return.
      expect(t.events.some((e) => e.startsWith('finish'))).toBe(false);
      expect(t.page.isSessionActive).toBe(false);
      expect(t.page.camera).toBeUndefined();
      expect(t.camera.controllers[0].isDisposed).toBe(true);
      expect(t.timers.running).toBe(0);
      if (mode === 'voiceFollow')
        expect(t.voiceFollow.log.slice(-4)).toEqual(['cancel results', 'cancel errors', 'stop', 'dispose']);

      t.lifecycle.move('resumed');
      await settle();
      // The camera was released, so the return opens a second controller. The old session is not
      // taken up again.
      expect(t.camera.controllers).toHaveLength(2);
      expect(t.page.camera?.isInitialized).toBe(true);
      expect(t.page.isSessionActive).toBe(false);
      expect(t.page.canStartRecording).toBe(true);
      expect(t.toasts).toEqual([]);
    },
  );

  it('says on return that the take could not be kept', async () => {
    const t = await setupCameraPage();
    await t.open();
    await t.record();
    t.media.cover = new Error('no frame');
    t.lifecycle.move('paused');
    await settle();
    // A toast shown while the app is hidden would go unseen, so the page holds the message until
    // the lifecycle reports another state. It is cleared when shown, which keeps it to a single
    // toast.
    expect(t.toasts).toEqual([]);
    t.lifecycle.move('resumed');
    await settle();
    expect(t.toasts).toEqual(['视频保存失败']);
    expect(t.myVideos.videos).toEqual([]);
  });

  it('gives a countdown up, and lets the idle camera go until the app is back', async () => {
    const t = await setupCameraPage({ settings: { countdownSeconds: 3 } });
    await t.open();
    await t.page.handleStartPrompt();
    t.lifecycle.move('paused');
    await settle();
    expect(t.page.isCountingDown).toBe(false);
    expect(t.camera.controllers[0].isDisposed).toBe(true);
    // The countdown's end is reported while the app is hidden and the camera closed. It must start
    // nothing, neither now nor after the return.
    await t.page.handleCountdownComplete();
    t.lifecycle.move('resumed');
    await settle();
    expect(t.page.isSessionActive).toBe(false);
    expect(t.controller().isRecording).toBe(false);
  });

  it('gives up a recording that was still starting', async () => {
    const t = await setupCameraPage();
    await t.open();
    const controller = t.controller();
    const starting = new Completer<void>();
    const start = controller.startVideoRecording.bind(controller);
    // The wrapped start waits for the completer, which opens a gap between the press and the
    // actual recording. The pause falls into that gap.
    controller.startVideoRecording = async () => {
      await starting.promise;
      await start();
    };
    const pressed = t.page.handleStartPrompt();
    t.lifecycle.move('paused');
    starting.complete();
    await pressed;
    await settle();
    expect(t.page.isSessionActive).toBe(false);
    // Nothing was recorded for the user, so the given-up start leaves neither a video nor an error
    // message.
    expect(t.myVideos.videos).toEqual([]);
    expect(t.toasts).toEqual([]);
  });
});

describe('PromptCameraPageState back gesture', () => {
  it('lets the page go at once outside a session', async () => {
    const t = await setupCameraPage();
    await t.open();
    expect(await t.page.guardPop()).toBe(true);
    expect(t.backDialog.shown).toEqual([]);
  });

  // The columns are the dialog's answer, whether the page may go, and how many takes are kept. Any
  // answer but primary leaves the recording running, so a dismissed dialog counts as going on.
  it.each([
    ['keeps recording when the user goes on', 'secondary', false, 0],
    ['keeps recording when the dialog is dismissed', 'dismissed', false, 0],
    ['keeps the take and lets the page go on the primary answer', 'primary', true, 1],
  ] as const)('asks during a session and %s', async (_, answer, pops, kept) => {
    const t = await setupCameraPage({ backDialogAnswer: answer });
    await t.open();
    await t.record();
    expect(await t.page.guardPop()).toBe(pops);
    // The fake joins the texts with the title first, whereas guardPop passes the title last.
    expect(t.backDialog.shown).toEqual([
      '正在录制|返回将结束录制，已录制的视频会保存到“我的视频”。|结束并返回|继续录制',
    ]);
    expect(t.controller().isRecording).toBe(!pops);
    expect(t.myVideos.videos).toHaveLength(kept);
    // guardPop finishes the session directly, without the step that opens the finish page, because
    // the page is about to leave.
    expect(t.events.some((e) => e.startsWith('finish'))).toBe(false);
  });
});

describe('PromptCameraPageState orientation', () => {
  it('locks the capture to the device between takes, never during one', async () => {
    const t = await setupCameraPage();
    await t.open();
    t.sensor.turn('landscapeLeft');
    await settle();
    expect(t.page.deviceOrientation).toBe('landscapeLeft');
    expect(t.controller().lockedCaptureOrientation).toBe('landscapeLeft');
    await t.record();
    t.sensor.turn('landscapeRight');
    // An unknown reading, as from a device lying flat, is skipped, so the page keeps
    // landscapeRight as the last known orientation.
    t.sensor.turn('unknown');
    await settle();
    expect(t.page.deviceOrientation).toBe('landscapeRight');
    // The page follows the turn at once, but the capture keeps the orientation the take began
    // with. Stopping then brings the lock up to landscapeRight.
    expect(t.controller().lockedCaptureOrientation).toBe('landscapeLeft');
    await t.page.handleStopRecording();
    expect(t.controller().lockedCaptureOrientation).toBe('landscapeRight');
  });

  it.each([
    ['a phone', false, ['portraitUp']],
    ['a tablet', true, ['portraitUp', 'landscapeLeft', 'portraitDown', 'landscapeRight']],
  ] as const)(
    'allows the screen orientations of %s, and all four again on leaving',
    async (_, tablet, allowed) => {
      const t = await setupCameraPage({ isTabletDevice: tablet });
      await t.open();
      t.page.dispose();
      // The first entry is set on start and the second on disposal. Without the second, the
      // phone's portrait limit would outlast this page.
      expect(t.orientations).toEqual([
        allowed,
        ['portraitUp', 'landscapeLeft', 'portraitDown', 'landscapeRight'],
      ]);
      // The page subscribes to both in start, and a listener left behind would keep calling it
      // after disposal.
      expect(t.sensor.listenerCount).toBe(0);
      expect(t.lifecycle.listenerCount).toBe(0);
      expect(t.controller().isDisposed).toBe(true);
    },
  );
});

describe('PromptCameraPageState panel', () => {
  it('saves the dragged and resized geometry when the gesture ends, and restores it next time', async () => {
    const t = await setupCameraPage();
    await t.open();
    t.page.handlePanelDragUpdate({ dx: -30, dy: 100 });
    t.page.handlePanelResizeUpdate({ dx: -100, dy: -20 });
    // Drag and resize updates only change the panel in memory; the end of the gesture writes the
    // result once. The write is not awaited by the handler, hence the settle.
    t.page.handlePanelTransformEnd();
    await settle();
    const expected = { left: 0, top: 188, width: 266, height: 300 };
    expect(await PreferenceService.getPromptCameraPanelGeometry()).toEqual(expected);

    const again = await setupCameraPage();
    // Stored after the second setup and before its open, since the bootstrap is the only time the
    // page reads it.
    await PreferenceService.setPromptCameraPanelGeometry(expected);
    await again.open();
    expect(again.page.resolvedPanelGeometry(again.ports.readScreen())).toEqual({
      offset: { left: 0, top: 188 },
      size: { width: 266, height: 300 },
    });
  });
});
