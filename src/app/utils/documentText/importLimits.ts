/**
 * How much an import may read and give, sized for a phone: whatever a document carries besides
 * its text (photos, video) is never read, so it counts against none of these.
 */
const megabyte = 1024 * 1024;

/** A text file is read whole, so its size is what is read. */
export const maxTextFileBytes = 20 * megabyte;

/** The whole `.docx` is held in memory while its text parts are unpacked. */
export const maxDocxFileBytes = 256 * megabyte;

/** One text part of a `.docx`, unpacked; the archive states each size before anything is unpacked. */
export const maxDocxPartBytes = 50 * megabyte;

/** All the text parts of a `.docx` together, unpacked. */
export const maxDocxReadBytes = 80 * megabyte;

/** The imported text, in UTF-16 code units: what the editor still handles on a phone. */
export const maxImportedTextLength = 2_000_000;

export const textTooLongMessage = '文本过长，最多可导入 200 万字';
