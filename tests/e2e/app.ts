/// <reference types="node" />
import { expect, type FrameLocator, type Locator, type Page } from '@playwright/test';
import type { SeededVideo, SeedVideo } from './harness/myVideosHarness';

/** A stored script as `documents/scripts.json` holds it; times are local ISO date-times. */
export interface SeedScript {
  id: string;
  title: string;
  content: string;
  createAt: string;
  useAt?: string;
  useMode?: 'camera' | 'floating' | 'fullScreen';
}

/** A page driver: each flow reads like a user's steps. */
export class AppDriver {
  readonly analytics: Array<Record<string, unknown>> = [];

  constructor(readonly page: Page) {}

  /** Watches the analytics endpoint the test build sends to. */
  async watchAnalytics(): Promise<void> {
    await this.page.route('**/__analytics', async (route) => {
      const body = route.request().postData();
      if (body) this.analytics.push(JSON.parse(body) as Record<string, unknown>);
      await route.fulfill({ status: 204 });
    });
  }

  analyticsEvents(): string[] {
    return this.analytics.map(
      (e) =>
        (e.pageName ? `${e.event}:${e.pageName}` : `${e.event}`) +
        (e.isGrant !== undefined ? `:${e.isGrant}` : ''),
    );
  }

  /** Opens the app as a user who accepted the privacy policy before. */
  async openAccepted(path = '/'): Promise<void> {
    await this.page.addInitScript(() => localStorage.setItem('lanyu.privacy_policy_accepted', 'true'));
    await this.page.goto(path);
  }

  /**
   * Writes `documents/scripts.json` before the app starts: the file is written from a plain page
   * of the app's origin, so the app's first load reads it.
   */
  async seedScripts(scripts: readonly SeedScript[]): Promise<void> {
    await this.seedAppFile(
      'documents/scripts.json',
      JSON.stringify(scripts.map((s) => ({ ...s, updateAt: s.createAt }))),
    );
  }

  /** Records the sizes the app asks of Document Picture-in-Picture; call it before the app opens. */
  async recordFloatingWindowRequests(): Promise<void> {
    await this.page.addInitScript(() => {
      const pip = window.documentPictureInPicture;
      if (!pip) return;
      const requestWindow = pip.requestWindow.bind(pip);
      const asked: Array<{ width?: number; height?: number }> = [];
      (window as unknown as { floatingWindowRequests: typeof asked }).floatingWindowRequests = asked;
      pip.requestWindow = (options) => {
        asked.push({ ...options });
        return requestWindow(options);
      };
    });
  }

  /**
   * Taps "开始悬浮" on the floating page and answers the floating window (a Document
   * Picture-in-Picture page), the frame inside it that runs the window's own instance, and the size
   * the app asked for. The test browser gives every page of the context the phone's viewport, so
   * the window is set to that size, as a browser shows it.
   */
  async startFloating(): Promise<{
    pip: Page;
    overlay: FrameLocator;
    size: { width: number; height: number };
  }> {
    const opened = this.page.context().waitForEvent('page');
    await this.page.getByRole('button', { name: '开始悬浮' }).click();
    const pip = await opened;
    const [asked] = await this.page.evaluate(
      () =>
        (window as unknown as { floatingWindowRequests: Array<{ width: number; height: number }> })
          .floatingWindowRequests,
    );
    await pip.setViewportSize(asked);
    return { pip, overlay: pip.frameLocator('iframe[title="澜屿提词器"]'), size: asked };
  }

  /** Writes a file before the app starts, from a plain page of the app's origin. */
  async seedAppFile(path: string, text: string): Promise<void> {
    await this.page.goto('/assets/jsons/example_script.json');
    await this.writeAppFile(path, text);
  }

