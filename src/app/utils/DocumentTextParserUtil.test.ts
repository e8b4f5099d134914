/*
 * Tests text extraction from plain text and Word files, from the picked file down to the
 * normalised string. Word archives are built in memory from small XML fragments, so each test
 * shows the markup it depends on. Most tests call the byte-level extractor directly; those about
 * names, declared sizes and read errors go through `extractText`, which takes the extractor as an
 * argument. The groups cover text files, Word parts, size limits and failures.
 */
import { strToU8, zipSync, type Zippable } from 'fflate';
import { describe, expect, it, vi } from 'vitest';
import {
  DocumentFileSystemError,
  DocumentFormatError,
  DocumentTooLargeError,
  UnsupportedDocumentTypeError,
} from './documentText/documentImportErrors';
import {
  maxDocxFileBytes,
  maxDocxPartBytes,
  maxDocxReadBytes,
  maxImportedTextLength,
  maxTextFileBytes,
} from './documentText/importLimits';
import { DocumentTextParserUtil } from './DocumentTextParserUtil';
import type { FilePickerSelection } from './FilePickerUtil';

const W = 'http://schemas.openxmlformats.org/wordprocessingml/2006/main';
/**
 * The text goes into the markup unescaped, so a caller must not pass `<` or `&`. The bold property
 * is there as markup that must not show up in the result.
 */
const run = (text: string) => `<w:r><w:rPr><w:b/></w:rPr><w:t xml:space="preserve">${text}</w:t></w:r>`;
const para = (...content: string[]) => `<w:p><w:pPr><w:jc w:val="left"/></w:pPr>${content.join('')}</w:p>`;
/**
 * Puts a `w:body` under whatever root it is given, footers and notes included, so one helper
 * serves all the parts.
 */
const wordPart = (root: string, ...paragraphs: string[]) =>
  `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>` +
  `<w:${root} xmlns:w="${W}"><w:body>${paragraphs.join('')}</w:body></w:${root}>`;
type Part = string | Zippable[string];
/**
 * Strings are encoded as UTF-8; other values go to fflate as they are, either raw bytes or a pair
 * of bytes and compression options.
 */
const docx = (parts: Record<string, Part>) =>
  zipSync(
    Object.fromEntries(
      Object.entries(parts).map(([name, v]) => [name, typeof v === 'string' ? strToU8(v) : v]),
    ),
  );

/**
 * The size matches the bytes here; tests of the size limits build their own selection with a size
 * that does not.
 */
function picked(name: string, bytes: Uint8Array): FilePickerSelection {
  return { name, size: bytes.byteLength, readBytes: () => Promise.resolve(bytes) };
}

const inPlace = (bytes: Uint8Array, extension: string) =>
  DocumentTextParserUtil.extractTextFromBytes(bytes, extension);
const fromDocx = (parts: Record<string, Part>) => inPlace(docx(parts), 'docx');
const body = (...paragraphs: string[]) =>
  fromDocx({ 'word/document.xml': wordPart('document', ...paragraphs) });

describe('text files', () => {
  // Line ends are unified first, then runs of them are cut to two: in the old Mac row three `\r`
  // become three `\n`, of which two stay. White space is trimmed at the ends of the whole text,
  // but the spaces after 三 stay because they are inside it.
  it.each<[string, Uint8Array, string]>([
    ['a byte-order mark is dropped', new Uint8Array([0xef, 0xbb, 0xbf, ...strToU8('开场白')]), '开场白'],
    [
      'Windows line ends and four blank lines',
      strToU8('\r\n第一段\r\n\r\n\r\n\r\n\r\n第二段\r\n\r\n'),
      '第一段\n\n第二段',
    ],
    ['old Mac line ends', strToU8('一\r二\r\r\r三'), '一\n二\n\n三'],
    ['white space only', strToU8(' \r\n\t\n '), ''],
    ['inner spacing stays', strToU8('  一 二\t三  \n\n四'), '一 二\t三  \n\n四'],
  ])('%s', async (_case, bytes, expected) => {
    await expect(inPlace(bytes, 'txt')).resolves.toBe(expected);
  });

  it.each(['notes.txt', 'NOTES.TXT', 'my.folder/notes.Txt'])('reads %s by its extension', async (name) => {
    await expect(DocumentTextParserUtil.extractText(picked(name, strToU8('正文')), inPlace)).resolves.toBe(
      '正文',
    );
  });

  it.each<[string, () => Uint8Array]>([
    ['.TXT', () => strToU8('正文')],
    [' Txt ', () => strToU8('正文')],
    ['.DOCX', () => docx({ 'word/document.xml': wordPart('document', para(run('正文'))) })],
  ])('normalises the extension %j', async (extension, bytes) => {
    await expect(inPlace(bytes(), extension)).resolves.toBe('正文');
  });
});

