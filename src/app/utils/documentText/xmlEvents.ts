import { SaxesParser, type SaxesTagPlain } from 'saxes';

/** An element as it opens: its name without any namespace prefix, and its attributes. */
export interface XmlElement {
  readonly localName: string;
  /** The value of the attribute with this local name (any prefix), if present. */
  attribute(localName: string): string | undefined;
}

/** What a reader of one XML text is told, in document order. */
export interface XmlEventHandler {
  open(element: XmlElement): void;
  close(localName: string): void;
  /** Character data and CDATA sections. */
  text(text: string): void;
}

export class XmlParseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'XmlParseError';
  }
}

function localNameOf(name: string): string {
  const colon = name.indexOf(':');
  return colon < 0 ? name : name.slice(colon + 1);
}

function elementOf(tag: SaxesTagPlain): XmlElement {
  return {
    localName: localNameOf(tag.name),
    attribute(localName) {
      for (const name in tag.attributes) {
        if (localNameOf(name) === localName) return tag.attributes[name];
      }
      return undefined;
    },
  };
}

/**
 * Streams one XML text to `handler` without building a tree, so memory stays flat however large the
 * part is. Fails with `XmlParseError` on text that is not well-formed; the handler's own errors pass.
 */
export function readXml(text: string, handler: XmlEventHandler): void {
  const parser = new SaxesParser({ xmlns: false, position: true });
  let failure: Error | null = null;
  parser.on('error', (error) => {
    failure ??= new XmlParseError(error.message);
  });
  parser.on('opentag', (tag) => {
    if (!failure) handler.open(elementOf(tag));
  });
  parser.on('closetag', (tag) => {
    if (!failure) handler.close(localNameOf(tag.name));
  });
  parser.on('text', (value) => {
    if (!failure) handler.text(value);
  });
  parser.on('cdata', (value) => {
    if (!failure) handler.text(value);
  });
  parser.write(text).close();
  if (failure) throw failure;
}
