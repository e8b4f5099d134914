/*
 * Drives the full-screen prompter page in a browser, through scripts and settings seeded into the
 * app's files, and checks what shows, how far the text has scrolled and what gets saved. Most
 * tests go through openPrompt, which returns once the start button shows, so they begin from the
 * ready state and then click, scroll or speak. The first group scrolls at a uniform speed or works
 * the tools, while the second plays synthetic speech into a fake microphone and expects the text
 * to follow it. Where the place of the text matters, readingGeometry measures the glyphs against
 * the reading line, and polling covers changes that take time.
 */
import { expect, test, type Locator } from '@playwright/test';
import { AppDriver, type SeedScript } from './app';
import { toneMicrophoneTest, withRefusedMicrophone, voiceFollowSettings } from './fakeMicrophone';

/**
 * The paragraph number makes the text of each paragraph unique, so a test can look for one such as
 * 第400段 and know that the script was drawn to its end.
 */
const paragraph = (i: number) =>
  `第${i}段。各位来宾大家好，欢迎来到今天的新品发布会现场，我们将为大家介绍最新的产品。`;

const long: SeedScript = {
  id: '1767229200000000_1',
  title: '新品发布会',
  content: Array.from({ length: 30 }, (_, i) => paragraph(i + 1)).join('\n\n'),
  createAt: '2026-01-01T09:00:00.000',
};
const other: SeedScript = {
  id: '1767229200000000_2',
  title: '年会致辞',
  content: Array.from({ length: 30 }, (_, i) => `年会第${i + 1}段，感谢大家一年来的辛勤付出。`).join('\n'),
  createAt: '2026-01-02T09:00:00.000',
};
/** Twenty counted characters: 1.5 s at 800 words per minute. */
const short: SeedScript = {
  id: '1767229200000000_3',
  title: '短句',
  content: '谢谢大家，我们下次再见，祝大家工作顺利身体健康！',
  createAt: '2026-01-03T09:00:00.000',
};

/** Uniform scrolling with these changes; the rest stays at the defaults. */
const uniform = (changes: Record<string, unknown> = {}) => ({
  promptScrollMode: 'uniformScroll',
  countdownSeconds: 0,
  fontSize: 28,
  scrollSpeedWpm: 180,
  ...changes,
});

/**
 * `scripts` defaults to the opened script alone; tests that switch scripts pass a longer list,
 * which must include `script` because the address names its id. Waiting for the start button keeps
 * a test from acting before the page is ready.
 */
async function openPrompt(
  app: AppDriver,
  script: SeedScript,
  settings: Record<string, unknown>,
  scripts: SeedScript[] = [script],
) {
  await app.openWithFiles({ scripts, settings }, `/teleprompter/full-screen/${script.id}`);
  const prompt = app.prompt();
  await expect(prompt.start).toBeVisible();
  return prompt;
}

/**
 * Where the reading line lies, and the glyph centre of the first character of `text` in the
 * script (its first character by default), in page coordinates.
 */
function readingGeometry(script: Locator, text = '') {
  // The whole function runs in the page, so `text` is handed over as an argument instead of being
  // captured. It must lie within a single text node: a text split over two nodes is not found, and
  // the null node then makes the call throw.
  return script.evaluate((region, search) => {
    const walker = document.createTreeWalker(region, NodeFilter.SHOW_TEXT);
    let node = walker.nextNode();
    // Every string includes the empty string at index 0, so the default search stops at the first
    // text node and measures its first character.
    while (node && !node.textContent!.includes(search)) node = walker.nextNode();
    const range = document.createRange();
    const at = node!.textContent!.indexOf(search);
    range.setStart(node!, at);
    range.setEnd(node!, at + 1);
    const glyph = range.getBoundingClientRect();
    // The progress tag is found by its text, digits and a percent sign such as "0%", because the
    // reading line is reached from it, two parents up.
    const tag = [...document.querySelectorAll('span')].find((s) => /^\d+%$/.test(s.textContent ?? ''))!;
    return {
      line: tag.parentElement!.parentElement!.getBoundingClientRect().top,
      glyphCentre: glyph.top + glyph.height / 2,
      lineHeight: Number.parseFloat(getComputedStyle(node!.parentElement!).lineHeight),
      toolbarBottom: document.querySelector('[role="toolbar"]')?.getBoundingClientRect().bottom ?? null,
    };
  }, text);
}

