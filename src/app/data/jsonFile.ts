import type { AppFileSystem } from '../../platform/files';

/** Indented JSON (two spaces), non-ASCII characters written as they are. */
export function encodeJsonFile(value: unknown): string {
  return JSON.stringify(value, null, 2);
}

function timestamp(now: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}${p(now.getMonth() + 1)}${p(now.getDate())}-${p(now.getHours())}${p(now.getMinutes())}${p(now.getSeconds())}`;
}

/**
 * Keeps an unreadable data file aside as "{name}.unreadable-{timestamp}" before anything can
 * overwrite it, so nothing the user wrote is lost to one bad value.
 */
export async function keepUnreadableAside(fs: AppFileSystem, path: string, text: string): Promise<string> {
  let aside = `${path}.unreadable-${timestamp(new Date())}`;
  for (let n = 2; await fs.exists(aside); n++) aside = `${path}.unreadable-${timestamp(new Date())}-${n}`;
  await fs.writeText(aside, text);
  console.warn(`Unreadable ${path} kept aside as ${aside}.`);
  return aside;
}