describe('Word documents', () => {
  it('gives only the footer when the body is empty', async () => {
    const text = await fromDocx({
      'word/document.xml': wordPart('document', para()),
      'word/footer1.xml': wordPart('ftr', para(run('页脚文字'))),
    });
    expect(text).toBe('页脚文字');
  });

  it('gives the body, one empty line, then the footnotes', async () => {
    const text = await fromDocx({
      'word/document.xml': wordPart('document', para(run('第一段')), para(run('第二'), run('段'))),
      'word/footnotes.xml': wordPart('footnotes', para(run('脚注一'))),
    });
    expect(text).toBe('第一段\n第二段\n\n脚注一');
  });

  // Code-unit order puts `header10` before `header2`, since "1" sorts before "2", and `footer`
  // before `header`. The archive lists its parts in another order, so the result cannot come from
  // the archive's own order.
  it('reads the notes in their order, then footers and headers by code-unit order, and no comments', async () => {
    const text = await fromDocx({
      'word/header2.xml': wordPart('hdr', para(run('页眉2'))),
      'word/header10.xml': wordPart('hdr', para(run('页眉10'))),
      'word/comments.xml': wordPart('comments', para(run('批注'))),
      'word/footer1.xml': wordPart('ftr', para(run('页脚1'))),
      'word/endnotes.xml': wordPart('endnotes', para(run('尾注'))),
      'word/document.xml': wordPart('document', para(run('正文'))),
    });
    expect(text.split('\n\n')).toEqual(['正文', '尾注', '页脚1', '页眉10', '页眉2']);
  });

  // The closing `w:cr` of the first paragraph is trimmed away, while its inner break and tab stay.
  // The second paragraph holds nothing but white space and still counts as a line, which gives the
  // empty line before the last one.
  it('keeps breaks and tabs inside a paragraph and drops its trailing white space', async () => {
    const text = await body(
      para(
        run('第一行'),
        '<w:r><w:br/></w:r>',
        run('第二行'),
        '<w:r><w:tab/></w:r>',
        run('尾'),
        '<w:r><w:cr/></w:r>',
      ),
      para(run('  '), '<w:r><w:tab/></w:r>'),
      para(run('下一段  ')),
    );
    expect(text).toBe('第一行\n第二行\t尾\n\n下一段');
  });

  it('reads CDATA, any namespace prefix, and nothing from deleted or moved-away text', async () => {
    const text = await fromDocx({
      'word/document.xml':
        `<x:document xmlns:x="${W}"><x:body><x:p><x:r><x:t><![CDATA[<甲>]]>乙</x:t></x:r>` +
        `<x:del><x:r><x:delText>删</x:delText></x:r></x:del><x:moveFrom><x:r><x:t>移走</x:t></x:r></x:moveFrom>` +
        `<x:r><x:instrText>REF x</x:instrText></x:r></x:p></x:body></x:document>`,
    });
    expect(text).toBe('<甲>乙');
  });

  // The body is empty, so text taken from one of the other parts would make the call succeed; the
  // rejection shows that none of them was used.
  it('reads no other parts of the archive', async () => {
    await expect(
      fromDocx({
        'word/document.xml': wordPart('document', para()),
        'word/glossary/document.xml': wordPart('document', para(run('词汇表'))),
        'customXml/item1.xml': wordPart('document', para(run('自定义'))),
        // Not XML at all: it must never reach the parser.
        'word/media/image1.png': new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x3c]),
      }),
    ).rejects.toThrow(new DocumentFormatError('未在 DOCX 中找到可解析的文本内容'));
  });

  // Both list parts are broken, one by an unclosed element and one by a mismatched end tag. Unlike
  // a broken text part, they cost the paragraph its marker and not the whole import.
  it('keeps the text when the list definitions are not well-formed, only without markers', async () => {
    const numbered =
      '<w:p><w:pPr><w:numPr><w:ilvl w:val="0"/><w:numId w:val="1"/></w:numPr></w:pPr>' +
      run('要点') +
      '</w:p>';
    const text = await fromDocx({
      'word/document.xml': wordPart('document', numbered),
      'word/numbering.xml': `<w:numbering xmlns:w="${W}"><w:num>`,
      'word/styles.xml': `<w:styles xmlns:w="${W}"></w:style>`,
    });
    expect(text).toBe('要点');
  });

  // The blank lines sit inside a single run, so the limit of two line ends applies to the joined
  // text and not just between paragraphs. The second paragraph is a full-width space, which is
  // trimmed as white space.
  it('normalises the joined text', async () => {
    await expect(body(para(run('一\r\n\r\n\r\n\r\n二')), para(run('　')))).resolves.toBe('一\n\n二');
  });
});

