/*
 * Builds small Word bodies from string helpers, runs them through the extractor and compares the
 * whole resulting text. The first table of cases uses markers made from empty numbering, so it
 * deals with paragraphs, boxes, fields, tables and breaks alone. The second puts a numbering part
 * and a styles part through their parsers and checks the marker in front of each line. Counting
 * state lives in the marker object and moves on as paragraphs are read, so each case needs its
 * own.
 */
import { describe, expect, it } from 'vitest';
import { emptyNumbering, ListMarkers, parseNumbering, parseStyles } from './wordNumbering';
import { extractTextFromWordXml, type TextBudget } from './wordXmlText';

const ns =
  'xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main" ' +
  'xmlns:mc="http://schemas.openxmlformats.org/markup-compatibility/2006"';
/**
 * The text goes in unescaped, so a bare `&` or `<` would make the sample malformed.
 */
const t = (text: string) => `<w:r><w:t xml:space="preserve">${text}</w:t></w:r>`;
const p = (...content: string[]) => `<w:p>${content.join('')}</w:p>`;
const box = (...paragraphs: string[]) => `<w:txbxContent>${paragraphs.join('')}</w:txbxContent>`;
/**
 * A complex field spread over five runs. The instruction has to be complete before `separate`,
 * because the walker tests it there and marks the paragraph as holding a page number.
 */
const field = (instruction: string, result: string) =>
  `<w:r><w:fldChar w:fldCharType="begin"/></w:r><w:r><w:instrText>${instruction}</w:instrText></w:r>` +
  `<w:r><w:fldChar w:fldCharType="separate"/></w:r>${t(result)}<w:r><w:fldChar w:fldCharType="end"/></w:r>`;
/**
 * The limit counts UTF-16 code units appended over the whole part. Exactly 1000 still pass; 1001
 * do not.
 */
const budget: TextBudget = {
  maxChars: 1000,
  // Has to throw: the walker relies on this call not returning, and would otherwise read on.
  onExceeded() {
    throw new Error('too long');
  },
};

/**
 * The default is evaluated on each call, so no counts pass from one case to the next.
 */
function textOf(body: string, markers = new ListMarkers(emptyNumbering, new Map())): string {
  return extractTextFromWordXml(`<w:document ${ns}><w:body>${body}</w:body></w:document>`, markers, budget);
}

