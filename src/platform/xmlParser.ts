/**
 * The XML parser door. Callers walk the parsed tree through the few standard DOM node members
 * below, so the browser's `DOMParser` and a DOM parser from a package (in Node tests) both fit.
 */
export interface XmlNode {
  readonly nodeType: number;
  /** The name without any namespace prefix; elements only. */
  readonly localName?: string | null;
  readonly nodeValue: string | null;
  readonly childNodes: ArrayLike<XmlNode>;
}

export interface XmlParser {
  /** The document node; fails with `XmlParseError` on text that is not well-formed XML. */
  parse(text: string): XmlNode;
}

export class XmlParseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'XmlParseError';
  }
}

// Where Chromium/WebKit and Gecko put the element that reports a parse failure.
const parserErrorNamespaces = new Set([
  'http://www.w3.org/1999/xhtml',
  'http://www.mozilla.org/newlayout/xml/parsererror.xml',
]);

function parserErrorOf(document: Document): Element | undefined {
  return Array.from(document.getElementsByTagName('parsererror')).find((e) =>
    parserErrorNamespaces.has(e.namespaceURI ?? ''),
  );
}

/** The browser's parser: it reports a failure as a "parsererror" element, which becomes an error here. */
export function createDomXmlParser(): XmlParser {
  return {
    parse(text) {
      const document = new DOMParser().parseFromString(text, 'application/xml');
      const failure = parserErrorOf(document);
      if (failure) {
        // Chromium wraps the parser's own line in a <div> between two headings.
        const detail = failure.querySelector('div')?.textContent ?? failure.textContent ?? '';
        throw new XmlParseError(detail.trim() || 'XML parse error');
      }
      return document;
    },
  };
}
