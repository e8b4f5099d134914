/** The display the app is drawn on: its pixel density, its screen and its fonts. */

/** Physical pixels per CSS pixel, 1 where there is no display. */
export function currentDevicePixelRatio(): number {
  return typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
}

/** Resolves once the document's fonts have loaded, so that text measures as it is drawn. */
export function whenFontsReady(): Promise<void> {
  if (typeof document === 'undefined' || !document.fonts) return Promise.resolve();
  return document.fonts.ready.then(() => undefined);
}

let fontsGeneration = 0;
let isFollowingFonts = false;

/**
 * Changes whenever the document's fonts do: as part of a key, text measured with other fonts is
 * measured again. One check per call: the loads are counted as they finish.
 */
export function documentFontsKey(): string {
  if (typeof document === 'undefined' || !document.fonts) return '';
  if (!isFollowingFonts) {
    isFollowingFonts = true;
    const count = () => (fontsGeneration += 1);
    document.fonts.addEventListener('loadingdone', count);
    document.fonts.addEventListener('loadingerror', count);
  }
  return `${document.fonts.status}/${fontsGeneration}`;
}

/** The screen's size in CSS pixels, whatever the orientation; null where there is no screen. */
export function screenSize(): { width: number; height: number } | null {
  if (typeof screen === 'undefined' || screen.width <= 0 || screen.height <= 0) return null;
  return { width: screen.width, height: screen.height };
}

/** The font stack the page's text is set in, for drawing text the same way on a canvas. */
export function documentFontFamily(): string {
  return getComputedStyle(document.body).fontFamily || 'sans-serif';
}