/** Waits until the text has scrolled past `from`. */
async function expectMovingFrom(app: AppDriver, from: number) {
  // Polls because scrolling takes time. The comparison is strict, so text resting exactly at
  // `from` keeps the poll waiting until it times out.
  await expect.poll(() => app.scrollTop()).toBeGreaterThan(from);
}

test.describe('full-screen prompt @tablet', () => {
  test('counts 3, 2, 1 without moving, then the text scrolls; a tap on the countdown does nothing', async ({
    page,
  }, info) => {
    const app = new AppDriver(page);
    const prompt = await openPrompt(app, long, uniform({ countdownSeconds: 3 }));
    if (info.project.name === 'phone') await app.screenshot('fullscreen-ready');
    await prompt.start.click();
    await expect(prompt.countdown).toHaveText('3');
    await expect(prompt.toolbar).toBeHidden();
    // Clicks the text while the countdown runs. While the text scrolls, the same click would pause
    // it, so seeing 2 and 1 next and no continue button shows that the countdown ignored it.
    await prompt.script.click();
    await expect(prompt.countdown).toHaveText('2');
    await expect(prompt.countdown).toHaveText('1');
    // Read while the countdown has just shown 1, so any movement before the countdown ends would
    // make this differ from 0.
    expect(await app.scrollTop()).toBe(0);
    await expect(prompt.continue).toBeHidden();
    await expect(prompt.countdown).toBeHidden();
    await expectMovingFrom(app, 0);
    await expect(prompt.start).toBeHidden();
    if (info.project.name === 'phone') await app.screenshot('fullscreen-running');
  });

  test('a tap pauses where the text is; "继续" goes on; "结束提词" returns to ready in place', async ({
    page,
  }, info) => {
    const app = new AppDriver(page);
    const prompt = await openPrompt(app, long, uniform({ scrollSpeedWpm: 400 }));
    await prompt.start.click();
    // Lets the text get more than 20 pixels down first, so that the pause happens in mid-scroll
    // and cannot be mistaken for the untouched start position.
    await expectMovingFrom(app, 20);
    await prompt.script.click();
    await expect(prompt.continue).toBeVisible();
    await expect(prompt.end).toBeVisible();
    const paused = await app.scrollTop();
    // Text still running at 400 words per minute would move during this wait, so an equal position
    // afterwards means it really stands still.
    await page.waitForTimeout(400);
    expect(await app.scrollTop()).toBe(paused);
    if (info.project.name === 'phone') await app.screenshot('fullscreen-paused');
    await prompt.continue.click();
    await expect(prompt.continue).toBeHidden();
    await expectMovingFrom(app, paused);
    // The end button belongs to the paused state, so the running text has to be tapped again
    // before it can be clicked.
    await prompt.script.click();
    await prompt.end.click();
    await expect(prompt.start).toBeVisible();
    await expect(prompt.toolbar).toBeVisible();
    const ended = await app.scrollTop();
    // The text ran on after the first pause, so a larger value rules out both a jump to the top
    // and a return to the earlier pause.
    expect(ended).toBeGreaterThan(paused);
    await page.waitForTimeout(300);
    expect(await app.scrollTop()).toBe(ended);
  });

  test('speed and font steps show at once and persist to settings.json; at the limit nothing is saved', async ({
    page,
  }) => {
    const app = new AppDriver(page);
    // The font size starts one step of 2 below the limit, so a single click reaches 110 and the
    // next one has nowhere to go.
    const prompt = await openPrompt(app, long, uniform({ fontSize: 108, scrollSpeedWpm: 180 }));
    await prompt.start.click();
    await prompt.script.click();
    await prompt.step('提高速度').click();
    await expect(page.getByText('190', { exact: true })).toBeVisible();
    await expect.poll(() => app.storedSettings()).toMatchObject({ scrollSpeedWpm: 190 });
    // Two clicks in a row must both count: 190 goes to 180 and then 170. If the second started
    // from a stale value, 180 would be stored.
    await prompt.step('降低速度').click();
    await prompt.step('降低速度').click();
    await expect.poll(() => app.storedSettings()).toMatchObject({ scrollSpeedWpm: 170 });
    await prompt.step('放大字号').click();
    await expect(page.getByText('110', { exact: true })).toBeVisible();
    await expect.poll(() => app.storedSettings()).toMatchObject({ fontSize: 110 });
    // Keeps the raw file text rather than parsed settings, so that any rewrite which changes the
    // content at all would show in the comparison after the click at the limit.
    const before = await app.readAppFile('documents/settings.json');
    await prompt.step('放大字号').click();
    await expect(page.getByText('110', { exact: true })).toBeVisible();
    expect(await app.readAppFile('documents/settings.json')).toBe(before);
    // Stepping down from the limit gives 108 again, and the speed of 170 must still be there:
    // saving one setting may not put back an older value of another.
    await prompt.step('缩小字号').click();
    await expect.poll(() => app.storedSettings()).toMatchObject({ fontSize: 108, scrollSpeedWpm: 170 });
  });

  test('mirror flips the text but not the reading line, and is kept in settings.json', async ({ page }) => {
    const app = new AppDriver(page);
    const prompt = await openPrompt(app, long, uniform());
    // The text column inside the scroll content.
    const text = prompt.script.locator(':scope > div > div');
    // Measures afresh on each call, so the box before the flip can be compared with the one after
    // it.
    const tagBox = async () => (await prompt.progress.boundingBox())!;
    const before = await tagBox();
    await expect(prompt.tool('镜像')).toHaveAttribute('aria-pressed', 'false');
    await prompt.tool('镜像').click();
    await expect(prompt.tool('镜像')).toHaveAttribute('aria-pressed', 'true');
    // The browser reports the computed transform as a matrix; -1 in the first place turns x into
    // -x and leaves y alone, which is a horizontal flip.
    await expect(text).toHaveCSS('transform', 'matrix(-1, 0, 0, 1, 0, 0)');
    expect(await tagBox()).toEqual(before);
    // The tag's right edge lies within 60 pixels of the viewport's right edge. That makes the
    // equality above meaningful, since a mirrored tag would have landed on the left.
    expect(before.x + before.width).toBeGreaterThan((page.viewportSize()?.width ?? 0) - 60);
    await expect.poll(() => app.storedSettings()).toMatchObject({ isMirrorModeEnabled: true });
    await prompt.tool('镜像').click();
    await expect(text).toHaveCSS('transform', 'none');
    await expect.poll(() => app.storedSettings()).toMatchObject({ isMirrorModeEnabled: false });
  });

  test('the end of a short script returns to ready with the text left where it ended', async ({ page }) => {
    const app = new AppDriver(page);
    const prompt = await openPrompt(app, short, uniform({ scrollSpeedWpm: 800 }));
    await prompt.start.click();
    // The start button is also visible before the run, so it must be seen to vanish first;
    // otherwise the next check could pass before anything had scrolled.
    await expect(prompt.start).toBeHidden();
    await expect(prompt.start).toBeVisible();
    await expect(prompt.progress).toHaveText('100%');
    expect(await app.scrollTop()).toBeGreaterThan(0);
  });

  test('a long script is measured whole from the first scroll, and drawn again it measures the same with its off-screen chunks skipped', async ({
    page,
  }) => {
    const app = new AppDriver(page);
    const huge: SeedScript = {
      ...long,
      content: Array.from({ length: 400 }, (_, i) => paragraph(i + 1)).join('\n\n'),
    };
    const prompt = await openPrompt(app, huge, uniform(), [huge, other]);
    /** The text's geometry as drawn now, and again with every chunk drawn in full. */
    const geometry = () =>
      prompt.script.evaluate((e) => {
        // The parent of the chunks serves as the origin for the glyph positions, so they do not
        // depend on how far the region is scrolled.
        const root = e.querySelector('[data-chunk]')!.parentElement!;
        const range = document.createRange();
        const read = () => {
          const top = root.getBoundingClientRect().top;
          // Samples the spans at index 0, 37, 74 and so on, which spreads the measurements over
          // the whole script without measuring every span.
          const tops = [...root.querySelectorAll('[data-start]')]
            .filter((_, i) => i % 37 === 0)
            .map((span) => {
              range.setStart(span.firstChild!, 0);
              range.setEnd(span.firstChild!, 1);
              return range.getBoundingClientRect().top - top;
            });
          return { extent: e.scrollHeight - e.clientHeight, tops };
        };
        const chunks = [...root.querySelectorAll('[data-chunk]')];
        // With this option checkVisibility returns false for content that `content-visibility:
        // auto` is skipping. The chunk's child is asked because a skipping element hides its
        // contents, not its own box.
        const skipped = chunks.filter(
          (c) => !c.firstElementChild!.checkVisibility({ contentVisibilityAuto: true }),
        );
        // Must be read before the style below is added, because that style draws the skipped
        // chunks and would erase the difference under test.
        const drawn = read();
        const full = document.createElement('style');
        full.textContent = '[data-chunk] { content-visibility: visible !important; }';
        document.head.append(full);
        // Reading rectangles and scroll sizes forces a synchronous layout, so the new style
        // already applies here without waiting for a frame.
        const whole = read();
        full.remove();
        // `unknown` counts chunks that carry neither measuring mark. `progress` is worked out from
        // the fully drawn extent: a scrollTop of 4000 in an extent of 20000 would give "20%".
        return {
          drawn,
          whole,
          skipped: skipped.length,
          chunks: chunks.length,
          unknown: chunks.filter((c) => !c.hasAttribute('data-measured') && !c.hasAttribute('data-measuring'))
            .length,
          progress: `${Math.round((e.scrollTop / whole.extent) * 100)}%`,
        };
      });
    await prompt.script.evaluate((e) => (e.scrollTop = 4000));
    const first = await geometry();
    expect(first.unknown).toBe(0);
    // Exact equality means that the room kept for undrawn chunks matches their real height; an
    // estimate would shift the sampled glyphs or the extent.
    expect(first.drawn).toEqual(first.whole);
    await expect(prompt.progress).toHaveText(first.progress);

    // Going to the other script and back makes the page draw the long one a second time, which is
    // the case where its chunks may be skipped.
    await prompt.tool('切换脚本').click();
    const sheet = page.getByRole('dialog', { name: '切换脚本' });
    await sheet.getByRole('button', { name: /年会致辞/ }).click();
    await expect(prompt.script).toContainText('年会第1段');
    await prompt.tool('切换脚本').click();
    await sheet.getByRole('button', { name: /新品发布会/ }).click();
    await expect(prompt.script).toContainText('第400段');
    const again = await geometry();
    expect(again.unknown).toBe(0);
    // Without more than half of the chunks skipped, the comparison below would say little, as
    // drawn and whole would be nearly the same rendering.
    expect(again.skipped).toBeGreaterThan(again.chunks / 2);
    expect(again.drawn).toEqual(again.whole);
    expect(again.whole).toEqual(first.whole);
  });

  test('switching scripts shows the chosen one ready at the top', async ({ page }) => {
    const app = new AppDriver(page);
    const prompt = await openPrompt(app, long, uniform(), [long, other]);
    // Moves the first script off the top and waits for the progress to notice, so that the later 0
    // and "0%" can only come from the switch.
    await prompt.script.evaluate((e) => (e.scrollTop = 600));
    await expect(prompt.progress).not.toHaveText('0%');
    await prompt.tool('切换脚本').click();
    const sheet = page.getByRole('dialog', { name: '切换脚本' });
    await sheet.getByRole('button', { name: /年会致辞/ }).click();
    await expect(sheet).toBeHidden();
    await expect(prompt.script).toContainText('年会第1段');
    await expect(prompt.start).toBeVisible();
    await expect.poll(() => app.scrollTop()).toBe(0);
    await expect(prompt.progress).toHaveText('0%');
    // Choosing a script also stores its use mode. The write may finish after the screen has
    // changed, hence the poll, and a list not there yet reads as undefined.
    await expect
      .poll(async () => (await app.storedScripts())?.find((s) => s.id === other.id)?.useMode)
      .toBe('fullScreen');
  });

  test('at scroll 0 the reading line lies on the top of the first line, two lines below the tool bar', async ({
    page,
  }) => {
    const app = new AppDriver(page);
    const prompt = await openPrompt(app, long, uniform({ fontSize: 40 }));
    const geometry = () => readingGeometry(prompt.script);
    // The project's screen, then a view just over 600 wide: drawn at 1.12× although its text
    // width (572) is under 600, so the page must resolve the size from the same full width.
    for (const size of [page.viewportSize()!, { width: 620, height: 900 }]) {
      await page.setViewportSize(size);
      // The new size takes effect some time after the resize, so the line height is polled first.
      // At 28 to 40 the factor is 1.5: 40 gives 60 on a narrow view, and 40 × 1.12 × 1.5 = 67.2
      // from 600 wide.
      await expect
        .poll(async () => (await geometry()).lineHeight)
        .toBe(size.width >= 600 ? 40 * 1.12 * 1.5 : 60);
      const g = await geometry();
      expect(await app.scrollTop()).toBe(0);
      expect(g.toolbarBottom).not.toBeNull();
      // The first line's box starts at the reading line, so its glyphs are centred half a line below.
      expect(Math.abs(g.glyphCentre - g.line - g.lineHeight / 2)).toBeLessThan(1.5);
      // Zero decimal digits allow a difference of less than half a pixel. With a line height of 60
      // the gap must be about 120, with 67.2 about 134.4.
      expect(g.line - g.toolbarBottom!).toBeCloseTo(2 * g.lineHeight, 0);
    }
    await expect(prompt.progress).toHaveText('0%');
  });

  test('the settings button opens the prompt settings sheet over the script', async ({ page }, info) => {
    const app = new AppDriver(page);
    const prompt = await openPrompt(app, long, uniform());
    await prompt.tool('设置').click();
    await expect(page.getByRole('heading', { name: '脚本设置' })).toBeVisible();
    if (info.project.name === 'phone') await app.screenshot('fullscreen-settings');
    await page.getByRole('button', { name: '关闭' }).click();
    await expect(page.getByRole('heading', { name: '脚本设置' })).toBeHidden();
    await expect(prompt.start).toBeVisible();
  });

  test('an unknown script id shows only "未找到文稿"', async ({ page }) => {
    const app = new AppDriver(page);
    // Opens the page directly because openPrompt waits for a start button, which this page does
    // not have.
    await app.openWithFiles({ scripts: [long], settings: uniform() }, '/teleprompter/full-screen/gone');
    await expect(page.getByText('未找到文稿')).toBeVisible();
    // A count of 0 demands that the button is absent from the document, which is stricter than
    // being hidden.
    await expect(app.prompt().start).toHaveCount(0);
    await expect(app.prompt().toolbar).toHaveCount(0);
  });
});

