// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryAssetBundle } from '../../platform/assets';
import { click, byLabel, renderDom } from '../../testing/renderDom.testing';
import type { Rendered } from '../../testing/renderDom.testing';
import { loadedStore } from '../../testing/scriptFixtures.testing';
import type { ScriptSeed } from '../../testing/scriptFixtures.testing';
import { exampleScriptAsset, ExampleScriptService } from '../services/ExampleScriptService';
import { createModalPort } from '../ui/appDialogPorts';
import type { ModalPort } from '../ui/appDialogPorts';
import { AppOverlayController } from '../ui/AppOverlayController';
import { AppOverlayHost } from '../ui/AppOverlayHost';
import { useAppModal } from '../ui/useAppModal';
import { showScriptChangeSheet } from './showScriptChangeSheet';

/**
 * Hooks run only inside a component, so this one renders nothing and passes the modal port out to
 * the tests, which call `showScriptChangeSheet` as a plain function.
 */
function Probe({ onModals }: { onModals: (modals: ModalPort) => void }) {
  onModals(useAppModal());
  return null;
}

/**
 * The id "x" in the asset differs from "example" on purpose: the loader must replace it.
 */
const assets = new MemoryAssetBundle(
  new Map([
    [
      exampleScriptAsset,
      new TextEncoder().encode(JSON.stringify({ id: 'x', title: '示例', content: '欢迎' })),
    ],
  ]),
);

/**
 * Both used scripts have the lowest `created` value, so sorting by creation alone would put them
 * last instead of first.
 */
const seeds: ScriptSeed[] = [
  { id: 'fresh', title: '新建未用', created: 9 },
  { id: 'older', title: '旧的未用', created: 2 },
  { id: 'used', title: '用过', created: 1, used: 4 },
  { id: 'latest', title: '刚用过', created: 1, used: 8 },
];

describe('showScriptChangeSheet', () => {
  let overlay: AppOverlayController;
  let rendered: Rendered;
  let modals: ModalPort;

  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The example is kept in a module variable that outlives a test, so it is cleared before each
    // one.
    ExampleScriptService.resetForTest();
    overlay = new AppOverlayController();
    // Rendering the probe fills `modals`, which has to happen before a test opens the sheet.
    rendered = renderDom(
      <AppOverlayHost controller={overlay}>
        <Probe onModals={(m) => (modals = m)} />
      </AppOverlayHost>,
    );
  });
  afterEach(() => {
    rendered.unmount();
    overlay.dispose();
    vi.restoreAllMocks();
  });

  // Opens the sheet over a store with the given scripts. The pending promise is returned inside an
  // object: returned directly, it would be awaited by the async function, which could then not
  // finish before a card is tapped.
  async function openSheet(stored: ScriptSeed[], inUse: string) {
    const { store } = await loadedStore(stored);
    let result!: Promise<string | undefined>;
    // Awaiting `act` lets the script loading and the render that follows settle before the sheet
    // is queried. The result itself is not awaited here, as it waits for the user.
    await act(async () => {
      result = showScriptChangeSheet({ modals, scripts: store, assets }, inUse);
    });
    const sheet = rendered.container.querySelector<HTMLElement>('[role="dialog"][aria-label="切换脚本"]')!;
    // Limited to list items, which leaves out the close button in the header.
    const cards = [...sheet.querySelectorAll('li button')];
    return { result, sheet, cards };
  }

  it('lists prompted scripts first by last use, then the others newest first, and marks the one in use', async () => {
    const { cards } = await openSheet(seeds, 'used');
    // The first nested span is the title; the pill of the script in use comes after it.
    const titles = cards.map((c) => c.querySelector('span > span')?.textContent);
    expect(titles).toEqual(['刚用过', '用过', '新建未用', '旧的未用']);
    expect(cards.map((c) => c.textContent?.includes('使用中'))).toEqual([false, true, false, false]);
  });

  it('resolves to the tapped card’s id', async () => {
    const { result, cards } = await openSheet(seeds, 'used');
    // The first card is the most recently used script, whose id is "latest".
    click(cards[0]);
    await expect(result).resolves.toBe('latest');
  });

  it('the close control resolves to nothing', async () => {
    const { result, sheet } = await openSheet(seeds, 'used');
    click(byLabel(sheet, '关闭'));
    await expect(result).resolves.toBeUndefined();
  });

  it('offers the example while nothing is stored', async () => {
    // An empty store makes the loader fall back to the asset. The sheet then resolves to
    // "example", the id set by the service, not the "x" written in the JSON.
    const { cards, result } = await openSheet([], 'example');
    expect(cards).toHaveLength(1);
    expect(cards[0].textContent).toContain('示例');
    click(cards[0]);
    await expect(result).resolves.toBe('example');
  });

  it('a screen gone before the sheet opens gets nothing', async () => {
    const { store } = await loadedStore(seeds);
    // The liveness callback reports the screen as gone from the start.
    const gone = createModalPort(overlay.modals, () => false);
    await expect(
      showScriptChangeSheet({ modals: gone, scripts: store, assets }, 'used'),
    ).resolves.toBeUndefined();
    // An undefined result could also come from a dismissed sheet, so this shows that none was
    // opened.
    expect(overlay.modals.entries).toEqual([]);
  });
});
