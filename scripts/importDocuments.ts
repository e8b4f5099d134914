// Documents that once froze or fooled the import, built on demand for the browser tests and the
// import benchmark: a tiny file of deeply nested paragraphs, small archives whose text parts unpack
// to hundreds of megabytes, a 100,000-paragraph document, a photo-heavy speech, random bytes.
import { strToU8, zipSync, type Zippable } from 'fflate';

const W = 'http://schemas.openxmlformats.org/wordprocessingml/2006/main';
const megabyte = 1024 * 1024;

function wordDocument(body: string): Uint8Array {
  return strToU8(
    `<?xml version="1.0" encoding="UTF-8"?><w:document xmlns:w="${W}"><w:body>${body}</w:body></w:document>`,
  );
}

/** Seeded bytes, so every run builds the same files. */
export function randomBytes(length: number, seed = 1): Uint8Array {
  const bytes = new Uint8Array(length);
  let state = seed >>> 0;
  for (let i = 0; i < length; i++) {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    bytes[i] = state & 0xff;
  }
  return bytes;
}

/** `chains` runs of paragraphs, each inside the previous one's text box, `depth` deep: a few KB packed. */
export function nestedParagraphsDocx(depth = 3000, chains = 1, text = '字'): Uint8Array {
  const open = `<w:p><w:r><w:t>${text}</w:t></w:r><w:r><w:pict><w:txbxContent>`.repeat(depth);
  const close = '</w:txbxContent></w:pict></w:r></w:p>'.repeat(depth);
  return zipSync({ 'word/document.xml': wordDocument((open + close).repeat(chains)) });
}

/** The text of `nestedParagraphsDocx`: each paragraph once, on its own line. */
export function nestedParagraphsText(depth = 3000, chains = 1, text = '字'): string {
  return Array<string>(depth * chains)
    .fill(text)
    .join('\n');
}

/** A short body and `parts` headers of `partBytes` each once unpacked; a few hundred KB packed. */
export function oversizedPartsDocx(parts = 8, partBytes = 49 * megabyte): Uint8Array {
  const header = new Uint8Array(partBytes).fill(0x20);
  const files: Zippable = { 'word/document.xml': wordDocument('<w:p><w:r><w:t>正文</w:t></w:r></w:p>') };
  for (let i = 1; i <= parts; i++) files[`word/header${i}.xml`] = header;
  return zipSync(files);
}

export const manyParagraphsLine = (i: number) => `第 ${i + 1} 段，欢迎各位。`;

/** `count` short paragraphs. */
export function manyParagraphsDocx(count = 100_000): Uint8Array {
  const body: string[] = [];
  for (let i = 0; i < count; i++) body.push(`<w:p><w:r><w:t>${manyParagraphsLine(i)}</w:t></w:r></w:p>`);
  return zipSync({ 'word/document.xml': wordDocument(body.join('')) });
}

export const photoHeavyText = '各位来宾，晚上好！\n请看大屏幕上的四张照片。';

/** A short speech with four photos (incompressible, stored as they are) that make the file `totalBytes`. */
export function photoHeavyDocx(totalBytes = 25 * megabyte): Uint8Array {
  const paragraphs = photoHeavyText.split('\n').map((line) => `<w:p><w:r><w:t>${line}</w:t></w:r></w:p>`);
  const files: Zippable = { 'word/document.xml': wordDocument(paragraphs.join('')) };
  const photoBytes = Math.floor(totalBytes / 4);
  for (let i = 1; i <= 4; i++)
    files[`word/media/image${i}.jpeg`] = [randomBytes(photoBytes, i), { level: 0 }];
  return zipSync(files);
}