/** The synthetic recogniser's words, read into Chromium's fake microphone. */
const spoken = '你好提词器开始读';
const withSpokenMicrophone = toneMicrophoneTest(spoken);
/** Lines without any of the spoken characters. */
const filler = (n: number) =>
  Array.from({ length: n }, (_, i) => `第${i + 1}句：各位来宾晚上安，欢迎光临年度盛典现场。`).join('\n');
const voiceFollowScript = (content: string): SeedScript => ({
  id: '1767229200000000_9',
  title: '语音跟随',
  content,
  createAt: '2026-01-01T09:00:00.000',
});

/** The reader reads the first line, skips six lines, and reads the last one in two breaths. */
const skipFirst = '你好提词器';
/**
 * The two parts are spoken with a space between them but stand joined in the script's last line.
 * That line never contains the first line's five characters in a row, so the two can be told
 * apart.
 */
const skipLast = ['开始读你好开始', '读提词器开始'];
const withSkippingMicrophone = toneMicrophoneTest(`${skipFirst} ${skipLast.join(' ')}`);

/** The reader reads the first two lines, goes back over the first, and reads on to the last. */
const rereadLines = ['你好提词器开始读', '开始读你好提词器', '读始开器词提好你'];
/**
 * Spoken order is first, second, first, second, third line. All three lines use the same eight
 * characters, so only their order tells which one is being read.
 */
