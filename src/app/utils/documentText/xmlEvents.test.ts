/*
 * Records the reader's callbacks as strings to check their order, then checks both kinds of
 * failure: malformed XML and an error thrown by the handler.
 */
import { describe, expect, it } from 'vitest';
import { readXml, XmlParseError } from './xmlEvents';

function events(xml: string): string[] {
  const seen: string[] = [];
  readXml(xml, {
    // An element with no `val`, or an empty one, is recorded by its name alone.
    open: (element) =>
      seen.push(`<${element.localName}${element.attribute('val') ? `=${element.attribute('val')}` : ''}>`),
    close: (name) => seen.push(`</${name}>`),
    text: (text) => seen.push(text),
  });
  return seen;
}

describe('the streaming XML reader', () => {
  it('gives elements by local name, attributes by local name, and text and CDATA in order', () => {
    expect(events('<w:p xmlns:w="urn:w"><w:x w:val="1"/>甲<![CDATA[<乙>]]>&amp;</w:p>')).toEqual([
      '<p>',
      '<x=1>',
      '</x>',
      '甲',
      '<乙>',
      '&',
      '</p>',
    ]);
  });

  // The reader keeps the first parser error, stops calling the handler, and throws once the whole
  // text is written.
  it.each(['<a><b></a>', '<a>', 'not xml', '<a>&undefined;</a>'])('fails on %j', (text) => {
    expect(() => events(text)).toThrow(XmlParseError);
  });

  it('lets the handler’s own failure through', () => {
    const stop = new Error('stop');
    expect(() =>
      readXml('<a>x</a>', {
        open() {},
        close() {},
        text() {
          throw stop;
        },
      }),
    ).toThrow(stop);
  });
});
