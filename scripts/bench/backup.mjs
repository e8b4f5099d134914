// npm run bench:backup — "备份全部数据" and "从备份恢复" of the production build in Chromium, over
// 1 GB of generated video files (BENCH_BACKUP_MB to change it): throughput of each against a plain
// copy of the same files in the same page (the fairest peer: the least any backup must do), the
// peak page memory (JS heap of the page and its workers), the anonymous memory of the renderers
// and the browser process while each runs, and the longest the page was frozen. Each side is a
// browser profile on disk, as a phone's storage is: an off-the-record context keeps OPFS in memory.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumArgs, chromiumPath, startPreview } from './chromium.mjs';

const outDir = 'dist-bench';
const totalMb = Number(process.env.BENCH_BACKUP_MB ?? 1024);
const videoCount = 4;
const mb = 1024 * 1024;
execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir'], { stdio: 'ignore' });
const server = await startPreview(outDir, Number(process.env.BENCH_PORT ?? 4184));
const work = mkdtempSync(join(tmpdir(), 'lanyu-backup-bench-'));
const contexts = [];

/** A fresh phone-sized browser profile in its own folder on disk. */
async function launchProfile(name) {
  const userDataDir = join(work, name);
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath: chromiumPath(),
    args: [...chromiumArgs, '--enable-blink-features=ForceEagerMeasureMemory'],
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    acceptDownloads: true,
  });
  contexts.push(context);
  return { context, userDataDir };
}

/** The browser process of one profile (found by its folder on its command line) and its renderers. */
function processesOf(userDataDir) {
  const all = [];
  for (const pid of readdirSync('/proc').filter((n) => /^\d+$/.test(n))) {
    try {
      // Forked children rewrite their command line as one string: read it as text.
      const cmdline = readFileSync(`/proc/${pid}/cmdline`, 'utf8').replaceAll('\0', ' ');
      const parent = Number(/PPid:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))[1]);
      all.push({ pid: Number(pid), parent, cmdline });
    } catch {
      // the process ended meanwhile
    }
  }
  const browser = all.find(
    (p) => p.cmdline.includes(`--user-data-dir=${userDataDir} `) && !p.cmdline.includes('--type='),
  );
  const family = new Set([browser?.pid]);
  for (let grew = true; grew;) {
    grew = false;
    for (const p of all) {
      if (!family.has(p.pid) && family.has(p.parent)) {
        family.add(p.pid);
        grew = true;
      }
    }
  }
  const renderers = all.filter((p) => family.has(p.pid) && p.cmdline.includes('--type=renderer'));
  return { browser: browser?.pid, renderers: renderers.map((p) => p.pid) };
}

/** Memory and responsiveness of the page while `run` goes: heap and renderer RSS polled every 50 ms. */
async function watch(profile, page, run) {
  await page.evaluate(() => {
    window.__bench = { longest: 0, gap: 0 };
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        window.__bench.longest = Math.max(window.__bench.longest, e.duration);
    }).observe({ type: 'longtask' });
    let last = performance.now();
    const tick = () => {
      const now = performance.now();
      window.__bench.gap = Math.max(window.__bench.gap, now - last);
      last = now;
      window.__bench.timer = setTimeout(tick, 10);
    };
    tick();
  });
  let heap = 0;
  let rss = 0;
  let polling = true;
  const { browser: browserPid, renderers: pids } = processesOf(profile.userDataDir);
  let browserRss = 0;
  const rssOf = (pid) => {
    try {
      // Anonymous memory only: mapped files (the OPFS files being read) are the disk's, not the page's.
      return Number(/RssAnon:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))[1]) * 1024;
    } catch {
      return 0;
    }
  };
  // The page and its workers (the file writers among them), as the browser attributes its JS memory.
  const pageMemory = () =>
    page.evaluate(async () => (await performance.measureUserAgentSpecificMemory()).bytes).catch(() => 0);
  const heapBefore = await pageMemory();
  const rssBefore = Math.max(...pids.map(rssOf));
  const poll = (async () => {
    while (polling) {
      heap = Math.max(heap, await pageMemory());
      rss = Math.max(rss, ...pids.map(rssOf));
      if (browserPid) browserRss = Math.max(browserRss, rssOf(browserPid));
      await new Promise((r) => setTimeout(r, 50));
    }
  })();
  const started = performance.now();
  const progress = setInterval(async () => {
    const text = await page
      .locator('body')
      .innerText()
      .catch(() => '');
    const shown = /正在(备份|恢复)… \d+%|备份完成|已恢复[^\n]*/.exec(text);
    if (shown) console.log(`  ${((performance.now() - started) / 1000).toFixed(0)} s: ${shown[0]}`);
  }, 10_000);
  await run();
  clearInterval(progress);
  const seconds = (performance.now() - started) / 1000;
  polling = false;
  await poll;
  const frozen = await page.evaluate(() => {
    clearTimeout(window.__bench.timer);
    return window.__bench;
  });
  return { seconds, heap, heapBefore, rss, rssBefore, browserRss, longTask: frozen.longest, gap: frozen.gap };
}

