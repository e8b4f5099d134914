// npm run bench:hidden-window — the floating video window (the canvas in video picture-in-picture,
// the Android path) scrolling uniformly in the production build, first with the page shown and
// then hidden behind a tab in front of it. For each case it prints the pictures painted per second,
// the frames the canvas's captured track delivered per second and the text's speed in px/s, shown
// and hidden, for 90 s and for 6 minutes each; with a real picture-in-picture window and with the
// request answered without a window (no exemption for the hidden page), with and without the
// microphone open. Each Chromium runs headful on an Xvfb display of its own.
//
// Options: --durations=90,360 (seconds shown and then hidden), --concurrency=4 (browsers at once).
import { execFileSync, spawn } from 'node:child_process';
import { chromiumPath, startPreview } from './chromium.mjs';
import { launchChromium, sleep } from './hiddenWindow/devtoolsPipe.mjs';
import { openMicrophoneSource, pageProbeSource } from './hiddenWindow/pageProbe.mjs';

const options = Object.fromEntries(process.argv.slice(2).map((arg) => arg.replace(/^--/, '').split('=')));
const durations = (options.durations ?? '90,360').split(',').map(Number);
const concurrency = Number(options.concurrency ?? 4);
const port = Number(process.env.BENCH_PORT ?? 4190);
const outDir = 'dist-bench-hidden';
// Fast enough that every frame moves the text by a device pixel, so each frame is painted.
const wpm = 600;
/** The hidden phase is measured from this long after the tab went in front. */
const settleMs = 500;

const lines = Array.from({ length: 800 }, (_, i) => `第${i + 1}行：悬浮窗里的提词文字会一直向上移动。`);
const script = {
  id: 'bench',
  title: '悬浮测速稿',
  content: lines.join('\n'),
  createAt: '2025-03-01T09:00:00.000',
  updateAt: '2025-03-01T09:00:00.000',
};
const settings = { promptScrollMode: 'uniformScroll', countdownSeconds: 0, scrollSpeedWpm: wpm };

/**
 * A display of its own for each browser: Chromium counts a window that another covers as hidden,
 * so browsers sharing one display would hide each other's shown phase.
 */
async function startDisplay() {
  const xvfb = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1600x2400x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
  });
  const number = await new Promise((resolve, reject) => {
    let out = '';
    xvfb.on('error', () => reject(new Error('Xvfb is missing: apt-get install xvfb.')));
    xvfb.on('exit', () => reject(new Error('Xvfb exited before it opened a display.')));
    xvfb.stdio[3].on('data', (chunk) => {
      out += chunk;
      if (out.includes('\n')) resolve(out.trim());
    });
  });
  return { display: `:${number}`, stop: () => xvfb.kill() };
}

const button = (name) =>
  `[...document.querySelectorAll('button')].find((b) => (b.getAttribute('aria-label') ?? b.textContent).includes(${JSON.stringify(name)}))`;

/** Writes the app's files from a plain page of its origin, before the app reads them. */
async function seed(tab, url) {
  await tab.goto(`${url}assets/jsons/example_script.json`);
  const files = { 'scripts.json': JSON.stringify([script]), 'settings.json': JSON.stringify(settings) };
  await tab.evaluate(`(async () => {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle('documents', { create: true });
    for (const [name, text] of Object.entries(${JSON.stringify(files)})) {
      const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
      await writable.write(text);
      await writable.close();
    }
    return true;
  })()`);
}

/** Rates over [from, to): pictures and track frames per second, px/s, the worst 10 s and the longest gap. */
function phase(data, from, to) {
  const pictures = data.pictures.filter(([t]) => t >= from && t < to);
  const seconds = (to - from) / 1000;
  const track = data.trackFrames.filter((t) => t >= from && t < to).length;
  const audio = data.audioMessages.filter((t) => t >= from && t < to).length;
  let speed = 0;
  let maxGap = 0;
  if (pictures.length > 1) {
    const [t0, y0] = pictures[0];
    const [t1, y1] = pictures[pictures.length - 1];
    speed = ((y1 - y0) * 1000) / (t1 - t0);
    for (let i = 1; i < pictures.length; i++) maxGap = Math.max(maxGap, pictures[i][0] - pictures[i - 1][0]);
  }
  let worst = Infinity;
  for (let a = from; a + 10_000 <= to; a += 10_000) {
    worst = Math.min(worst, pictures.filter(([t]) => t >= a && t < a + 10_000).length / 10);
  }
  return {
    paints: pictures.length / seconds,
    worstPaints: Number.isFinite(worst) ? worst : pictures.length / seconds,
    track: track / seconds,
    audio: audio / seconds,
    speed,
    maxGap,
  };
}