describe('the caps on what is read and given', () => {
  // The rows hold functions, so the large inputs are built when their own case runs and not while
  // the tests are collected.
  it.each<[string, () => Promise<string>, string]>([
    [
      'a read part over the limit',
      () =>
        fromDocx({
          'word/document.xml': wordPart('document', para(run('正文'))),
          'word/header1.xml': new Uint8Array(maxDocxPartBytes + 1),
        }),
      'DOCX 内容过大，单个部分解压后不能超过 50 MB',
    ],
    [
      'read parts each within the limit but together over the total',
      () => {
        // Half the total plus one byte is about 40 MB, under the 50 MB limit for one part, yet two
        // of them pass the 80 MB total by a byte or two. The zero bytes are not XML, so the size
        // error must come before a parse error.
        const part = new Uint8Array(Math.floor(maxDocxReadBytes / 2) + 1);
        return fromDocx({ 'word/document.xml': '', 'word/header1.xml': part, 'word/header2.xml': part });
      },
      'DOCX 内容过大，文字部分解压后合计不能超过 80 MB',
    ],
    [
      'a document whose text is longer than an import may be',
      () => body(para(run('字'.repeat(maxImportedTextLength + 1)))),
      '文本过长，最多可导入 200 万字',
    ],
    [
      'a text file longer than an import may be',
      () => inPlace(strToU8('a'.repeat(maxImportedTextLength + 1)), 'txt'),
      '文本过长，最多可导入 200 万字',
    ],
  ])('refuses %s', async (_case, extract, message) => {
    // The extraction runs once, and both assertions look at the same promise.
    const failure = extract();
    await expect(failure).rejects.toBeInstanceOf(DocumentTooLargeError);
    await expect(failure).rejects.toThrow(message);
  });

  // The limit is inclusive: this length passes, and one character more is refused in the table
  // above.
  it('gives a text of exactly the longest length', async () => {
    await expect(inPlace(strToU8('a'.repeat(maxImportedTextLength)), 'txt')).resolves.toHaveLength(
      maxImportedTextLength,
    );
  });

  it('ignores media of any size: only text parts count', async () => {
    // Level 0 stores the bytes uncompressed, so the archive itself is larger than the read limit
    // and still has to be accepted.
    const photo: Zippable[string] = [new Uint8Array(maxDocxReadBytes + 1), { level: 0 }];
    await expect(
      fromDocx({
        'word/document.xml': wordPart('document', para(run('正文'))),
        'word/media/photo.jpg': photo,
      }),
    ).resolves.toBe('正文');
  });

  // Each of the 3000 levels adds one character and holds the next level in a text box. If a
  // paragraph also gave the text of those inside it, the total would be 3000 × 3001 / 2 =
  // 4,501,500 characters, beyond the import limit.
  it('reads nested paragraphs once each, so the text grows with the document, not its square', async () => {
    const depth = 3000;
    const nested =
      '<w:p><w:r><w:t>字</w:t></w:r><w:r><w:pict><w:txbxContent>'.repeat(depth) +
      '</w:txbxContent></w:pict></w:r></w:p>'.repeat(depth);
    const text = await fromDocx({
      'word/document.xml': `<w:document xmlns:w="${W}"><w:body>${nested}</w:body></w:document>`,
    });
    expect(text).toBe(Array(depth).fill('字').join('\n'));
  });

  it.each<[string, number, number]>([
    ['a text file over 20 MB', maxTextFileBytes + 1, 0],
    ['a document over 256 MB', maxDocxFileBytes + 1, 1],
  ])('refuses %s without reading it', async (_case, size, which) => {
    // The size is a declared number with no such bytes behind it, and the spy proves that the
    // refusal came from that number before a read.
    const readBytes = vi.fn(() => Promise.resolve(new Uint8Array()));
    const name = which === 0 ? '长稿.txt' : '长稿.docx';
    await expect(DocumentTextParserUtil.extractText({ name, size, readBytes }, inPlace)).rejects.toThrow(
      which === 0 ? '文件过大，请选择 20 MB 以内的文本文件' : '文件过大，请选择 256 MB 以内的文件',
    );
    expect(readBytes).not.toHaveBeenCalled();
  });

  it('reads a text file of exactly 20 MB, and a document over 20 MB', async () => {
    const readBytes = () => Promise.resolve(strToU8('正文'));
    const extract = vi.fn(inPlace);
    await DocumentTextParserUtil.extractText(
      { name: '长稿.txt', size: maxTextFileBytes, readBytes },
      extract,
    );
    const document = docx({ 'word/document.xml': wordPart('document', para(run('正文'))) });
    // The declared 25 MB is over the text file limit and under the document limit, so passing
    // shows that the limit depends on the extension.
    const large = { name: '相册.docx', size: 25 * 1024 * 1024, readBytes: () => Promise.resolve(document) };
    await expect(DocumentTextParserUtil.extractText(large, extract)).resolves.toBe('正文');
    // The extractor receives the extension without its dot, and both kinds of file go through the
    // one that was passed in.
    expect(extract.mock.calls.map(([, extension]) => extension)).toEqual(['txt', 'docx']);
  });
});

