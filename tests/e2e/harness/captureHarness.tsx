// A page of the browser-test build only: the microphone through the production audio capture
// into the speech service and its worker, behind the permission dialog a prompt screen shows.
import { useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { countsAsGranted } from '../../../src/app/permissions/AppPermissionType';
import type { AppPermissionStatus } from '../../../src/app/permissions/AppPermissionType';
import { showPermissionDialog } from '../../../src/app/permissions/PermissionDialog';
import { PermissionUtil } from '../../../src/app/permissions/PermissionUtil';
import { usePermissionScreenContext } from '../../../src/app/permissions/usePermissionScreenContext';
import { AudioCaptureService } from '../../../src/app/services/audio/AudioCaptureService';
import type { AudioCaptureState } from '../../../src/app/services/audio/audioCaptureTypes';
import { createSpeechWorker } from '../../../src/app/services/speech/createSpeechWorker';
import { SpeechToTextService } from '../../../src/app/services/speech/SpeechToTextService';
import { AppButton } from '../../../src/app/ui/AppButton';
import { AppOverlayController } from '../../../src/app/ui/AppOverlayController';
import { AppOverlayHost } from '../../../src/app/ui/AppOverlayHost';
import { webAssetBundle } from '../../../src/platform/assets';
import { OpfsFileSystem } from '../../../src/platform/files';
import { createWebPermissions } from '../../../src/platform/permissions';
import { accessibilityChannelName, createWebHostChannels } from '../../../src/platform/webHost';
import '../../../src/app/theme/theme.css';

/**
 * One permissions object is handed to both the host channels and PermissionUtil. This setup runs
 * when the module loads, before the render at the end, because the first effect of Harness already
 * asks PermissionUtil for the microphone status.
 */
const permissions = createWebPermissions();
const channels = createWebHostChannels({ analyticsEndpoint: '' }, permissions);
PermissionUtil.setPlatform(permissions);
PermissionUtil.setAccessibilityChannel(channels[accessibilityChannelName]);

/**
 * Lives as long as the page. Each capture below is built on this one service, and stopping a
 * capture disposes the capture but leaves this service in place for the next one.
 */
const speech = new SpeechToTextService({
  fileSystem: new OpfsFileSystem(),
  assets: webAssetBundle,
  createWorker: createSpeechWorker,
});

function Harness() {
  const context = usePermissionScreenContext();
  const [status, setStatus] = useState<AppPermissionStatus | ''>('');
  const [state, setState] = useState<AudioCaptureState>('idle');
  const [text, setText] = useState('');
  const [finalText, setFinalText] = useState('');
  const [failure, setFailure] = useState('');
  // The capture that the stop button ends, or null when there is none. A ref fits because changing
  // it needs no repaint, and stop reads the current value whichever render its handler came from.
  const capture = useRef<AudioCaptureService | null>(null);

  useEffect(() => {
    // Runs once on mount and again at each status change that the watcher reports. The function
    // returned by watchStatusChanges is the effect's cleanup.
    const read = () => void PermissionUtil.getStatus('microphone').then(setStatus);
    read();
    return PermissionUtil.watchStatusChanges(read);
  }, []);

  // The full-screen page's voice-follow start: subscribe, start, pause, reset, resume.
  const beginCapture = async () => {
    // Each call builds a fresh capture and subscribes to it before start, so that states, texts
    // and errors raised while starting already reach the outputs.
    const service = new AudioCaptureService(speech);
    capture.current = service;
    // The listener is given no value, so it reads the state from the service itself. It holds on
    // to `service` and not to the ref, so changes made while stop is running still show after the
    // ref is cleared.
    service.addListener(() => setState(service.state));
    service.streamingResults.listen((r) => setText(r.fullText));
    service.errors.listen((reason) => setFailure(reason));
    try {
      // Each step waits for the one before. If one rejects, the later ones are skipped and the
      // error's text goes to the failure output.
      await service.start();
      await service.pause();
      await service.resetRecognition();
      await service.resume();
    } catch (error) {
      setFailure(String(error));
    }
  };

  const startVoiceFollow = async () => {
    const current = await PermissionUtil.getStatus('microphone');
    // When the status already counts as granted, `&&` skips the dialog and capture starts at once.
    // Otherwise any answer but 'confirmed' ends here with nothing started. The second button calls
    // beginCapture directly and so goes without this check.
    if (!countsAsGranted(current) && (await showPermissionDialog(context, ['microphone'])) !== 'confirmed')
      return;
    await beginCapture();
  };

  const stop = async () => {
    const service = capture.current;
    // Cleared before the await, so a second tap during the stop finds null and does not stop the
    // same capture twice. With no capture the transcript is undefined and the final text becomes
    // empty.
    capture.current = null;
    const transcript = await service?.stop();
    setFinalText(transcript?.text ?? '');
    // Comes after the await on stop, so the transcript is in hand before the capture is disposed.
    void service?.dispose();
  };

  return (
    <div style={{ padding: 24, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <AppButton label="开始语音跟随" style="primary" size="m" onTap={() => void startVoiceFollow()} />
      <AppButton label="直接开始录音" style="tonal" size="m" onTap={() => void beginCapture()} />
      <AppButton label="结束语音跟随" style="tonal" size="m" onTap={() => void stop()} />
      <output aria-label="麦克风权限">{status}</output>
      <output aria-label="录音状态">{state}</output>
      <output aria-label="识别文本">{text}</output>
      <output aria-label="最终文本">{finalText}</output>
      <output aria-label="录音失败">{failure}</output>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(
  <AppOverlayHost controller={new AppOverlayController()}>
    <Harness />
  </AppOverlayHost>,
);