const withRereadingMicrophone = toneMicrophoneTest([0, 1, 0, 1, 2].map((k) => rereadLines[k]).join(' '));

test.describe('full-screen voice follow', () => {
  withRereadingMicrophone(
    'a reader who goes back over a line: the text follows back and forth and ends at the last line',
    async ({ page }, info) => {
      const app = new AppDriver(page);
      const lines = rereadLines.map((line) => `${line}。`).join('\n');
      // The filler line comes first so that the first spoken line is not already on the reading
      // line at scroll 0; returning to it is then a real position.
      const prompt = await openPrompt(app, voiceFollowScript(`${filler(1)}\n${lines}`), voiceFollowSettings);
      await prompt.start.click();
      await expect(prompt.toolbar).toBeHidden({ timeout: 20_000 });
      // Builds a check for expect.poll that measures anew on every try. With the reading line at
      // 200 and a line height of 60, a glyph centre at 230 gives 0 and passes.
      const onReadingLine = (text: string) => async () => {
        const g = await readingGeometry(prompt.script, text);
        return Math.abs(g.glyphCentre - g.line - g.lineHeight / 2) < 1.5;
      };
      // On to the second line, back to the first with the reader, and on again.
      for (const [k, shot] of [
        [1, ''],
        [0, 'fullscreen-voice-follow-back'],
        [1, ''],
      ] as const) {
        // The polls run one after another, so the first line counts as reached again only after
        // the second one has been on the reading line.
        await expect.poll(onReadingLine(rereadLines[k]), { timeout: 30_000 }).toBe(true);
        if (shot !== '' && info.project.name === 'phone') await app.screenshot(shot);
      }
      await expect(prompt.toolbar).toBeVisible({ timeout: 30_000 });
      await expect(prompt.start).toBeEnabled();
    },
  );

  withSkippingMicrophone(
    'after a skipped passage the text finds the reader again and the prompt ends at the last line',
    async ({ page }) => {
      const app = new AppDriver(page);
      const prompt = await openPrompt(
        app,
        voiceFollowScript(`${skipFirst}。\n${filler(6)}\n${skipLast.join('')}。`),
        voiceFollowSettings,
      );
      await prompt.start.click();
      await expect(prompt.toolbar).toBeHidden({ timeout: 20_000 });
      // The first line is followed; the last one, far past the matcher's reach, is found again.
      await expect(app.toast()).toHaveText('已重新定位', { timeout: 40_000 });
      await expect(prompt.toolbar).toBeVisible({ timeout: 20_000 });
      await expect(prompt.start).toBeEnabled();
    },
  );

  withSpokenMicrophone(
    'the words heard move the text to the line read; pausing and continuing keep the place',
    async ({ page }) => {
      const app = new AppDriver(page);
      // Three lines before the spoken one force the text to move, and twenty after it keep the
      // prompt from reaching its end before the pause.
      const script = voiceFollowScript(`${filler(3)}\n${spoken}。\n${filler(20)}`);
      const prompt = await openPrompt(app, script, voiceFollowSettings);
      await prompt.start.click();
      await expect(prompt.toolbar).toBeHidden({ timeout: 20_000 });
      // The line that holds the words read comes to rest on the reading line.
      await expect
        .poll(
          async () => {
            const g = await readingGeometry(prompt.script, spoken);
            return Math.abs(g.glyphCentre - g.line - g.lineHeight / 2) < 1.5;
          },
          { timeout: 30_000 },
        )
        .toBe(true);
      await expect(prompt.start).toBeHidden();
      const read = await app.scrollTop();
      expect(read).toBeGreaterThan(100);
      await prompt.script.click();
      await expect(prompt.continue).toBeVisible();
      // Here the reader's voice sets the pace, so the paused controls offer no speed step at all.
      await expect(prompt.step('提高速度')).toHaveCount(0);
      await prompt.continue.click();
      await expect(prompt.continue).toBeHidden();
      // Compared with the position before the pause, so neither pausing nor continuing may shift
      // the text.
      expect(await app.scrollTop()).toBe(read);
      await prompt.script.click();
      await prompt.end.click();
      await expect(prompt.start).toBeEnabled();
    },
  );

  withSpokenMicrophone('reading the last words returns to ready by itself', async ({ page }) => {
    const app = new AppDriver(page);
    // The spoken words close the script with nothing after them, so hearing them is what must end
    // the prompt; no one taps in this test.
    const prompt = await openPrompt(app, voiceFollowScript(`${filler(3)}\n${spoken}。`), voiceFollowSettings);
    await prompt.start.click();
    await expect(prompt.toolbar).toBeHidden({ timeout: 20_000 });
    await expect(prompt.toolbar).toBeVisible({ timeout: 30_000 });
    await expect(prompt.start).toBeEnabled();
    // An empty toast shows that the end was reached by plain following, without the repositioning
    // message of the skipping test.
    await expect(app.toast()).toBeEmpty();
  });

  withRefusedMicrophone(
    'without the microphone the permission dialog asks; closing it stays ready',
    async ({ page }) => {
      const app = new AppDriver(page);
      // Only filler is needed as the script, because the refused microphone never delivers a word.
      const prompt = await openPrompt(app, voiceFollowScript(filler(5)), voiceFollowSettings);
      await prompt.start.click();
      const dialog = page.getByRole('dialog', { name: '权限说明' });
      await expect(dialog).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(dialog).toHaveCount(0);
      await expect(prompt.start).toBeEnabled();
      await expect(prompt.toolbar).toBeVisible();
    },
  );
});
