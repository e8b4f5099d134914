import { DOMParser } from '@xmldom/xmldom';
import { strToU8, zipSync, type Zippable } from 'fflate';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { XmlNode, XmlParser } from '../../platform/xmlParser';
import {
  DocumentFileSystemError,
  DocumentFormatError,
  DocumentTooLargeError,
  UnsupportedDocumentTypeError,
} from './documentImportErrors';
import { maxDocxEntryBytes } from './docxText';
import { DocumentTextParserUtil, maxImportFileBytes } from './DocumentTextParserUtil';
import type { FilePickerSelection } from './FilePickerUtil';

// The same parser interface as the browser's DOMParser door; errors and fatal errors both fail.
const xml: XmlParser = {
  parse: (text) =>
    new DOMParser({
      onError: (level, message) => {
        if (level !== 'warning') throw new Error(message);
      },
    }).parseFromString(text, 'application/xml') as unknown as XmlNode,
};

const W = 'http://schemas.openxmlformats.org/wordprocessingml/2006/main';
const run = (text: string) => `<w:r><w:rPr><w:b/></w:rPr><w:t xml:space="preserve">${text}</w:t></w:r>`;
const para = (...content: string[]) => `<w:p><w:pPr><w:jc w:val="left"/></w:pPr>${content.join('')}</w:p>`;
const wordPart = (root: string, ...paragraphs: string[]) =>
  `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>` +
  `<w:${root} xmlns:w="${W}"><w:body>${paragraphs.join('')}</w:body></w:${root}>`;
type Part = string | Zippable[string];
const docx = (parts: Record<string, Part>) =>
  zipSync(
    Object.fromEntries(
      Object.entries(parts).map(([name, v]) => [name, typeof v === 'string' ? strToU8(v) : v]),
    ),
  );

function picked(name: string, bytes: Uint8Array): FilePickerSelection {
  return { name, size: bytes.byteLength, readBytes: () => Promise.resolve(bytes) };
}

const fromDocx = (parts: Record<string, Part>) =>
  DocumentTextParserUtil.extractTextFromBytes(docx(parts), 'docx', xml);

