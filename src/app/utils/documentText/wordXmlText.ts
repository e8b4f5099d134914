import type { ListMarkers } from './wordNumbering';
import { readXml, type XmlElement } from './xmlEvents';

// The text of one WordprocessingML part, read once from start to end (linear in its size):
// one line per paragraph, a table row as one line, a run of empty paragraphs or a page break as
// one empty line. Properties, deleted text, ruby text, the fallback copy of alternate content,
// hidden runs and page-number fields give nothing; a text box's paragraphs become lines of their
// own where the box is anchored.

/** The full-width space pair between the cells of a table row. */
const tableCellSeparator = '　　';

/** Elements whose whole subtree gives no text. */
const silentElements = new Set(['rt', 'Fallback', 'del', 'moveFrom', 'delText', 'fldData']);

// Property elements (pPr, rPr, sectPr, tblPr, bodyPr …) and their change records.
const propertiesPattern = /Pr(Change|Ex)?$/;

const pageNumberField = /^\s*(PAGE|NUMPAGES|SECTIONPAGES)\b/i;

const falseValues = new Set(['false', '0', 'off']);

interface Paragraph {
  text: string;
  /** Whether a piece of it (before a text box or page break) already became a line. */
  gaveLine: boolean;
  marker: string;
  styleId?: string;
  numId?: string;
  ilvl?: number;
  hasPageNumber: boolean;
  /** After a note's own reference mark, which gives no text, the space that follows it goes too. */
  afterNoteMark: boolean;
}

interface Field {
  instruction: string;
  inResult: boolean;
}

/** Where finished lines go: the part itself, or a table cell. */
interface LineSink {
  readonly lines: string[];
  readonly isCell: boolean;
}

/** Stops the walk once the text grows past `maxChars`. */
export interface TextBudget {
  readonly maxChars: number;
  onExceeded(): never;
}

class WordPartWalker {
  private readonly _names: string[] = [];
  private readonly _paragraphs: Paragraph[] = [];
  private readonly _sinks: LineSink[] = [{ lines: [], isCell: false }];
  private readonly _rows: string[][] = [];
  private readonly _runHidden: boolean[] = [];
  private readonly _fields: Field[] = [];
  private readonly _choiceTaken: boolean[] = [];
  private _silentDepth = 0;
  /** Depth inside a property element; > 0 means only a few settings are read. */
  private _propertiesDepth = 0;
  private _chars = 0;

  constructor(
    private readonly _markers: ListMarkers,
    private readonly _budget: TextBudget,
  ) {}

  get result(): string {
    const lines = this._sinks[0].lines;
    while (lines.length > 0 && lines[lines.length - 1] === '') lines.pop();
    const first = lines.findIndex((line) => line !== '');
    return first < 0 ? '' : lines.slice(first).join('\n');
  }

  open(element: XmlElement): void {
    const name = element.localName;
    const parent = this._names[this._names.length - 1];
    this._names.push(name);
    if (this._silentDepth > 0) {
      this._silentDepth++;
      return;
    }
    if (this._propertiesDepth > 0 || propertiesPattern.test(name)) {
      this._propertiesDepth++;
      this._readSetting(element, parent);
      return;
    }
    if (silentElements.has(name) || (name === 'Choice' && this._takeChoice())) {
      this._silentDepth = 1;
      return;
    }
    this._openContent(element);
  }

  close(): void {
    const name = this._names.pop() ?? '';
    if (this._silentDepth > 0) {
      this._silentDepth--;
      return;
    }
    if (this._propertiesDepth > 0) {
      this._propertiesDepth--;
      if (name === 'pPr' && this._propertiesDepth === 0) this._numberParagraph();
      return;
    }
    this._closeContent(name);
  }

  text(value: string): void {
    if (this._silentDepth > 0 || this._propertiesDepth > 0) return;
    const name = this._names[this._names.length - 1];
    if (name === 'instrText') {
      const field = this._fields[this._fields.length - 1];
      if (field) field.instruction += value;
    } else if (name === 't') {
      this._append(value);
    }
  }

  /** True when this alternate content already gave its one copy, so the choice is skipped. */
  private _takeChoice(): boolean {
    const last = this._choiceTaken.length - 1;
    if (last < 0) return false;
    if (this._choiceTaken[last]) return true;
    this._choiceTaken[last] = true;
    return false;
  }

  private _readSetting(element: XmlElement, parent: string | undefined): void {
    const paragraph = this._paragraphs[this._paragraphs.length - 1];
    const name = element.localName;
    const val = element.attribute('val');
    if (name === 'vanish' && parent === 'rPr' && this._names[this._names.length - 3] === 'r') {
      if (!falseValues.has(val ?? '')) this._runHidden[this._runHidden.length - 1] = true;
    } else if (!paragraph || !this._isParagraphSetting(parent)) {
      return;
    } else if (name === 'pStyle' && parent === 'pPr') {
      paragraph.styleId = val;
    } else if (name === 'numId' && parent === 'numPr') {
      paragraph.numId = val;
    } else if (name === 'ilvl' && parent === 'numPr') {
      const level = Number.parseInt(val ?? '', 10);
      if (Number.isFinite(level)) paragraph.ilvl = level;
    }
  }