  /**
   * Records real WebM videos from a canvas and keeps them as the camera keeps its takes (files
   * and `my-videos.json`), before the app starts.
   */
  async seedMyVideos(videos: readonly SeedVideo[]): Promise<SeededVideo[]> {
    await this.page.goto('/tests/e2e/harness/myVideos.html');
    await this.page.waitForFunction(() => 'myVideosHarness' in window);
    return this.page.evaluate((specs) => window.myVideosHarness.seedVideos(specs), [...videos]);
  }

  /** The card of the kept video with this title, on "我的视频". */
  videoCard(title: string) {
    return this.page
      .getByRole('list', { name: '视频列表' })
      .getByRole('article')
      .filter({ has: this.page.getByRole('heading', { name: title, exact: true }) });
  }

  /** Opens the "脚本" tab and waits for its list. */
  async openScriptsTab(): Promise<void> {
    await this.tab('脚本').click();
    await expect(this.page.getByRole('list', { name: '脚本列表' })).toBeVisible();
  }

  /** The card of the script with this title. */
  scriptCard(title: string) {
    return this.page
      .getByRole('article')
      .filter({ has: this.page.getByRole('heading', { name: title, exact: true }) });
  }

  /** The titles of the cards shown, top to bottom. */
  async cardTitles(): Promise<string[]> {
    return this.page.getByRole('article').getByRole('heading').allTextContents();
  }

  /** Opens a card's "more" menu and picks an entry. */
  async cardAction(title: string, action: '编辑' | '分享' | '删除'): Promise<void> {
    await this.scriptCard(title).getByRole('button', { name: '更多' }).click();
    await this.page.getByRole('menu', { name: '脚本操作' }).getByRole('menuitem', { name: action }).click();
  }

  dialog(title: string) {
    return this.page.getByRole('dialog', { name: title });
  }

  async acceptPrivacy(): Promise<void> {
    await this.page.getByRole('button', { name: '同意并继续' }).click();
    await expect(this.tabBar()).toBeVisible();
  }

  tabBar() {
    return this.page.getByRole('navigation', { name: '主导航' });
  }

  tab(label: '首页' | '脚本' | '设置') {
    return this.tabBar().getByRole('tab', { name: label });
  }

  toast() {
    return this.page.getByRole('status');
  }

