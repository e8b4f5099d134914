/// <reference types="node" />
import { readFile } from 'node:fs/promises';
import { expect, test } from '@playwright/test';
import {
  manyParagraphsDocx,
  manyParagraphsLine,
  nestedParagraphsDocx,
  nestedParagraphsText,
  oversizedPartsDocx,
  photoHeavyDocx,
  photoHeavyText,
  randomBytes,
} from '../../scripts/importDocuments';
import { AppDriver } from './app';
import { loOdtExpectedText } from '../fixtures/import/expectedTexts';

/**
 * The path is relative, so the tests must be started from the project's root folder.
 */
const fixture = (name: string) => readFile(`tests/fixtures/import/${name}`);

/**
 * The lines are joined with line feeds and put into a RegExp unescaped, so they must hold no
 * pattern characters. The three encoded files share them: each must decode to the same opening,
 * and the Windows line ends must have become plain line feeds.
 */
const speechText = ['一、开场', '', '　　各位来宾、各位朋友：大家晚上好！🎤欢迎来到“澜屿之夜”。']; // only the opening: the whole text is checked by the unit tests

const nestedLine = '各位来宾，欢迎来到发布会现场。';

/**
 * Which key is present decides both the test's title and the branch it takes.
 */
type Expected = { text: string | RegExp } | { failure: string };

/**
 * Each entry holds the test's name, the file name given to the import, a function that makes the
 * bytes, and the expected outcome. The bytes come from functions so that a large document is built
 * only when its own test runs. The refused sizes lie well past their limits: 8 parts of 49 MB make
 * 392 MB against 80, and 3,000,000 characters stand against 2,000,000. For the 100,000 paragraphs
 * the pattern pins the first and last lines, numbered 0 and 99,999, and `[^]*` spans the line
 * breaks between them.
 */
const cases: [string, string, () => Promise<Buffer> | Buffer, Expected][] = [
  [
    'a LibreOffice document with a text box, changes, a comment and a page-number footer',
    'speech.lo-odt.docx',
    () => fixture('speech.lo-odt.docx'),
    { text: loOdtExpectedText },
  ],
  [
    'a 25 MB speech whose photos make the size',
    '相册讲稿.docx',
    () => Buffer.from(photoHeavyDocx()),
    { text: photoHeavyText },
  ],
  [
    '3,000 nested paragraphs in 2 KB',
    '嵌套.docx',
    () => Buffer.from(nestedParagraphsDocx()),
    { text: nestedParagraphsText() },
  ],
  [
    '15 runs of 200 nested paragraphs',
    '嵌套文本框.docx',
    () => Buffer.from(nestedParagraphsDocx(200, 15, nestedLine)),
    { text: nestedParagraphsText(200, 15, nestedLine) },
  ],
  [
    '8 header parts of 49 MB each',
    '页眉.docx',
    () => Buffer.from(oversizedPartsDocx()),
    { failure: '导入失败：DOCX 内容过大，文字部分解压后合计不能超过 80 MB' },
  ],
  [
    '100,000 paragraphs',
    '长文.docx',
    () => Buffer.from(manyParagraphsDocx()),
    { text: new RegExp(`^${manyParagraphsLine(0)}\n[^]*\n${manyParagraphsLine(99_999)}$`) },
  ],
  [
    '2 MB of random bytes named .txt',
    '随机.txt',
    () => Buffer.from(randomBytes(2 * 1024 * 1024)),
    { failure: '导入失败：不是文本文件' },
  ],
  [
    'a GB18030 text with Windows line ends',
    'GBK.txt',
    () => fixture('speech.gb18030-crlf.txt'),
    { text: new RegExp(`^${speechText.join('\n')}`) },
  ],
  [
    'a UTF-16 LE text with its mark',
    'UTF16LE.txt',
    () => fixture('speech.utf16le-bom.txt'),
    { text: new RegExp(`^${speechText.join('\n')}`) },
  ],
  [
    'a UTF-16 BE text with its mark',
    'UTF16BE.txt',
    () => fixture('speech.utf16be-bom.txt'),
    { text: new RegExp(`^${speechText.join('\n')}`) },
  ],
  [
    'a text longer than an import may be',
    '三百万字.txt',
    () => Buffer.from('字'.repeat(3_000_000)),
    { failure: '导入失败：文本过长，最多可导入 200 万字' },
  ],
  [
    'a Word 97 file renamed to .docx',
    '旧版.docx',
    () => fixture('speech.lo-word97-renamed.docx'),
    { failure: '导入失败：这是旧版 Word 文件，请另存为 .docx 后再导入' },
  ],
];

test.describe('document import', () => {
  // The index only numbers the screenshots, so moving an entry renames those after it.
  for (const [index, [name, fileName, bytes, expected]] of cases.entries()) {
    test(`${name}: ${'text' in expected ? 'imports its text' : 'is refused with a clear message'}`, async ({
      page,
    }) => {
      const app = new AppDriver(page);
      await app.openAccepted('/scripts/create');
      const editor = app.editor();
      // await accepts both a ready Buffer and the promise of a fixture read.
      await app.importFile(fileName, await bytes());
      if ('text' in expected) {
        // The longer timeout leaves room for the big documents. The toast quotes the file name, so
        // it belongs to this import.
        await expect(app.toast()).toHaveText(`已导入「${fileName}」`, { timeout: 20_000 });
        const shown = expect.poll(() => app.editorText());
        // A string must equal the whole editor text, while a pattern need only match it. Both are
        // polled until they hold.
        await (typeof expected.text === 'string' ? shown.toBe(expected.text) : shown.toMatch(expected.text));
      } else {
        await expect(app.toast()).toHaveText(expected.failure, { timeout: 20_000 });
        // The editor was opened for a new script, so an empty value shows that a refused file left
        // no partial text behind.
        await expect(editor.content).toHaveValue('');
      }
      await app.screenshot(`import-${index + 1}`);
    });
  }
});
