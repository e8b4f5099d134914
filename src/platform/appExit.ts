/**
 * Asks the browser to close the app. Only windows opened by script (or an installed app's
 * window on some platforms) may close themselves; the answer says whether it happened.
 */
export async function closeApp(): Promise<boolean> {
  window.close();
  await new Promise((resolve) => setTimeout(resolve, 150));
  return window.closed;
}
