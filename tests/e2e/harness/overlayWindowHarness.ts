// A page of the browser-test build only: plays the main app's side of the floating window, with
// the production overlay service and overlay.html, and the video picture-in-picture fallback.
import { TeleprompterSettings } from '../../../src/app/models/TeleprompterSettings';
import { FloatingOverlayPayload } from '../../../src/features/teleprompter/floating/FloatingOverlayPayload';
import { FloatingOverlayUtil } from '../../../src/features/teleprompter/floating/page/FloatingOverlayUtil';
import { CanvasPictureInPicture } from '../../../src/platform/canvasPictureInPicture';
import {
  DocumentPipOverlayWindow,
  overlayPermissionStatus,
  overlayWindowKind,
} from '../../../src/platform/overlayWindow';

/** A message that reached the overlay window (the frame's parent), as the app's listener saw it. */
export interface WireRecord {
  origin: string;
  fromOverlayFrame: boolean;
  data: unknown;
}

const service = new DocumentPipOverlayWindow();
const wire: WireRecord[] = [];
const requestedSizes: Array<{ width?: number; height?: number }> = [];
const videoEvents: string[] = [];

// Watches the window's messages and the sizes asked for, without changing either.
const pip = window.documentPictureInPicture;
if (pip) {
  const requestWindow = pip.requestWindow.bind(pip);
  pip.requestWindow = (options) => {
    requestedSizes.push({ ...options });
    return requestWindow(options).then((win) => {
      win.addEventListener('message', (event) => {
        const frame = win.document.querySelector('iframe');
        wire.push({
          origin: event.origin,
          fromOverlayFrame: event.source === frame?.contentWindow,
          data: event.data,
        });
      });
      return win;
    });
  };
}

const size = FloatingOverlayUtil.logicalSizeForShape('landscape', window.innerWidth);
const payload = new FloatingOverlayPayload({
  content: '第一行\n第二行',
  settings: TeleprompterSettings.defaults.copyWith({ backgroundOpacity: 80 }),
  screenWidth: window.innerWidth,
  screenHeight: window.innerHeight,
  readOriginalOffset: 0,
});

// As the floating page will: open at once inside the tap, check, then fill.
document.getElementById('float')!.addEventListener('click', () => {
  const shown = service.show(size);
  void (async () => {
    await Promise.resolve();
    await shown;
    await service.shareData(payload.toJson());
  })();
});

const canvas = document.getElementById('panel') as HTMLCanvasElement;
let frame = 0;
function paint() {
  const g = canvas.getContext('2d')!;
  g.fillStyle = '#141414';
  g.fillRect(0, 0, canvas.width, canvas.height);
  g.fillStyle = '#fff';
  g.font = '28px sans-serif';
  g.fillText('第一行 第二行', 24, 60 + (frame % 150));
}
let video: CanvasPictureInPicture | null = null;
document.getElementById('video')!.addEventListener('click', () => {
  const tick = () => {
    frame++;
    paint();
    requestAnimationFrame(tick);
  };
  void CanvasPictureInPicture.open(canvas, paint, {
    onStart: () => videoEvents.push('start'),
    onStop: () => videoEvents.push('stop'),
    onClose: () => videoEvents.push('close'),
  }).then((opened) => {
    video = opened;
    requestAnimationFrame(tick);
  });
});

/** A checksum of the floating video's current frame. */
function sampleVideo(): number {
  const v = video!.video;
  const scratch = document.createElement('canvas');
  scratch.width = v.videoWidth;
  scratch.height = v.videoHeight;
  const g = scratch.getContext('2d')!;
  g.drawImage(v, 0, 0);
  const pixels = g.getImageData(0, 0, scratch.width, scratch.height).data;
  let sum = 0;
  for (let i = 0; i < pixels.length; i += 4) sum = (sum * 31 + pixels[i]) % 1_000_000_007;
  return sum;
}

const harness = {
  kind: overlayWindowKind(),
  permission: overlayPermissionStatus(),
  wire,
  requestedSizes,
  size,
  isActive: () => service.isActive(),
  videoActive: () => video?.isActive ?? false,
  videoTime: () => video?.video.currentTime ?? 0,
  sampleVideo,
  videoEvents,
};

declare global {
  interface Window {
    overlayHarness: typeof harness;
  }
}

window.overlayHarness = harness;
