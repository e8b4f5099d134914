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

const fixture = (name: string) => readFile(`tests/fixtures/import/${name}`);

const speechText = ['一、开场', '', '　　各位来宾、各位朋友：大家晚上好！🎤欢迎来到“澜屿之夜”。']; // only the opening: the whole text is checked by the unit tests

const loOdtText = [
  '澜屿科技 2025 年度发布会主持稿',
  '一、开场',
  '【提示】此处停顿三秒',
  '　　各位来宾、各位朋友：大家晚上好！🎤欢迎来到“澜屿之夜”。',
  '　　今天，我们一起回顾过去的一年——那些坚持与突破……澜屿人从不言弃！',
  '我谨代表公司诚挚地欢迎各位。请起立鼓掌。',
  '时间：\t2025 年 12 月 20 日 19:30',
  '地点：澜屿会展中心 A 厅',
  '主持人：林晓   （备用：陈默）',
  'He said "Let\'s go!" and we all agreed — it’s the ‘spirit’ of 2025.',
  '',
  '二、回顾',
  '　　这一年，我们用户总数突破 500 万，服务覆盖 30 个城市。',
  '1. 感谢全体员工的付出；',
  '2. 感谢用户的信任；',
  '3. 感谢合作伙伴的支持。',
  '• 产品：“屿记”笔记 App 上线 🚀',
  '• 服务：客服响应时间缩短至 30 秒',
  '◦ 其中夜间时段缩短至 45 秒',
  '• 口碑：应用商店评分 4.8 👍🏽',
  '季度　　新增用户　　同比增长',
  '第一季度　　120 万　　12%',
  '第二季度　　150 万　　18%',
  '',
  '三、展望',
  '　　明年，我们将继续【创新】，让每一位用户都能“说得好、记得住”。详情请访问官网。',
  '　　最后，祝大家新年快乐、阖家幸福！👨‍👩‍👧🇨🇳',
  '',
  '数据来源：公司内部统计，截至 2025 年 11 月 30 日。',
  '',
  '城市名单见附件二。',
  '',
  '澜屿科技 · 内部讲稿',
].join('\n');

const nestedLine = '各位来宾，欢迎来到发布会现场。';

type Expected = { text: string | RegExp } | { failure: string };

const cases: [string, string, () => Promise<Buffer> | Buffer, Expected][] = [
  [
    'a LibreOffice document with a text box, changes, a comment and a page-number footer',
    'speech.lo-odt.docx',
    () => fixture('speech.lo-odt.docx'),
    { text: loOdtText },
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
  for (const [index, [name, fileName, bytes, expected]] of cases.entries()) {
    test(`${name}: ${'text' in expected ? 'imports its text' : 'is refused with a clear message'}`, async ({
      page,
    }) => {
      const app = new AppDriver(page);
      await app.openAccepted('/scripts/create');
      const editor = app.editor();
      await app.importFile(fileName, await bytes());
      if ('text' in expected) {
        await expect(app.toast()).toHaveText(`已导入「${fileName}」`, { timeout: 20_000 });
        await expect(editor.content).toHaveValue(expected.text);
      } else {
        await expect(app.toast()).toHaveText(expected.failure, { timeout: 20_000 });
        await expect(editor.content).toHaveValue('');
      }
      await app.screenshot(`import-${index + 1}`);
    });
  }
});
