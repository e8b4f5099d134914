import type { FileWriter } from '../../platform/files';
import type { ScriptDocument } from '../models/ScriptDocument';
import { ShareUtil } from '../utils/ShareUtil';
import { inThreadDigester } from './digest/entryDigest';
import { ZipStreamWriter } from './ZipStreamWriter';

/**
 * The share file names of the scripts, made unique without regard to case (a name taken again
 * gets "-2", "-3" … before ".txt"), in the scripts' order.
 */
export function uniqueScriptFileNames(titles: readonly string[]): string[] {
  const taken = new Set<string>();
  return titles.map((title) => {
    const name = ShareUtil.buildScriptFileName(title);
    const stem = name.slice(0, -'.txt'.length);
    let candidate = name;
    for (let n = 2; taken.has(candidate.toLowerCase()); n++) candidate = `${stem}-${n}.txt`;
    taken.add(candidate.toLowerCase());
    return candidate;
  });
}

/** Every script's content as a UTF-8 `.txt` file, in one archive. */
export async function exportScriptsAsText(
  scripts: readonly ScriptDocument[],
  output: FileWriter,
  now: Date,
): Promise<void> {
  // Texts are small: digested where they are.
  const zip = new ZipStreamWriter(output, now, inThreadDigester());
  const names = uniqueScriptFileNames(scripts.map((s) => s.title));
  try {
    for (const [i, script] of scripts.entries()) {
      await zip.add({ name: names[i], data: new Blob([script.content]), compress: true }, () => {});
    }
    await zip.finish();
  } catch (error) {
    await zip.abort();
    throw error;
  }
}
