/**
 * How much of the layout viewport's bottom the on-screen keyboard covers. With the keyboard
 * resizing only the visual viewport (the Android default), the page keeps its size and the
 * keyboard lies over it; a zoomed page reports no keyboard.
 */
export function readKeyboardInset(): number {
  const viewport = window.visualViewport;
  if (!viewport || viewport.scale > 1.01) return 0;
  return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
}

export function subscribeKeyboardInset(onChange: () => void): () => void {
  const viewport = window.visualViewport;
  if (!viewport) return () => {};
  viewport.addEventListener('resize', onChange);
  viewport.addEventListener('scroll', onChange);
  return () => {
    viewport.removeEventListener('resize', onChange);
    viewport.removeEventListener('scroll', onChange);
  };
}