// A box or page break flushes the paragraph's text so far, which is why `框前` comes out before
// `框内一`. A paragraph flushed this way, even with no text yet, adds no empty line when it ends
// empty.
describe('reading a Word part like the document reads', () => {
  // In the table case the two paragraphs of the middle cell join with one space, the empty cell is
  // dropped, and a row without a filled cell gives no line. In the page-break case `前` is flushed,
  // an empty line follows, then `后`; the next paragraph has nothing to flush, so its break adds
  // just the empty line before `新页`.
  it.each<[string, string, string]>([
    [
      'properties give no text, not even tab stops',
      p(
        '<w:pPr><w:tabs><w:tab w:val="left" w:pos="2268"/></w:tabs><w:rPr><w:t>x</w:t></w:rPr></w:pPr>',
        '<w:r><w:rPr><w:b/></w:rPr><w:t>主持人：</w:t><w:tab/><w:t>林晓</w:t></w:r>',
      ),
      '主持人：\t林晓',
    ],
    [
      'a text box is read once, where it is anchored, as its own lines',
      p(t('框前'), `<w:r><w:pict>${box(p(t('框内一')), p(t('框内二')))}</w:pict></w:r>`, t('框后')),
      '框前\n框内一\n框内二\n框后',
    ],
    [
      'a box anchored before the text comes first, and leaves no empty line',
      p(`<w:r><w:pict>${box(p(t('提示')))}</w:pict></w:r>`) + p(t('正文')),
      '提示\n正文',
    ],
    [
      'alternate content gives its first choice only',
      p(
        '<w:r><mc:AlternateContent><mc:Choice Requires="wps">',
        box(p(t('新'))),
        '</mc:Choice><mc:Choice Requires="x">',
        box(p(t('另一'))),
        `</mc:Choice><mc:Fallback>${box(p(t('旧')))}</mc:Fallback></mc:AlternateContent></w:r>`,
      ),
      '新',
    ],
    [
      'ruby keeps the base text only',
      p(
        t('嘉宾'),
        '<w:r><w:ruby><w:rubyPr><w:hps w:val="12"/></w:rubyPr><w:rt>',
        t('jū'),
        `</w:rt><w:rubyBase>${t('鞠')}</w:rubyBase></w:ruby></w:r>`,
        t('先生'),
      ),
      '嘉宾鞠先生',
    ],
    [
      'hidden runs are left out, unless hiding is switched off',
      p(
        t('看得见'),
        '<w:r><w:rPr><w:vanish/></w:rPr><w:t>备注</w:t></w:r>',
        '<w:r><w:rPr><w:vanish w:val="false"/></w:rPr><w:t>也看得见</w:t></w:r>',
      ),
      '看得见也看得见',
    ],
    [
      'a hidden paragraph mark hides no text',
      p('<w:pPr><w:rPr><w:vanish/></w:rPr></w:pPr>', t('正文')),
      '正文',
    ],
    [
      'a line with a page-number field is left out; other fields keep their shown text',
      p(t('第 '), field(' PAGE ', '2'), t(' 页 共 '), field('NUMPAGES \\* MERGEFORMAT', '3'), t(' 页')) +
        p(t('见'), field('REF 附件', '附件二')) +
        p(t('第 '), '<w:fldSimple w:instr=" PAGE ">', t('5'), '</w:fldSimple>', t(' 页')),
      '见附件二',
    ],
    [
      'a table row is one line, cells between full-width space pairs, empty cells dropped',
      '<w:tbl><w:tblPr><w:tblW w:w="0"/></w:tblPr>' +
        `<w:tr><w:tc>${p(t('季度'))}</w:tc><w:tc>${p(t('新增'))}${p(t('用户'))}</w:tc><w:tc>${p()}</w:tc></w:tr>` +
        `<w:tr><w:tc>${p(t('第一季度'))}</w:tc><w:tc>${p(t('120 万'))}</w:tc><w:tc>${p(t('12%'))}</w:tc></w:tr>` +
        `<w:tr><w:tc>${p()}</w:tc></w:tr></w:tbl>`,
      '季度　　新增 用户\n第一季度　　120 万　　12%',
    ],
    [
      'a table inside a cell joins into that cell',
      `<w:tbl><w:tr><w:tc>${p(t('外'))}<w:tbl><w:tr><w:tc>${p(t('内一'))}</w:tc><w:tc>${p(t('内二'))}</w:tc></w:tr></w:tbl></w:tc><w:tc>${p(t('右'))}</w:tc></w:tr></w:tbl>`,
      '外 内一　　内二　　右',
    ],
    [
      'a note’s reference mark and the space after it give nothing',
      p('<w:r><w:footnoteRef/></w:r>', t(' '), t(' 脚注 正文')),
      '脚注 正文',
    ],
    [
      'a run of empty paragraphs is one empty line; none at the edges',
      p() + p(t('一')) + p() + p() + p() + p(t('二')) + p(),
      '一\n\n二',
    ],
    [
      'a page break is one empty line; a column break none',
      p(t('前'), '<w:r><w:br w:type="page"/></w:r>', t('后')) +
        p('<w:r><w:br w:type="page"/></w:r>', t('新页')) +
        p(t('左'), '<w:r><w:br w:type="column"/></w:r>', t('右')),
      '前\n\n后\n\n新页\n左右',
    ],
  ])('%s', (_case, body, expected) => {
    expect(textOf(body)).toBe(expected);
  });

  it('stops once the text grows past the budget', () => {
    // One character over the limit. The budget's own error must arrive unchanged through the XML
    // reader.
    expect(() => textOf(p(t('字'.repeat(1001))))).toThrow('too long');
  });
});

/**
 * `extra` lands between `lvlText` and the properties, where list 2 puts its `suff`.
 */
const level = (ilvl: number, numFmt: string, lvlText: string, extra = '') =>
  `<w:lvl w:ilvl="${ilvl}"><w:start w:val="1"/><w:numFmt w:val="${numFmt}"/><w:lvlText w:val="${lvlText}"/>${extra}` +
  `<w:pPr><w:tabs><w:tab w:val="num" w:pos="720"/></w:tabs></w:pPr><w:rPr><w:rFonts w:ascii="Symbol"/></w:rPr></w:lvl>`;