/** Writes the videos, covers and lists the app keeps, from a plain page of its origin. */
async function seed(page) {
  await page.goto(`${server.url}assets/jsons/example_script.json`);
  await page.evaluate(
    async ({ count, bytesEach }) => {
      const root = await navigator.storage.getDirectory();
      const documents = await root.getDirectoryHandle('documents', { create: true });
      const write = async (dir, name, parts) => {
        const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
        for (const part of parts()) await writable.write(part);
        await writable.close();
      };
      const videos = await documents.getDirectoryHandle('videos', { create: true });
      const covers = await documents.getDirectoryHandle('covers', { create: true });
      const records = [];
      let seed = 0x9e3779b9;
      for (let i = 0; i < count; i++) {
        const id = `video_17662158000000${i}_${i}`;
        await write(videos, `${id}.webm`, function* () {
          const chunk = new Uint32Array((16 * 1024 * 1024) / 4);
          for (let done = 0; done < bytesEach; done += chunk.byteLength) {
            for (let k = 0; k < chunk.length; k++) {
              seed ^= seed << 13;
              seed ^= seed >>> 17;
              seed ^= seed << 5;
              chunk[k] = seed;
            }
            yield new Uint8Array(chunk.buffer, 0, Math.min(chunk.byteLength, bytesEach - done));
          }
        });
        await write(covers, `${id}.jpg`, function* () {
          yield new Uint8Array(60 * 1024).fill(i);
        });
        records.push({
          id,
          title: `视频${i}`,
          content: '各位好',
          cover: `documents/covers/${id}.jpg`,
          video: `documents/videos/${id}.webm`,
          duration: 600,
          createAt: `2026-12-0${i + 1}T09:00:00.000`,
        });
      }
      const text = (value) =>
        function* () {
          yield JSON.stringify(value);
        };
      const scripts = Array.from({ length: 200 }, (_, i) => ({
        id: `s${i}`,
        title: `文稿${i}`,
        content: '各位观众朋友们大家好，欢迎收看今天的节目。'.repeat(100),
        createAt: '2026-12-01T09:00:00.000',
        updateAt: '2026-12-01T09:00:00.000',
      }));
      await write(documents, 'my-videos.json', text(records));
      await write(documents, 'scripts.json', text(scripts));
      localStorage.setItem('lanyu.privacy_policy_accepted', 'true');
    },
    { count: videoCount, bytesEach: Math.floor((totalMb * mb) / videoCount) },
  );
}

/**
 * The peer: every video and cover read and written to another file by a worker through sync
 * access handles, in 1 MB pieces — the least any backup must do.
 */
async function plainCopy(profile, page) {
  return watch(profile, page, () =>
    page.evaluate(async () => {
      const source = `onmessage = async () => {
        const root = await navigator.storage.getDirectory();
        const documents = await root.getDirectoryHandle('documents');
        const tmp = await root.getDirectoryHandle('tmp', { create: true });
        for (const dirName of ['videos', 'covers']) {
          for await (const [name, handle] of (await documents.getDirectoryHandle(dirName)).entries()) {
            const file = await handle.getFile();
            const target = await (await tmp.getFileHandle('copy-' + name, { create: true })).createSyncAccessHandle();
            for (let at = 0; at < file.size; at += 1048576) {
              target.write(new Uint8Array(await file.slice(at, at + 1048576).arrayBuffer()), { at });
            }
            target.close();
            await tmp.removeEntry('copy-' + name);
          }
        }
        postMessage('done');
      };`;
      const worker = new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })));
      await new Promise((resolve) => {
        worker.onmessage = resolve;
        worker.postMessage('go');
      });
      worker.terminate();
    }),
  );
}