describe('text files', () => {
  it.each<[string, Uint8Array, string]>([
    ['a byte-order mark is dropped', new Uint8Array([0xef, 0xbb, 0xbf, ...strToU8('开场白')]), '开场白'],
    [
      'Windows line ends and four blank lines',
      strToU8('\r\n第一段\r\n\r\n\r\n\r\n\r\n第二段\r\n\r\n'),
      '第一段\n\n第二段',
    ],
    ['old Mac line ends', strToU8('一\r二\r\r\r三'), '一\n二\n\n三'],
    ['malformed bytes become replacement characters', new Uint8Array([0x61, 0xff, 0x62]), 'a\ufffdb'],
    ['white space only', strToU8(' \r\n\t\n '), ''],
    ['inner spacing stays', strToU8('  一 二\t三  \n\n四'), '一 二\t三  \n\n四'],
  ])('%s', async (_case, bytes, expected) => {
    await expect(DocumentTextParserUtil.extractTextFromBytes(bytes, 'txt', xml)).resolves.toBe(expected);
  });

  it.each(['notes.txt', 'NOTES.TXT', 'my.folder/notes.Txt'])('reads %s by its extension', async (name) => {
    await expect(DocumentTextParserUtil.extractText(picked(name, strToU8('正文')), xml)).resolves.toBe(
      '正文',
    );
  });

  it.each<[string, () => Uint8Array]>([
    ['.TXT', () => strToU8('正文')],
    [' Txt ', () => strToU8('正文')],
    ['.DOCX', () => docx({ 'word/document.xml': wordPart('document', para(run('正文'))) })],
  ])('normalises the extension %j', async (extension, bytes) => {
    await expect(DocumentTextParserUtil.extractTextFromBytes(bytes(), extension, xml)).resolves.toBe('正文');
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

  it('reads the notes and comments in their order, then footers and headers by code-unit order', async () => {
    const text = await fromDocx({
      'word/header2.xml': wordPart('hdr', para(run('页眉2'))),
      'word/header10.xml': wordPart('hdr', para(run('页眉10'))),
      'word/comments.xml': wordPart('comments', para(run('批注'))),
      'word/footer1.xml': wordPart('ftr', para(run('页脚1'))),
      'word/endnotes.xml': wordPart('endnotes', para(run('尾注'))),
      'word/document.xml': wordPart('document', para(run('正文'))),
    });
    expect(text.split('\n\n')).toEqual(['正文', '尾注', '批注', '页脚1', '页眉10', '页眉2']);
  });

  it('keeps breaks and tabs inside a paragraph and drops its trailing white space', async () => {
    const text = await fromDocx({
      'word/document.xml': wordPart(
        'document',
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
      ),
    });
    expect(text).toBe('第一行\n第二行\t尾\n下一段');
  });

  it('counts a text-box paragraph in its enclosing paragraph and on its own', async () => {
    const box = `<w:r><w:pict><w:txbxContent>${para(run('框内'))}</w:txbxContent></w:pict></w:r>`;
    const text = await fromDocx({
      'word/document.xml': wordPart('document', para(run('框前'), box, run('框后'))),
    });
    expect(text).toBe('框前框内框后\n框内');
  });

  it('reads CDATA, any namespace prefix, and nothing from deleted text or properties', async () => {
    const text = await fromDocx({
      'word/document.xml':
        `<x:document xmlns:x="${W}"><x:body><x:p><x:r><x:t><![CDATA[<甲>]]>乙</x:t></x:r>` +
        `<x:del><x:r><x:delText>删</x:delText></x:r></x:del><x:r><x:instrText>PAGE</x:instrText></x:r></x:p></x:body></x:document>`,
    });
    expect(text).toBe('<甲>乙');
  });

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

  it('normalises the joined text', async () => {
    const text = await fromDocx({
      'word/document.xml': wordPart('document', para(run('一\r\n\r\n\r\n\r\n二')), para(run('　'))),
    });
    expect(text).toBe('一\n\n二');
  });
});

describe('failures', () => {
  let oversizedPart: Uint8Array;
  beforeAll(() => {
    oversizedPart = new Uint8Array(maxDocxEntryBytes + 1);
  });

  it.each<[string, () => Promise<string>, Error]>([
    [
      'a file without an extension',
      () => DocumentTextParserUtil.extractText(picked('讲稿', strToU8('x')), xml),
      new UnsupportedDocumentTypeError(''),
    ],
    [
      'an unsupported extension, named as given',
      () => DocumentTextParserUtil.extractTextFromBytes(strToU8('x'), '.PDF', xml),
      new Error('不支持的文件类型: .PDF，仅支持 txt、docx'),
    ],
    [
      'a name that ends with a dot',
      () => DocumentTextParserUtil.extractText(picked('讲稿.', strToU8('x')), xml),
      new Error('不支持的文件类型: ，仅支持 txt、docx'),
    ],
    [
      'a document with no text in any part',
      () => fromDocx({ 'word/document.xml': wordPart('document', para(run('  '))), 'word/': '' }),
      new Error('未在 DOCX 中找到可解析的文本内容'),
    ],
  ])('%s', async (_case, extract, failure) => {
    await expect(extract()).rejects.toThrow(failure.message);
  });

  it('fails on a broken archive with the reader’s reason', async () => {
    const broken = docx({ 'word/document.xml': wordPart('document', para(run('正文'))) }).slice(0, 40);
    const failure = DocumentTextParserUtil.extractTextFromBytes(broken, 'docx', xml);
    await expect(failure).rejects.toBeInstanceOf(DocumentFormatError);
    await expect(failure).rejects.toThrow(/^DOCX 文件已损坏或不是有效的压缩包（.+）$/);
  });

  it('fails on a part that is not well-formed XML, even after a good part', async () => {
    const failure = fromDocx({
      'word/document.xml': wordPart('document', para(run('正文'))),
      'word/footer1.xml': `<w:ftr xmlns:w="${W}"><w:p><w:t>页脚</w:p></w:ftr>`,
    });
    await expect(failure).rejects.toBeInstanceOf(DocumentFormatError);
    await expect(failure).rejects.toThrow(/^DOCX 内容格式有误（.*mismatch.*）$/);
  });

  it('refuses a read part that unpacks to more than the limit, but ignores such a part that is not read', async () => {
    const body = wordPart('document', para(run('正文')));
    await expect(
      fromDocx({ 'word/document.xml': body, 'word/media/video.bin': [oversizedPart, { level: 0 }] }),
    ).resolves.toBe('正文');
    const failure = fromDocx({ 'word/document.xml': body, 'word/header1.xml': oversizedPart });
    await expect(failure).rejects.toBeInstanceOf(DocumentTooLargeError);
    await expect(failure).rejects.toThrow('DOCX 内容过大，单个部分解压后不能超过 50 MB');
  });

  it('refuses a file over 20 MB without reading it', async () => {
    const readBytes = vi.fn(() => Promise.resolve(new Uint8Array()));
    const file = { name: '长稿.txt', size: maxImportFileBytes + 1, readBytes };
    await expect(DocumentTextParserUtil.extractText(file, xml)).rejects.toThrow(
      new DocumentTooLargeError('文件过大，请选择 20 MB 以内的文件'),
    );
    expect(readBytes).not.toHaveBeenCalled();
    const atLimit = { name: '长稿.txt', size: maxImportFileBytes, readBytes };
    await expect(DocumentTextParserUtil.extractText(atLimit, xml)).resolves.toBe('');
  });

  it('reports a file that is gone as missing, with its name', async () => {
    const gone = Object.assign(new Error('A requested file or directory could not be found.'), {
      name: 'NotFoundError',
    });
    const file = { name: '讲稿.txt', size: 3, readBytes: () => Promise.reject(gone) };
    const failure = DocumentTextParserUtil.extractText(file, xml);
    await expect(failure).rejects.toThrow(new DocumentFileSystemError('文件不存在', '讲稿.txt'));
    await expect(failure).rejects.toMatchObject({ path: '讲稿.txt' });
  });
});