/**
 * Lists 1 and 3 share one abstract definition, and only list 3 overrides a start, so a case can
 * interleave the two. List 4 is reached through styles. The unknown-list case depends on there
 * being no list 9.
 */
const numbering =
  `<w:numbering ${ns}>` +
  `<w:abstractNum w:abstractNumId="1">${level(0, 'decimal', '%1.')}${level(1, 'lowerLetter', '%1.%2)')}</w:abstractNum>` +
  `<w:abstractNum w:abstractNumId="2">${level(0, 'chineseCounting', '（%1）', '<w:suff w:val="nothing"/>')}${level(1, 'bullet', '\uf0b7')}</w:abstractNum>` +
  `<w:abstractNum w:abstractNumId="3">${level(0, 'upperRoman', '%1')}</w:abstractNum>` +
  '<w:num w:numId="1"><w:abstractNumId w:val="1"/></w:num>' +
  '<w:num w:numId="2"><w:abstractNumId w:val="2"/></w:num>' +
  '<w:num w:numId="3"><w:abstractNumId w:val="1"/><w:lvlOverride w:ilvl="0"><w:startOverride w:val="1"/></w:lvlOverride></w:num>' +
  '<w:num w:numId="4"><w:abstractNumId w:val="3"/></w:num>' +
  '</w:numbering>';
const styles =
  `<w:styles ${ns}>` +
  '<w:style w:type="paragraph" w:styleId="ListNumber"><w:pPr><w:numPr><w:numId w:val="4"/></w:numPr></w:pPr></w:style>' +
  '<w:style w:type="paragraph" w:styleId="MyList"><w:basedOn w:val="ListNumber"/></w:style>' +
  '<w:style w:type="paragraph" w:styleId="Subtitle"><w:pPr><w:numPr><w:ilvl w:val="1"/></w:numPr></w:pPr></w:style>' +
  '</w:styles>';
/**
 * The walker asks for the marker when `pPr` closes, before any text is read. An item with empty
 * text therefore still uses up a number, and the one after it shows `2.`.
 */
const item = (numId: string, ilvl: number, text: string) =>
  p(`<w:pPr><w:numPr><w:ilvl w:val="${ilvl}"/><w:numId w:val="${numId}"/></w:numPr></w:pPr>`, t(text));
const styled = (styleId: string, text: string) => p(`<w:pPr><w:pStyle w:val="${styleId}"/></w:pPr>`, t(text));

describe('list markers from the numbering part', () => {
  // A function, not a shared object: after the first case ends at `2.`, the next would otherwise
  // open at `3.`.
  const markers = () => new ListMarkers(parseNumbering(numbering), parseStyles(styles));

  // The start override applies once, not per item: `c` and `d` get 1 and 2, and `e`, back in list
  // 1, gets 3.
  it.each<[string, string, string]>([
    ['decimal items count up', item('1', 0, '甲') + item('1', 0, '乙'), '1. 甲\n2. 乙'],
    [
      'a deeper level counts on its own and restarts after its parent',
      item('1', 0, '一') + item('1', 1, '子') + item('1', 1, '丑') + item('1', 0, '二') + item('1', 1, '寅'),
      '1. 一\n1.a) 子\n1.b) 丑\n2. 二\n2.a) 寅',
    ],
    [
      'Chinese counting without a separator, and symbol-font bullets as plain bullets',
      item('2', 0, '开场') + item('2', 1, '要点') + item('2', 0, '回顾'),
      '（一）开场\n• 要点\n（二）回顾',
    ],
    [
      'another instance of the same list continues it, one with a start override restarts',
      item('1', 0, 'a') + item('1', 0, 'b') + item('3', 0, 'c') + item('3', 0, 'd') + item('1', 0, 'e'),
      '1. a\n2. b\n1. c\n2. d\n3. e',
    ],
    [
      'a list style, directly or through the style it is based on',
      styled('ListNumber', '一') + styled('MyList', '二'),
      'I 一\nII 二',
    ],
    [
      'a style with a level but no list, list 0 and an unknown list give no marker',
      styled('Subtitle', '副标题') + item('0', 0, '无') + item('9', 0, '未知'),
      '副标题\n无\n未知',
    ],
    ['an empty numbered paragraph shows nothing but counts', item('1', 0, '') + item('1', 0, '乙'), '2. 乙'],
  ])('%s', (_case, body, expected) => {
    expect(textOf(body, markers())).toBe(expected);
  });
});
