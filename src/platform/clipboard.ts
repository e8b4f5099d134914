/** Writes text to the system clipboard; fails when the browser refuses. */
export async function copyToClipboard(text: string): Promise<void> {
  if (!navigator.clipboard) throw new Error('Clipboard is unavailable.');
  await navigator.clipboard.writeText(text);
}
