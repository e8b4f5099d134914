/**
 * Which files of a model archive (or of the files picked together) are the streaming CTC model
 * and its tokens.txt. Paths are the archive's own ("sherpa-onnx-…/model.int8.onnx"). A
 * transducer's encoder/decoder/joiner is not a CTC model; int8 wins over full precision; a
 * tokens.txt beside the model wins over one elsewhere.
 */
export type ModelArchiveSelection =
  { ok: true; model: string; tokens: string; name: string } | { ok: false; reason: string };

export type ModelArchiveKind = 'tar.bz2' | 'tar.gz' | 'tar' | 'zip';

export function modelArchiveKindOf(fileName: string): ModelArchiveKind | null {
  const name = fileName.toLowerCase();
  if (name.endsWith('.tar.bz2') || name.endsWith('.tbz2')) return 'tar.bz2';
  if (name.endsWith('.tar.gz') || name.endsWith('.tgz')) return 'tar.gz';
  if (name.endsWith('.tar')) return 'tar';
  if (name.endsWith('.zip')) return 'zip';
  return null;
}

const baseName = (path: string) => path.slice(path.lastIndexOf('/') + 1);
const folderOf = (path: string) => path.slice(0, path.lastIndexOf('/') + 1);
const isJunk = (path: string) => path.split('/').some((p) => p === '__MACOSX' || p.startsWith('._'));
const isTransducerPart = (path: string) => /(encoder|decoder|joiner)/i.test(baseName(path));

/** Whether an entry may be chosen, so that only those are written out while unpacking. */
export function isModelArchiveCandidate(path: string): boolean {
  if (isJunk(path)) return false;
  const name = baseName(path).toLowerCase();
  return name === 'tokens.txt' || (name.endsWith('.onnx') && !isTransducerPart(path));
}

function rank(path: string): number {
  const name = baseName(path).toLowerCase();
  return (name.includes('int8') ? 0 : 2) + (name.startsWith('model') ? 0 : 1);
}

/** The model's name for the list: its folder in the archive, else the archive's own name. */
function displayName(model: string, archiveName: string): string {
  const folder = folderOf(model).replace(/\/$/, '');
  const last = folder.slice(folder.lastIndexOf('/') + 1);
  return last || archiveName.replace(/\.(tar\.bz2|tar\.gz|tbz2|tgz|tar|zip|onnx)$/i, '');
}

export function selectModelFiles(paths: readonly string[], archiveName: string): ModelArchiveSelection {
  const files = paths.filter((p) => !isJunk(p) && !p.endsWith('/'));
  const onnx = files.filter((p) => baseName(p).toLowerCase().endsWith('.onnx'));
  const models = onnx.filter((p) => !isTransducerPart(p) && !/vad/i.test(baseName(p)));
  if (models.length === 0) {
    return {
      ok: false,
      reason: onnx.some(isTransducerPart)
        ? '这是 encoder/decoder/joiner 三件套的模型，不是所需的流式 CTC 模型。'
        : '没有找到 .onnx 模型文件。',
    };
  }
  const model = [...models].sort((a, b) => rank(a) - rank(b) || a.length - b.length || a.localeCompare(b))[0];
  const tokens = files.filter((p) => baseName(p).toLowerCase() === 'tokens.txt');
  if (tokens.length === 0) return { ok: false, reason: '没有找到与模型配套的 tokens.txt。' };
  const beside = tokens.find((t) => folderOf(t) === folderOf(model));
  const nearest = beside ?? [...tokens].sort((a, b) => a.length - b.length)[0];
  return { ok: true, model, tokens: nearest, name: displayName(model, archiveName) };
}