async function runCase({ seconds, realWindow, microphone }, url) {
  const screen = await startDisplay();
  const browser = launchChromium(chromiumPath(), screen.display, ['--force-device-scale-factor=2']);
  try {
    const tab = await browser.firstTab();
    await tab.enablePage();
    await tab.runBeforeEachDocument(pageProbeSource({ answerWithoutWindow: !realWindow }));
    await seed(tab, url);
    await tab.goto(`${url}teleprompter/floating/${script.id}`);
    await tab.waitFor(`${button('开始悬浮')}?.disabled === false`, 60_000);
    await tab.evaluate(`${button('开始悬浮')}.click()`, { gesture: true });
    await tab.waitFor('document.pictureInPictureElement !== null && !!window.__hiddenBench.actions.play');
    if (microphone) await tab.evaluate(openMicrophoneSource, { gesture: true });
    await tab.evaluate('window.__hiddenBench.actions.play()');
    await sleep(2000);
    const now = () => tab.evaluate('performance.now()');
    const shownState = await tab.evaluate('document.visibilityState');
    const shownFrom = await now();
    await sleep(seconds * 1000);
    const hiddenFrom = await now();
    await browser.openTabInFront();
    await sleep(settleMs);
    const hiddenState = await tab.evaluate('document.visibilityState');
    await sleep(seconds * 1000 - settleMs);
    const hiddenTo = await now();
    const data = await tab.evaluate(`({
      pictures: window.__hiddenBench.pictures,
      trackFrames: window.__hiddenBench.trackFrames,
      audioMessages: window.__hiddenBench.audioMessages,
      floating: document.pictureInPictureElement !== null,
      microphone: window.__hiddenBenchMicrophone?.media.getAudioTracks()[0].readyState ?? null,
    })`);
    return {
      shownState,
      hiddenState,
      floating: data.floating,
      microphone: data.microphone,
      shown: phase(data, shownFrom, hiddenFrom),
      hidden: phase(data, hiddenFrom + settleMs, hiddenTo),
    };
  } finally {
    await browser.close();
    screen.stop();
  }
}

/** Runs `jobs` with at most `limit` at once, keeping their order in the answer. */
async function pool(jobs, limit) {
  const results = new Array(jobs.length);
  let next = 0;
  const worker = async () => {
    while (next < jobs.length) {
      const i = next++;
      results[i] = await jobs[i]();
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, jobs.length) }, worker));
  return results;
}

const label = (c) =>
  `${c.seconds >= 60 && c.seconds % 60 === 0 ? `${c.seconds / 60} min` : `${c.seconds} s`} · ${
    c.realWindow ? 'real window' : 'no window (no exemption)'
  } · ${c.microphone ? 'microphone' : 'no microphone'}`;
const f1 = (x) => x.toFixed(1).padStart(7);

execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir'], { stdio: 'ignore' });
const preview = await startPreview(outDir, port);
try {
  const cases = [];
  for (const seconds of [...durations].sort((a, b) => b - a))
    for (const realWindow of [true, false])
      for (const microphone of [false, true]) cases.push({ seconds, realWindow, microphone });
  // Longest first, so each batch of browsers takes about as long as its first case.
  let estimate = 0;
  for (let i = 0; i < cases.length; i += concurrency) estimate += 2 * cases[i].seconds + 20;
  console.log(
    `${cases.length} cases, ${concurrency} browsers at once: about ${Math.ceil(estimate / 60)} minutes`,
  );
  const results = await pool(
    cases.map((c) => () => runCase(c, preview.url)),
    concurrency,
  );
  console.log(
    `\nFloating video window, uniform scrolling at ${wpm} wpm: shown, then hidden behind a tab in front`,
  );
  console.log(
    `${'case'.padEnd(50)}${'phase (visibility)'.padEnd(20)}paints/s  worst 10 s  track fr/s  audio msg/s    px/s  max gap ms  hidden÷shown px/s`,
  );
  cases.forEach((c, i) => {
    const r = results[i];
    for (const name of ['shown', 'hidden']) {
      const p = r[name];
      const state = name === 'shown' ? r.shownState : r.hiddenState;
      const ratio = name === 'hidden' ? `  ${(p.speed / r.shown.speed).toFixed(3)}` : '';
      console.log(
        `${(name === 'shown' ? label(c) : '').padEnd(50)}${`${name} (${state})`.padEnd(20)}${f1(p.paints)}    ${f1(p.worstPaints)}     ${f1(p.track)}      ${f1(p.audio)}  ${f1(p.speed)}  ${String(Math.round(p.maxGap)).padStart(10)}${ratio}`,
      );
    }
    const notes = [`window still open: ${r.floating ? 'yes' : 'no'}`];
    if (c.microphone) notes.push(`microphone track: ${r.microphone}`);
    console.log(`${''.padEnd(50)}${notes.join(', ')}`);
  });
  console.log('\nWithout the exemption: hidden paints ≥ 25/s and hidden speed within 5 % of shown?');
  cases.forEach((c, i) => {
    if (c.realWindow) return;
    const r = results[i];
    const ratio = r.hidden.speed / r.shown.speed;
    const holds = r.hidden.paints >= 25 && Math.abs(ratio - 1) <= 0.05;
    console.log(
      `  ${label(c).padEnd(50)} ${holds ? 'yes' : 'no'} (${r.hidden.paints.toFixed(1)}/s, ×${ratio.toFixed(3)})`,
    );
  });
} finally {
  preview.stop();
}
