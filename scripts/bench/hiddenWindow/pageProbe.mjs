// Runs in the app's page before its own scripts: counts the video window's pictures, the frames its
// captured track delivers, and how far the text moved (from where each picture draws its lines).

/** The probe's source for `Page.addScriptToEvaluateOnNewDocument`. */
export function pageProbeSource(options) {
  return `(${pageProbe.toString()})(${JSON.stringify(options)});`;
}

function pageProbe({ answerWithoutWindow }) {
  // Without Document Picture-in-Picture the app floats a canvas in video picture-in-picture, as on Android.
  delete window.documentPictureInPicture;
  localStorage.setItem('lanyu.privacy_policy_accepted', 'true');

  const probe = { actions: {}, canvas: null, pictures: [], trackFrames: [], audioMessages: [] };
  window.__hiddenBench = probe;

  // The window's play and pause buttons are media session actions; the benchmark presses them.
  const session = navigator.mediaSession;
  const setActionHandler = session.setActionHandler.bind(session);
  session.setActionHandler = (action, handler) => {
    if (handler) probe.actions[action] = () => handler({ action });
    else delete probe.actions[action];
    setActionHandler(action, handler);
  };

  const captureStream = HTMLCanvasElement.prototype.captureStream;
  HTMLCanvasElement.prototype.captureStream = function (...args) {
    const stream = captureStream.apply(this, args);
    probe.canvas = this;
    const reader = new MediaStreamTrackProcessor({
      track: stream.getVideoTracks()[0].clone(),
    }).readable.getReader();
    (async () => {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) return;
        probe.trackFrames.push(performance.now());
        value.close();
      }
    })();
    return stream;
  };

  // Each picture begins with setTransform; the script's lines are the left-aligned texts. The text
  // moved by the change in y of a line drawn in both this picture and the one before.
  let lines = null;
  let previous = null;
  let offset = 0;
  const finishPicture = () => {
    if (!lines) return;
    if (previous) {
      const common = [...lines].find(([text]) => previous.has(text));
      if (common) offset += previous.get(common[0]) - common[1];
    }
    probe.pictures.push([performance.now(), offset]);
    if (lines.size > 0) previous = lines;
  };
  const context = CanvasRenderingContext2D.prototype;
  const setTransform = context.setTransform;
  const fillText = context.fillText;
  context.setTransform = function (...args) {
    if (this.canvas === probe.canvas) {
      finishPicture();
      lines = new Map();
    }
    return setTransform.apply(this, args);
  };
  context.fillText = function (text, x, y, ...rest) {
    if (this.canvas === probe.canvas && lines && text && this.textAlign === 'left') lines.set(text, y);
    return fillText.call(this, text, x, y, ...rest);
  };

  if (answerWithoutWindow) {
    // A browser that grants no exemption: the request succeeds but no window shows the video.
    const floated = { video: null };
    Object.defineProperty(Document.prototype, 'pictureInPictureElement', {
      get: () => floated.video,
      configurable: true,
    });
    HTMLVideoElement.prototype.requestPictureInPicture = async function () {
      floated.video = this;
      return Object.assign(new EventTarget(), { width: 366, height: 256 });
    };
    Document.prototype.exitPictureInPicture = async () => {
      floated.video = null;
    };
  }
}

/** Opens the microphone as voice follow does: getUserMedia into an AudioWorklet, counting its messages. */
export const openMicrophoneSource = `(async () => {
  const media = await navigator.mediaDevices.getUserMedia({ audio: true });
  const context = new AudioContext();
  const worklet = "registerProcessor('bench-clock', class extends AudioWorkletProcessor {" +
    " n = 0; process() { if (++this.n % 10 === 0) this.port.postMessage(0); return true; } });";
  await context.audioWorklet.addModule(URL.createObjectURL(new Blob([worklet], { type: 'text/javascript' })));
  const node = new AudioWorkletNode(context, 'bench-clock', { numberOfInputs: 1, numberOfOutputs: 0 });
  node.port.onmessage = () => window.__hiddenBench.audioMessages.push(performance.now());
  context.createMediaStreamSource(media).connect(node);
  if (context.state !== 'running') await context.resume();
  window.__hiddenBenchMicrophone = { media, context };
  return context.state;
})()`;
