// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createDomXmlParser, XmlParseError } from './xmlParser';

describe('the DOMParser door', () => {
  const parser = createDomXmlParser();

  it('gives the document with local names', () => {
    // The prefix stands only in the text; w:document must come back as document.
    const document = parser.parse('<w:document xmlns:w="urn:w"><w:p/></w:document>');
    const root = document.childNodes[0];
    expect([root.localName, root.childNodes[0].localName]).toEqual(['document', 'p']);
  });

  it.each(['<a><b></a>', '<a>', 'not xml'])(
    'turns the parser’s error report for %j into a failure',
    (text) => {
      expect(() => parser.parse(text)).toThrow(XmlParseError);
      // The message must open with the failing line's report, so neither a heading nor leading
      // white space may come before it.
      expect(() => parser.parse(text)).toThrow(/^error on line 1/);
    },
  );
});