describe('failures', () => {
  // A name ending in a dot has an empty extension, so nothing stands between the colon and the
  // comma of its message. The unsupported type is quoted with its dot and capitals, not in the
  // normalised form used for matching.
  it.each<[string, () => Promise<string>, Error]>([
    [
      'a file without an extension',
      () => DocumentTextParserUtil.extractText(picked('讲稿', strToU8('x')), inPlace),
      new UnsupportedDocumentTypeError(''),
    ],
    [
      'an unsupported extension, named as given',
      () => inPlace(strToU8('x'), '.PDF'),
      new Error('不支持的文件类型: .PDF，仅支持 txt、docx'),
    ],
    [
      'a name that ends with a dot',
      () => DocumentTextParserUtil.extractText(picked('讲稿.', strToU8('x')), inPlace),
      new Error('不支持的文件类型: ，仅支持 txt、docx'),
    ],
    [
      'a document with no text in any part',
      () => fromDocx({ 'word/document.xml': wordPart('document', para(run('  '))), 'word/': '' }),
      new Error('未在 DOCX 中找到可解析的文本内容'),
    ],
    [
      'a Word 97 file named .docx',
      () => inPlace(new Uint8Array([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1, 0, 0]), 'docx'),
      new DocumentFormatError('这是旧版 Word 文件，请另存为 .docx 后再导入'),
    ],
    [
      'another kind of file named .docx',
      () => inPlace(strToU8('{\\rtf1 讲稿}'), 'docx'),
      new DocumentFormatError('这不是 .docx 文件，请另存为 .docx 后再导入'),
    ],
  ])('%s', async (_case, extract, failure) => {
    // Compares the message text alone; the error classes in the rows are not checked here.
    await expect(extract()).rejects.toThrow(failure.message);
  });

  it('fails on a broken archive with the reader’s reason', async () => {
    // The first 40 bytes keep the signature that marks a ZIP file but lose the directory at its
    // end, so this fails as a damaged archive and not as another kind of file.
    const broken = docx({ 'word/document.xml': wordPart('document', para(run('正文'))) }).slice(0, 40);
    const failure = inPlace(broken, 'docx');
    await expect(failure).rejects.toBeInstanceOf(DocumentFormatError);
    await expect(failure).rejects.toThrow(/^DOCX 文件已损坏或不是有效的压缩包（.+）$/);
  });

  // The footer closes `w:t` with `</w:p>`. The good body is not returned on its own: one malformed
  // text part fails the whole import.
  it('fails on a part that is not well-formed XML, even after a good part', async () => {
    const failure = fromDocx({
      'word/document.xml': wordPart('document', para(run('正文'))),
      'word/footer1.xml': `<w:ftr xmlns:w="${W}"><w:p><w:t>页脚</w:p></w:ftr>`,
    });
    await expect(failure).rejects.toBeInstanceOf(DocumentFormatError);
    await expect(failure).rejects.toThrow(/^DOCX 内容格式有误（.*）$/);
  });

  it('reports a file that is gone as missing, with its name', async () => {
    // A plain error with this name is enough, so the failure is recognised by `name` and not by
    // class.
    const gone = Object.assign(new Error('A requested file or directory could not be found.'), {
      name: 'NotFoundError',
    });
    const file = { name: '讲稿.txt', size: 3, readBytes: () => Promise.reject(gone) };
    const failure = DocumentTextParserUtil.extractText(file, inPlace);
    await expect(failure).rejects.toThrow(new DocumentFileSystemError('文件不存在', '讲稿.txt'));
    await expect(failure).rejects.toMatchObject({ path: '讲稿.txt' });
  });
});
