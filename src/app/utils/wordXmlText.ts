import type { XmlNode, XmlParser } from '../../platform/xmlParser';

const elementNode = 1;
const textNode = 3;
const cdataNode = 4;

/** Every element below `root` (not `root` itself), in document order; no recursion, so depth is no limit. */
function* descendantElements(root: XmlNode): Generator<XmlNode> {
  const pending: XmlNode[] = [];
  const pushChildren = (node: XmlNode) => {
    for (let i = node.childNodes.length - 1; i >= 0; i--) pending.push(node.childNodes[i]);
  };
  pushChildren(root);
  while (pending.length > 0) {
    const node = pending.pop()!;
    if (node.nodeType !== elementNode) continue;
    yield node;
    pushChildren(node);
  }
}

/** The text and CDATA values anywhere below the node, in document order. */
function innerText(node: XmlNode): string {
  let text = '';
  const pending: XmlNode[] = [node];
  while (pending.length > 0) {
    const current = pending.pop()!;
    if (current.nodeType === textNode || current.nodeType === cdataNode) text += current.nodeValue ?? '';
    for (let i = current.childNodes.length - 1; i >= 0; i--) pending.push(current.childNodes[i]);
  }
  return text;
}

function paragraphText(paragraph: XmlNode): string {
  let text = '';
  for (const element of descendantElements(paragraph)) {
    switch (element.localName) {
      case 't':
        text += innerText(element);
        break;
      case 'tab':
        text += '\t';
        break;
      case 'br':
      case 'cr':
        text += '\n';
        break;
    }
  }
  return text.trimEnd();
}

/**
 * The paragraphs of one WordprocessingML part, one per line. Elements are matched by local name
 * at any depth, so a paragraph nested in another (a text box) counts in both.
 */
export function extractTextFromWordXml(xml: string, parser: XmlParser): string {
  const paragraphs: string[] = [];
  for (const element of descendantElements(parser.parse(xml))) {
    if (element.localName !== 'p') continue;
    const text = paragraphText(element);
    if (text) paragraphs.push(text);
  }
  return paragraphs.join('\n');
}