const downloadsOnly = () => {
  Object.defineProperty(window, 'showSaveFilePicker', { value: undefined });
  Object.defineProperty(navigator, 'canShare', { value: undefined });
};

async function openBackupPage(context) {
  const page = await context.newPage();
  page.on('crash', () => console.log('the page crashed'));
  await page.addInitScript(downloadsOnly);
  await page.addInitScript(() => localStorage.setItem('lanyu.privacy_policy_accepted', 'true'));
  await page.goto(`${server.url}settings/backup`);
  await page.getByRole('button', { name: '备份全部数据' }).waitFor({ timeout: 120_000 });
  return page;
}

const figures = [];
try {
  const sourceProfile = await launchProfile('source');
  const source = sourceProfile.context;
  const seeding = await source.newPage();
  const seedStarted = performance.now();
  await seed(seeding);
  console.log(
    `generated ${totalMb} MB of video in ${((performance.now() - seedStarted) / 1000).toFixed(1)} s`,
  );
  await seeding.close();

  const page = await openBackupPage(source);
  console.log('plain copy…');
  const copy = await plainCopy(sourceProfile, page);
  console.log('backup…');
  const archive = join(work, 'backup.zip');
  const download = page.waitForEvent('download', { timeout: 0 });
  const backup = await watch(sourceProfile, page, async () => {
    await page.getByRole('button', { name: '备份全部数据' }).click();
    // The toast is gone after two seconds: the lasting sign is the date under "上次备份".
    await page.getByText(/^\d{4}-\d\d-\d\d \d\d:\d\d$/).waitFor({ timeout: 0 });
  });
  // The browser's own download of the archive is not the app's work: it is taken after the watch.
  console.log('download…');
  await (await download).saveAs(archive);
  const archiveMb = statSync(archive).size / mb;
  await source.close();

  console.log('restore…');
  const targetProfile = await launchProfile('target');
  const restorePage = await openBackupPage(targetProfile.context);
  const chooser = restorePage.waitForEvent('filechooser');
  await restorePage.getByRole('button', { name: '从备份恢复' }).click();
  await (await chooser).setFiles(archive);
  const start = restorePage.getByRole('button', { name: '开始恢复' });
  await start.waitFor({ timeout: 0 });
  const restore = await watch(targetProfile, restorePage, async () => {
    await start.click();
    // The summary toast lasts two seconds; the lasting sign is the progress bar gone again.
    await restorePage.getByRole('progressbar').waitFor({ timeout: 0 });
    await restorePage.getByRole('progressbar').waitFor({ state: 'detached', timeout: 0 });
  });
  const restored = await restorePage.evaluate(async () => {
    const documents = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
    const count = async (name) =>
      JSON.parse(await (await (await documents.getFileHandle(name)).getFile()).text()).length;
    return { scripts: await count('scripts.json'), videos: await count('my-videos.json') };
  });

  figures.push(['plain copy (peer)', copy], ['backup', backup], ['restore', restore]);
  console.log(
    `\narchive ${archiveMb.toFixed(0)} MB; restored ${restored.scripts} scripts and ${restored.videos} videos`,
  );
  console.log(
    '\n| run | time | throughput | vs plain copy | page memory (JS, page + workers) before → peak | renderer anonymous memory before → peak | browser process peak | longest task | longest timer gap |',
  );
  console.log('| --- | --- | --- | --- | --- | --- | --- | --- | --- |');
  for (const [label, f] of figures) {
    const rate = archiveMb / f.seconds;
    console.log(
      `| ${label} | ${f.seconds.toFixed(1)} s | ${rate.toFixed(0)} MB/s | ${(copy.seconds / f.seconds).toFixed(2)}× | ` +
        `${(f.heapBefore / mb).toFixed(0)} → ${(f.heap / mb).toFixed(0)} MB | ${(f.rssBefore / mb).toFixed(0)} → ${(f.rss / mb).toFixed(0)} MB | ${(f.browserRss / mb).toFixed(0)} MB | ${f.longTask.toFixed(0)} ms | ${f.gap.toFixed(0)} ms |`,
    );
  }
  console.log(
    '\ntargets: peak page memory < 200 MB; never frozen > 100 ms (longest task and timer gap). The renderer' +
      ' memory includes the speech worker the app warms up at start; the timer gap includes the load of the machine.',
  );
} finally {
  for (const context of contexts) await context.close();
  try {
    server.stop();
  } catch {
    // the server already ended
  }
  rmSync(work, { recursive: true, force: true });
}
