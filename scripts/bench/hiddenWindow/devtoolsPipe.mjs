// Chromium driven over --remote-debugging-pipe, headful. Playwright cannot measure a hidden page:
// its switches turn background throttling off and its focus emulation keeps a background tab
// visible. This client sends only what it is told to, so a tab in front really hides the page.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const switches = [
  '--no-first-run',
  '--no-default-browser-check',
  '--disable-gpu',
  '--password-store=basic',
  '--use-fake-ui-for-media-stream',
  '--use-fake-device-for-media-stream',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-default-apps',
  '--disable-features=Translate,MediaRouter,OptimizationHints',
  '--window-size=600,1000',
  '--lang=zh-CN',
];

export const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Starts Chromium on `display`; answers a handle that sends protocol commands and opens tabs. */
export function launchChromium(executable, display, extraSwitches = []) {
  const profile = mkdtempSync(join(tmpdir(), 'lanyu-hidden-'));
  // Chromium's sandbox refuses to start as root.
  const sandbox = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
  const args = [
    ...switches,
    ...extraSwitches,
    ...sandbox,
    `--user-data-dir=${profile}`,
    '--remote-debugging-pipe',
    'about:blank',
  ];
  const proc = spawn(executable, args, {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'],
    env: { ...process.env, DISPLAY: display },
  });
  const toBrowser = proc.stdio[3];
  const fromBrowser = proc.stdio[4];
  const waiting = new Map();
  let lastId = 0;
  let buffer = '';
  const fail = (error) => {
    for (const reply of waiting.values()) reply.reject(error);
    waiting.clear();
  };
  fromBrowser.on('error', fail);
  toBrowser.on('error', fail);
  proc.on('exit', (code) => fail(new Error(`Chromium exited (${code}).`)));
  fromBrowser.on('data', (chunk) => {
    buffer += chunk.toString();
    for (let end = buffer.indexOf('\0'); end >= 0; end = buffer.indexOf('\0')) {
      const message = JSON.parse(buffer.slice(0, end));
      buffer = buffer.slice(end + 1);
      const reply = message.id === undefined ? undefined : waiting.get(message.id);
      if (!reply) continue;
      waiting.delete(message.id);
      if (message.error) reply.reject(new Error(`${message.error.message} ${message.error.data ?? ''}`));
      else reply.resolve(message.result);
    }
  });
  const send = (method, params = {}, sessionId = undefined) =>
    new Promise((resolve, reject) => {
      const id = ++lastId;
      waiting.set(id, { resolve, reject });
      toBrowser.write(`${JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) })}\0`);
    });

  return {
    /** The tab Chromium opened with. */
    async firstTab() {
      for (let i = 0; i < 100; i++) {
        const { targetInfos } = await send('Target.getTargets');
        const tab = targetInfos.find((t) => t.type === 'page');
        if (tab) return attach(send, tab.targetId);
        await sleep(100);
      }
      throw new Error('Chromium opened no tab.');
    },
    /** A new tab in front, in the same window: the page behind it becomes hidden. */
    openTabInFront: (url = 'about:blank') => send('Target.createTarget', { url }),
    async close() {
      await send('Browser.close').catch(() => {});
      await new Promise((resolve) => {
        const timer = setTimeout(() => {
          proc.kill('SIGKILL');
          resolve();
        }, 3000);
        proc.once('exit', () => {
          clearTimeout(timer);
          resolve();
        });
      });
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

async function attach(send, targetId) {
  const { sessionId } = await send('Target.attachToTarget', { targetId, flatten: true });
  const command = (method, params) => send(method, params, sessionId);
  const tab = {
    /** Evaluates `expression` (awaiting a promise); `gesture` runs it as from a tap. */
    async evaluate(expression, { gesture = false } = {}) {
      const result = await command('Runtime.evaluate', {
        expression,
        awaitPromise: true,
        returnByValue: true,
        userGesture: gesture,
      });
      if (result.exceptionDetails) {
        const details = result.exceptionDetails;
        throw new Error(`${expression.slice(0, 60)}…: ${details.exception?.description ?? details.text}`);
      }
      return result.result.value;
    },
    async waitFor(expression, timeoutMs = 30_000) {
      const end = Date.now() + timeoutMs;
      for (;;) {
        if (await tab.evaluate(expression).catch(() => false)) return;
        if (Date.now() > end) throw new Error(`Timed out waiting for ${expression}`);
        await sleep(100);
      }
    },
    async goto(url) {
      await command('Page.navigate', { url });
      await tab.waitFor(`location.href === ${JSON.stringify(url)} && document.readyState === 'complete'`);
    },
    runBeforeEachDocument: (source) => command('Page.addScriptToEvaluateOnNewDocument', { source }),
    enablePage: () => command('Page.enable'),
    bringToFront: () => send('Target.activateTarget', { targetId }),
  };
  return tab;
}
