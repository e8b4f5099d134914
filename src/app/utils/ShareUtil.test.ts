/*
 * Covers the path from a script title to a shared file: the name is cleaned and capped, the sheet
 * opens with a file held in memory, and a copy in tmp/ lives until the sheet has answered. It also
 * pins where the sheet points, for laid-out, unusable and absent anchors, and that sharing a video
 * leaves the stored file in place. An in-memory file system, a recording sheet and a fixed clock
 * make names, timing and leftovers observable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileSystem } from '../../platform/files';
import { RecordingShareSheet } from '../../platform/shareSheet';
import type { AppViewportMetrics } from '../ui/AppViewport';
import { ShareUtil } from './ShareUtil';
import type { ShareContext } from './ShareUtil';

const metrics: AppViewportMetrics = {
  width: 390,
  height: 844,
  padding: { top: 40, right: 0, bottom: 20, left: 0 },
  tabBarShown: true,
  bottomInset: 0,
};

/**
 * The cast is enough because `_nonZeroRenderBox` reads nothing from the anchor but `isConnected`
 * and its bounding box.
 */
function fakeAnchor(box: { left: number; top: number; width: number; height: number }, isConnected = true) {
  return { isConnected, getBoundingClientRect: () => box } as unknown as Element;
}

describe('buildScriptFileName', () => {
  it.each([
    { title: '  周报 / 第3期  ', name: '周报 _ 第3期.txt' },
    { title: 'a**b', name: 'a_b.txt' },
    { title: '::x::', name: 'x.txt' },
    { title: 'a\tb\r\nc', name: 'a_b_c.txt' },
    { title: '"引号"<>|?', name: '引号.txt' },
    { title: '', name: '脚本.txt' },
    { title: '   ', name: '脚本.txt' },
    { title: '***', name: '脚本.txt' },
  ])('$title → $name', ({ title, name }) => {
    // Runs of replaced characters collapse before the ends are stripped, and the strip takes one
    // underscore per end. "::x::" becomes "__x__", then "_x_", then "x"; stripping first would
    // leave underscores behind. "***" shrinks to nothing and so gets the default name.
    expect(ShareUtil.buildScriptFileName(title)).toBe(name);
  });
});

describe('_sanitizeFileStem length cap', () => {
  it.each([
    { what: '150 letters', text: 'a'.repeat(150), stem: 'a'.repeat(100) },
    { what: '120 ideographs', text: '字'.repeat(120), stem: '字'.repeat(100) },
    { what: 'a pair ending at unit 100', text: 'x'.repeat(98) + '😀' + 'y', stem: 'x'.repeat(98) + '😀' },
    { what: 'a pair across unit 100', text: 'x'.repeat(99) + '😀', stem: 'x'.repeat(99) },
    { what: 'exactly 100 units', text: 'b'.repeat(100), stem: 'b'.repeat(100) },
  ])('$what', ({ text, stem }) => {
    // The cut looks at the unit at index 99. After 98 letters that is the emoji's second half, so
    // all 100 units stay; after 99 letters it is the first half, so the cut moves back to 99
    // rather than leave half a pair.
    expect(ShareUtil._sanitizeFileStem(text)).toBe(stem);
  });
});