  /** Whether the setting being read belongs to the open paragraph itself (not a change record). */
  private _isParagraphSetting(parent: string | undefined): boolean {
    const propertiesAt = this._names.length - (parent === 'numPr' ? 3 : 2);
    return this._names[propertiesAt] === 'pPr' && this._names[propertiesAt - 1] === 'p';
  }

  private _openContent(element: XmlElement): void {
    switch (element.localName) {
      case 'p':
        this._paragraphs.push({
          text: '',
          gaveLine: false,
          marker: '',
          hasPageNumber: false,
          afterNoteMark: false,
        });
        break;
      case 'r':
        this._runHidden.push(false);
        break;
      case 'AlternateContent':
        this._choiceTaken.push(false);
        break;
      case 'txbxContent':
        this._flushPiece();
        break;
      case 'tr':
        this._rows.push([]);
        break;
      case 'tc':
        this._sinks.push({ lines: [], isCell: true });
        break;
      case 'tab':
      case 'ptab':
        this._append('\t');
        break;
      case 'cr':
        this._append('\n');
        break;
      case 'br':
        this._lineBreak(element.attribute('type'));
        break;
      case 'fldChar':
        this._fieldChar(element.attribute('fldCharType'));
        break;
      case 'footnoteRef':
      case 'endnoteRef': {
        const paragraph = this._paragraphs[this._paragraphs.length - 1];
        if (paragraph) paragraph.afterNoteMark = true;
        break;
      }
      case 'fldSimple':
        this._fields.push({ instruction: element.attribute('instr') ?? '', inResult: true });
        this._markPageNumber();
        break;
    }
  }

  private _closeContent(name: string): void {
    switch (name) {
      case 'p':
        this._endParagraph();
        break;
      case 'r':
        this._runHidden.pop();
        break;
      case 'AlternateContent':
        this._choiceTaken.pop();
        break;
      case 'tc': {
        const cell = this._sinks.pop();
        const row = this._rows[this._rows.length - 1];
        if (cell && row) row.push(cell.lines.filter((line) => line !== '').join(' '));
        break;
      }
      case 'tr': {
        const cells = (this._rows.pop() ?? []).filter((cell) => cell !== '');
        if (cells.length > 0) this._emit(cells.join(tableCellSeparator));
        break;
      }
      case 'fldSimple':
        this._fields.pop();
        break;
    }
  }

  private _fieldChar(type: string | undefined): void {
    if (type === 'begin') {
      this._fields.push({ instruction: '', inResult: false });
    } else if (type === 'separate') {
      const field = this._fields[this._fields.length - 1];
      if (field) field.inResult = true;
      this._markPageNumber();
    } else if (type === 'end') {
      this._fields.pop();
    }
  }

  private _markPageNumber(): void {
    const field = this._fields[this._fields.length - 1];
    const paragraph = this._paragraphs[this._paragraphs.length - 1];
    if (field && paragraph && pageNumberField.test(field.instruction)) paragraph.hasPageNumber = true;
  }

  private _isSuppressed(): boolean {
    if (this._runHidden.includes(true)) return true;
    return this._fields.some((field) => field.inResult && pageNumberField.test(field.instruction));
  }

  private _append(text: string): void {
    const paragraph = this._paragraphs[this._paragraphs.length - 1];
    if (!paragraph || this._isSuppressed()) return;
    const added = paragraph.afterNoteMark ? text.trimStart() : text;
    if (added) paragraph.afterNoteMark = false;
    paragraph.text += added;
    this._chars += added.length;
    if (this._chars > this._budget.maxChars) this._budget.onExceeded();
  }

  private _lineBreak(type: string | undefined): void {
    if (type === 'page') {
      this._flushPiece();
      if (!this._sinks[this._sinks.length - 1].isCell) this._emit('');
    } else if (type !== 'column') {
      this._append('\n');
    }
  }

  private _numberParagraph(): void {
    const paragraph = this._paragraphs[this._paragraphs.length - 1];
    if (!paragraph) return;
    paragraph.marker = this._markers.next(paragraph.styleId, paragraph.numId, paragraph.ilvl);
  }

  /** Ends the open paragraph's text so far as a line, so what follows stands on its own. */
  private _flushPiece(): void {
    const paragraph = this._paragraphs[this._paragraphs.length - 1];
    if (!paragraph) return;
    const text = paragraph.text.trimEnd();
    if (text && !paragraph.hasPageNumber) {
      this._emit(paragraph.marker + text);
      paragraph.marker = '';
    }
    paragraph.text = '';
    paragraph.gaveLine = true;
  }

  private _endParagraph(): void {
    const paragraph = this._paragraphs.pop();
    if (!paragraph || paragraph.hasPageNumber) return;
    const text = paragraph.text.trimEnd();
    if (text) this._emit(paragraph.marker + text);
    else if (!paragraph.gaveLine) this._emit('');
  }

  /** One line to the innermost sink; empty lines stand for a gap, and a run of them for one. */
  private _emit(line: string): void {
    const sink = this._sinks[this._sinks.length - 1];
    const lines = sink.lines;
    if (line === '' && (sink.isCell || lines.length === 0 || lines[lines.length - 1] === '')) return;
    lines.push(line);
  }
}

/** The lines of one part; fails with the parser's `XmlParseError` on malformed XML. */
export function extractTextFromWordXml(xml: string, markers: ListMarkers, budget: TextBudget): string {
  const walker = new WordPartWalker(markers, budget);
  readXml(xml, walker);
  return walker.result;
}