  /** Reads a file of the app's private file system, or null when it is missing. */
  async readAppFile(path: string): Promise<string | null> {
    return this.page.evaluate(async (p) => {
      let dir = await navigator.storage.getDirectory();
      const parts = p.split('/');
      try {
        for (const d of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(d);
        return await (await (await dir.getFileHandle(parts[parts.length - 1])).getFile()).text();
      } catch {
        return null;
      }
    }, path);
  }

  /** Starts the app with these records in scripts.json, then opens `path`. */
  async openWithScripts(scripts: readonly Record<string, unknown>[], path: string): Promise<void> {
    await this.seedAppFile('documents/scripts.json', JSON.stringify(scripts, null, 2));
    await this.openAccepted(path);
  }

  /** Starts the app with these scripts and settings stored, then opens `path`. */
  async openWithFiles(
    files: { scripts: readonly SeedScript[]; settings: Record<string, unknown> },
    path: string,
  ): Promise<void> {
    await this.seedScripts(files.scripts);
    await this.writeAppFile('documents/settings.json', JSON.stringify(files.settings, null, 2));
    await this.openAccepted(path);
  }

  /** The settings stored in settings.json, or null when there is no such file. */
  async storedSettings(): Promise<Record<string, unknown> | null> {
    const text = await this.readAppFile('documents/settings.json');
    return text === null ? null : (JSON.parse(text) as Record<string, unknown>);
  }

  async writeAppFile(path: string, text: string): Promise<void> {
    await this.page.evaluate(
      async ([p, t]) => {
        let dir = await navigator.storage.getDirectory();
        const parts = p.split('/');
        for (const d of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(d, { create: true });
        const writable = await (
          await dir.getFileHandle(parts[parts.length - 1], { create: true })
        ).createWritable();
        await writable.write(t);
        await writable.close();
      },
      [path, text] as const,
    );
  }

  /** The scripts stored in scripts.json, or null when there is no such file. */
  async storedScripts(): Promise<Array<Record<string, unknown>> | null> {
    const text = await this.readAppFile('documents/scripts.json');
    return text === null ? null : (JSON.parse(text) as Array<Record<string, unknown>>);
  }

  /** The editor screen: its fields, buttons and menu. */
  editor() {
    const page = this.page;
    return {
      heading: (name: '新建脚本' | '编辑脚本') => page.getByRole('heading', { name }),
      title: page.getByRole('textbox', { name: '标题' }),
      content: page.getByRole('textbox', { name: '内容', exact: true }),
      /** A long script's content: one field per section, in one scrolling column. */
      column: page.getByRole('group', { name: '内容' }),
      sections: page.getByRole('group', { name: '内容' }).getByRole('textbox'),
      count: page.getByText(/^\d+ 字 · 约 \d+ 分 \d+ 秒$/),
      save: page.getByRole('button', { name: /^保存/ }),
      back: page.getByRole('button', { name: '返回' }),
      more: page.getByRole('button', { name: '更多' }),
      mode: (label: '拍摄提词' | '悬浮提词' | '全屏提词') =>
        page.getByRole('toolbar', { name: '开始提词' }).getByRole('button', { name: label }),
      dialog: page.getByRole('dialog', { name: '是否保存更改？' }),
    };
  }

  /**
   * The content as the editor shows it: the one field's text, or a long script's sections, each
   * beginning a line, once every section has become a field.
   */
  async editorText(): Promise<string> {
    const { content, column, sections } = this.editor();
    if ((await content.count()) > 0) return content.inputValue();
    await column.locator('[data-pending]').first().waitFor({ state: 'detached', timeout: 20_000 });
    return (await sections.evaluateAll((fields) => fields.map((f) => (f as HTMLTextAreaElement).value))).join(
      '\n',
    );
  }

  /** Picks a file through the editor's "more" menu and the real file input. */
  async importFile(name: string, buffer: Buffer, mimeType = 'application/octet-stream'): Promise<void> {
    await this.editor().more.click();
    const chooser = this.page.waitForEvent('filechooser');
    await this.page.getByRole('menuitem', { name: /导入文件/ }).click();
    await (await chooser).setFiles({ name, mimeType, buffer });
  }

  /** The full-screen prompt page: the script, its tool bar, start and pause controls. */
  prompt() {
    const page = this.page;
    const toolbar = page.getByRole('toolbar', { name: '全屏提词' });
    return {
      script: page.getByRole('region', { name: '文稿' }),
      toolbar,
      tool: (label: '返回' | '编辑' | '切换脚本' | '镜像' | '设置') =>
        toolbar.getByRole('button', { name: label }),
      start: page.getByRole('button', { name: '开始提词' }),
      countdown: page.locator('[aria-live="assertive"]'),
      end: page.getByRole('button', { name: '结束提词' }),
      continue: page.getByRole('button', { name: '继续' }),
      step: (label: '降低速度' | '提高速度' | '缩小字号' | '放大字号') =>
        page.getByRole('button', { name: label }),
      progress: page.getByText(/^\d+%$/),
    };
  }

  /** The script's scroll offset. */
  async scrollTop(): Promise<number> {
    return this.prompt().script.evaluate((e) => e.scrollTop);
  }

  /** The size in bytes of a file of the app's private file system, or null when it is missing. */
  async appFileSize(path: string): Promise<number | null> {
    return this.page.evaluate(async (p) => {
      let dir = await navigator.storage.getDirectory();
      const parts = p.split('/');
      try {
        for (const d of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(d);
        return (await (await dir.getFileHandle(parts[parts.length - 1])).getFile()).size;
      } catch {
        return null;
      }
    }, path);
  }

  /** Whether the app's service worker serves this page. */
  serviceWorkerControls(): Promise<boolean> {
    return this.page.evaluate(() => navigator.serviceWorker.controller !== null);
  }

  /** The paths the service worker holds outside its precache, sorted. */
  runtimeCachedPaths(): Promise<string[]> {
    return this.page.evaluate(async () => {
      const paths: string[] = [];
      for (const name of await caches.keys()) {
        if (name.includes('precache')) continue;
        for (const request of await (await caches.open(name)).keys())
          paths.push(new URL(request.url).pathname);
      }
      return paths.sort();
    });
  }

  /** Taps "返回" in the header of the page with this title (covered pages keep theirs). */
  async backFrom(title: string): Promise<void> {
    await this.page
      .getByRole('banner')
      .filter({ hasText: title })
      .getByRole('button', { name: '返回' })
      .click();
  }

  /** As if the user came back to the app from elsewhere (the system settings, another app). */
  async returnToApp(): Promise<void> {
    await this.page.evaluate(() => {
      document.dispatchEvent(new Event('visibilitychange'));
      window.dispatchEvent(new Event('focus'));
    });
  }

  /** Opens the camera page on a stored script and waits until it can record. */
  async openCameraPage(script: SeedScript, settings?: Record<string, unknown>): Promise<void> {
    await this.seedScripts([script]);
    if (settings) await this.writeAppFile('documents/settings.json', JSON.stringify(settings));
    await this.openAccepted(`/teleprompter/camera/${encodeURIComponent(script.id)}`);
    await expect(this.camera().record).toBeEnabled({ timeout: 15_000 });
  }

  /** The camera page: its controls, panel and clock. */
  camera() {
    const page = this.page;
    const panel = page.getByRole('region', { name: '提词面板' });
    return {
      record: page.getByRole('button', { name: '开始录制' }),
      stop: page.getByRole('button', { name: '结束录制' }),
      clock: page.getByRole('timer', { name: '录制时长' }),
      panel,
      dragHandle: panel.getByRole('button', { name: '移动提词面板' }),
      resizeHandle: panel.getByRole('button', { name: '调整提词面板大小' }),
      bar: (label: '返回' | '我的视频' | '翻转镜头' | '切换文稿' | '设置') =>
        page.getByRole('button', { name: label, exact: true }),
    };
  }

  /** Drags a control by (dx, dy) with the primary pointer, in small steps. */
  async drag(target: Locator, dx: number, dy: number): Promise<void> {
    const box = await target.boundingBox();
    if (!box) throw new Error('The control to drag is not on screen.');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    await this.page.mouse.move(x + dx, y + dy, { steps: 8 });
    await this.page.mouse.up();
  }

  /** The app goes to the background, or comes back, as the page's visibility tells it. */
  async setAppVisible(visible: boolean): Promise<void> {
    await this.page.evaluate((shown) => {
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => (shown ? 'visible' : 'hidden'),
      });
      document.dispatchEvent(new Event('visibilitychange'));
    }, visible);
  }

  /** The device is held this way, as its motion sensor reports gravity (m/s², +y upright). */
  async holdDevice(gravity: { x: number; y: number; z: number }): Promise<void> {
    await this.page.evaluate(
      (g) => window.dispatchEvent(new DeviceMotionEvent('devicemotion', { accelerationIncludingGravity: g })),
      gravity,
    );
  }

  /** The records of `documents/my-videos.json`, or an empty list before there is one. */
  async storedVideos(): Promise<Array<Record<string, unknown>>> {
    const text = await this.readAppFile('documents/my-videos.json');
    return text === null ? [] : (JSON.parse(text) as Array<Record<string, unknown>>);
  }

  /** Takes the picture once slide-ins and ripples have ended; endless spinners don't count. */
  async screenshot(name: string): Promise<void> {
    await this.page.waitForFunction(() =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
    );
    await this.page.screenshot({ path: `screenshots/${name}.png` });
  }
}