describe('shareScript', () => {
  let fs: MemoryFileSystem;
  let sheet: RecordingShareSheet;
  let context: ShareContext;

  beforeEach(() => {
    fs = new MemoryFileSystem();
    sheet = new RecordingShareSheet();
    context = { fs, sheet, readMetrics: () => metrics, now: () => 1_700_000_000_123 };
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it('opens the sheet in the caller’s task with the script as "{title}.txt"', async () => {
    const sharing = ShareUtil.shareScript(context, null, '第一行\n第二行', ' 周报 ');
    // Checked before anything is awaited: `shareScript` must reach the sheet synchronously, with
    // the tmp/ write merely started. An `await` ahead of the share call would leave this list
    // empty.
    expect(sheet.requests).toHaveLength(1);
    await expect(sharing).resolves.toBe('success');
    const [request] = sheet.requests;
    expect(request.subject).toBe('周报.txt');
    expect(request.files.map((f) => f.name)).toEqual(['周报.txt']);
    expect(await request.files[0].text()).toBe('第一行\n第二行');
  });

  it('keeps the copy in tmp/ while the sheet is open and deletes it afterwards', async () => {
    const seen: string[][] = [];
    sheet.onShare = async () => {
      // The share does not wait for the copy to be written, so this timer lets the pending write
      // finish before the keys are read.
      await new Promise((resolve) => setTimeout(resolve, 0));
      seen.push([...fs.files.keys()]);
    };
    await ShareUtil.shareScript(context, null, 'abc', 'x');
    expect(seen).toEqual([['tmp/x.txt']]);
    expect(fs.files.size).toBe(0);
  });

  it.each([
    { outcome: 'dismissed', arrange: (s: RecordingShareSheet) => (s.result = 'dismissed') },
    { outcome: 'failed', arrange: (s: RecordingShareSheet) => (s.failure = new Error('sheet broke')) },
  ])('deletes the copy when the sheet is $outcome', async ({ outcome, arrange }) => {
    arrange(sheet);
    const sharing = ShareUtil.shareScript(context, null, 'abc', 'x');
    // The cleanup sits in a `finally` that is awaited before the promise settles, so the copy can
    // be checked right after either outcome.
    if (outcome === 'failed') await expect(sharing).rejects.toThrow('sheet broke');
    else await expect(sharing).resolves.toBe('dismissed');
    expect(await fs.exists('tmp/x.txt')).toBe(false);
  });

  it('still shares the file from memory when the copy cannot be written', async () => {
    // The write error is turned into a null path, which leaves the share result untouched and
    // skips the delete.
    fs.failWrites = new Error('disk full');
    await expect(ShareUtil.shareScript(context, null, 'abc', 'x')).resolves.toBe('success');
    expect(await sheet.requests[0].files[0].text()).toBe('abc');
  });

  it('names the copy "-{ms}" while a file of that name exists; the subject stays plain', async () => {
    await fs.writeText('tmp/周报.txt', 'earlier');
    await ShareUtil.shareScript(context, null, 'new', '周报');
    expect(sheet.requests[0].subject).toBe('周报.txt');
    // The share above used this same suffixed path and has already deleted it. Calling the helper
    // directly exposes the path, which the fixed clock makes predictable.
    expect(await ShareUtil._createTempScriptFile(context, 'again', '周报')).toBe(
      'tmp/周报-1700000000123.txt',
    );
    // Neither the write nor the cleanup may touch the file that held the name first.
    expect(await fs.readText('tmp/周报.txt')).toBe('earlier');
  });
});

describe('share origins', () => {
  const context: ShareContext = {
    fs: new MemoryFileSystem(),
    sheet: new RecordingShareSheet(),
    readMetrics: () => metrics,
    now: () => 0,
  };

  it.each([
    { what: 'no anchor', anchor: null },
    { what: 'a detached anchor', anchor: fakeAnchor({ left: 10, top: 10, width: 40, height: 40 }, false) },
    { what: 'a zero-size anchor', anchor: fakeAnchor({ left: 10, top: 10, width: 0, height: 24 }) },
  ])('points at the screen’s centre for $what', ({ anchor }) => {
    // Half of 390 × 844 is (195, 422), and a 1 × 1 box around that point starts half a unit before
    // it on both axes.
    expect(ShareUtil.sharePositionOriginFor(context, anchor)).toEqual({
      left: 194.5,
      top: 421.5,
      width: 1,
      height: 1,
    });
  });

  it('takes a laid-out anchor’s box, moved inside the visible content', () => {
    const inside = fakeAnchor({ left: 300, top: 500, width: 32, height: 32 });
    expect(ShareUtil.sharePositionOriginFor(context, inside)).toEqual({
      left: 300,
      top: 500,
      width: 32,
      height: 32,
    });
    // Below the tab bar: the centre moves up to 844 − 20 − 80 − 12 = 732.
    const low = fakeAnchor({ left: 300, top: 800, width: 32, height: 32 });
    // The anchor's own centre is 800 + 16 = 816, beyond that limit; the expected top lies half the
    // 32 height above the moved centre, at 716.
    expect(ShareUtil.sharePositionOriginFor(context, low).top).toBe(732 - 16);
  });

  it('anchors videos at the header’s trailing action, 24 from the right and 27 below the inset', () => {
    // With the flag set the anchor is not consulted, so null is fine here. The centre is (366,
    // 67), already inside the visible content, so the clamp leaves it alone.
    expect(ShareUtil.resolveSharePositionOrigin(context, null, { anchorToToolbarTrailing: true })).toEqual({
      left: 390 - 24 - 0.5,
      top: 40 + 27 - 0.5,
      width: 1,
      height: 1,
    });
  });
});

describe('shareVideo', () => {
  it('shares the stored file itself under its own name, with the title as subject', async () => {
    const fs = new MemoryFileSystem();
    await fs.writeBlob('documents/videos/v1.mp4', new Uint8Array([1, 2, 3]));
    const sheet = new RecordingShareSheet();
    const context: ShareContext = { fs, sheet, readMetrics: () => metrics, now: () => 0 };
    await ShareUtil.shareVideo(context, '我的视频', 'documents/videos/v1.mp4');
    const [request] = sheet.requests;
    expect(request.subject).toBe('我的视频');
    expect(request.files[0].name).toBe('v1.mp4');
    expect(new Uint8Array(await request.files[0].arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
    // Unlike a script's tmp/ copy, this file belongs to the library and must outlive the share.
    expect(await fs.exists('documents/videos/v1.mp4')).toBe(true);
  });
});
