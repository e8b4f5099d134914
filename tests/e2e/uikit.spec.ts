/*
 * Measures where the UI kit's toast, dialog and pop-up menu land on a harness page, and reads how
 * each was answered from the element labelled result. Positions come from bounding boxes in CSS
 * pixels, compared with the viewport or the anchor. Where an animation can still be moving the
 * element, the measure is polled until it settles.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

/**
 * An element that is not visible has no box; throwing here gives a clear failure instead of
 * arithmetic on null.
 */
async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not laid out');
  return b;
}

/**
 * The margin is 12 px on each side, with a further 80 px kept free at the bottom. In a viewport
 * 800 px high the lower edge may reach 800 - 80 - 12 + 0.5 = 708.5; the half pixel allows for
 * fractional layout.
 */
async function expectInsideViewport(page: Page, locator: Locator) {
  const b = await box(locator);
  const viewport = page.viewportSize()!;
  expect(b.x).toBeGreaterThanOrEqual(12);
  expect(b.y).toBeGreaterThanOrEqual(12);
  expect(b.x + b.width).toBeLessThanOrEqual(viewport.width - 12 + 0.5);
  expect(b.y + b.height).toBeLessThanOrEqual(viewport.height - 80 - 12 + 0.5);
}

test.describe('toasts, dialogs and anchored pop-ups', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/tests/e2e/harness/uikit.html');
  });

  test('a toast sits 96 px above the bottom in the shell', async ({ page }) => {
    await page.getByRole('button', { name: 'toast' }).click();
    const toast = page.getByRole('status').locator('div').first();
    await expect(toast).toHaveText('已保存');
    const height = page.viewportSize()!.height;
    // The distance runs from the toast's lower edge: with a height of 800, a toast at y 664 that
    // is 40 high gives 800 - 704 = 96.
    await expect
      .poll(async () => Math.round(height - ((await box(toast)).y + (await box(toast)).height)))
      .toBe(96);
    await page.screenshot({ path: 'screenshots/uikit-toast.png' });
  });

  test('a dialog is centred, 290 wide, and answers each way out', async ({ page }) => {
    await page.getByRole('button', { name: 'dialog' }).click();
    const dialog = page.getByRole('dialog', { name: '删除文稿' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('确定删除「示例」吗？')).toBeVisible();
    // Measured once the opening animation has settled.
    await expect.poll(async () => Math.round((await box(dialog)).width)).toBe(290);
    const b = await box(dialog);
    expect(Math.abs(b.x + b.width / 2 - page.viewportSize()!.width / 2)).toBeLessThan(1);
    await page.screenshot({ path: 'screenshots/uikit-dialog.png' });
    await dialog.getByRole('button', { name: '删除' }).click();
    await expect(page.getByLabel('result')).toHaveText('dialog:primary');
    // The first answer closed the dialog, so it is opened again to test the Escape key.
    await page.getByRole('button', { name: 'dialog' }).click();
    await page.keyboard.press('Escape');
    await expect(page.getByLabel('result')).toHaveText('dialog:dismissed');
  });

  test('a pop-up opens below a top anchor and above a bottom one, inside the bounds', async ({ page }) => {
    // Both anchors have the same name, so their order in the document tells them apart.
    const [top, bottom] = await page.getByRole('button', { name: '更多' }).all();
    await top.click();
    const menu = page.getByRole('menu');
    await expect(menu).toBeVisible();
    const anchor = await box(top);
    // Zero digits means a tolerance of half a pixel. An anchor at y 100 that is 40 high puts the
    // menu at 152.
    expect((await box(menu)).y).toBeCloseTo(anchor.y + anchor.height + 12, 0);
    await expectInsideViewport(page, menu);
    await page.getByRole('menuitem', { name: '编辑' }).click();
    await expect(page.getByLabel('result')).toHaveText('menu:编辑');

    await bottom.click();
    await expect(menu).toBeVisible();
    const low = await box(bottom);
    const placed = await box(menu);
    // Above the anchor it is the menu's lower edge that keeps the 12 px gap.
    expect(placed.y + placed.height).toBeCloseTo(low.y - 12, 0);
    await expectInsideViewport(page, menu);
    await page.screenshot({ path: 'screenshots/uikit-popup.png' });
    // A click outside the menu closes it without a choice, which is reported as none.
    await page.mouse.click(20, 400);
    await expect(page.getByLabel('result')).toHaveText('menu:none');
  });
});
