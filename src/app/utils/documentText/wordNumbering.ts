/*
 * Turns Word's numbering and style definitions into the markers shown before list paragraphs. The
 * two parsers read `numbering.xml` and `styles.xml` into maps, and `ListMarkers` combines them
 * with running counters. A paragraph leads to an instance by its number id, the instance to an
 * abstract list, and that to a level whose template is filled with formatted counters. `next`
 * advances those counters, so it must be called once for each paragraph, in document order.
 */
import { formatListNumber } from './listNumberFormats';
import { readXml, type XmlElement } from './xmlEvents';

/**
 * `lvlText` is a template in which %1 to %9 stand for the counters of levels 0 to 8, as in
 * "%1.%2". Of the suffixes only "nothing" is treated specially.
 */
interface ListLevel {
  start: number;
  numFmt: string;
  lvlText: string;
  suffix: string;
}

interface ListInstance {
  abstractId: string;
  /** Levels this instance restarts, with the number each restarts at. */
  readonly startOverrides: Map<number, number>;
}

/** The lists of `numbering.xml`: abstract definitions by id, and the instances paragraphs name. */
export interface WordNumbering {
  readonly abstracts: ReadonlyMap<string, ReadonlyMap<number, ListLevel>>;
  readonly instances: ReadonlyMap<string, ListInstance>;
}

/** A paragraph style's list membership, and the style it is based on. */
interface StyleNumbering {
  basedOn?: string;
  numId?: string;
  ilvl?: number;
}

export type WordStyles = ReadonlyMap<string, StyleNumbering>;

export const emptyNumbering: WordNumbering = { abstracts: new Map(), instances: new Map() };

/**
 * Undefined for a missing or non-numeric attribute, which leaves the default to the caller.
 */
function intAttribute(element: XmlElement, name: string): number | undefined {
  const value = Number.parseInt(element.attribute(name) ?? '', 10);
  return Number.isFinite(value) ? value : undefined;
}

/**
 * Works as a state machine: the variables below hold the element currently open, and child
 * elements fill it in place after it has been put in its map. Closing the element clears the
 * variable, so later elements can't change it.
 */
export function parseNumbering(xml: string): WordNumbering {
  const abstracts = new Map<string, Map<number, ListLevel>>();
  const instances = new Map<string, ListInstance>();
  let levels: Map<number, ListLevel> | null = null;
  let level: ListLevel | null = null;
  let instance: ListInstance | null = null;
  let overrideLevel: number | undefined;
  let depthInLevelProperties = 0;
  readXml(xml, {
    open(element) {
      const val = element.attribute('val');
      // Skips a level's property elements, such as `pPr`, with everything inside them, so that
      // nothing nested there is taken for a setting of the level. The depth counts each open, and
      // `close` must count it down again before it looks at any name.
      if (depthInLevelProperties > 0 || (level && /Pr$/.test(element.localName))) {
        depthInLevelProperties++;
        return;
      }
      switch (element.localName) {
        case 'abstractNum':
          levels = new Map();
          abstracts.set(element.attribute('abstractNumId') ?? '', levels);
          break;
        case 'lvl':
          level = { start: 1, numFmt: 'decimal', lvlText: '', suffix: 'tab' };
          if (levels) levels.set(intAttribute(element, 'ilvl') ?? 0, level);
          break;
        case 'start':
          if (level) level.start = intAttribute(element, 'val') ?? 1;
          break;
        case 'numFmt':
          if (level && val) level.numFmt = val;
          break;
        case 'lvlText':
          if (level) level.lvlText = val ?? '';
          break;
        case 'suff':
          if (level && val) level.suffix = val;
          break;
        case 'num':
          instance = { abstractId: '', startOverrides: new Map() };
          instances.set(element.attribute('numId') ?? '', instance);
          break;
        case 'abstractNumId':
          if (instance) instance.abstractId = val ?? '';
          break;
        case 'lvlOverride':
          overrideLevel = intAttribute(element, 'ilvl');
          break;
        case 'startOverride':
          // An override without a readable level number is dropped, as there is no level to
          // restart.
          if (instance && overrideLevel !== undefined) {
            instance.startOverrides.set(overrideLevel, intAttribute(element, 'val') ?? 1);
          }
          break;
      }
    },
    close(localName) {
      if (depthInLevelProperties > 0) {
        depthInLevelProperties--;
        return;
      }
      if (localName === 'lvl') level = null;
      else if (localName === 'abstractNum') levels = null;
      else if (localName === 'num') instance = null;
      else if (localName === 'lvlOverride') overrideLevel = undefined;
    },
    text() {},
  });
  return { abstracts, instances };
}

/** The paragraph styles of `styles.xml` that belong to a list, or are based on a style. */
export function parseStyles(xml: string): WordStyles {
  const styles = new Map<string, StyleNumbering>();
  let style: StyleNumbering | null = null;
  let inParagraphProperties = false;
  readXml(xml, {
    open(element) {
      const name = element.localName;
      if (name === 'style') {
        // Other kinds of style set this to null, which makes the branches below ignore their
        // contents.
        style = element.attribute('type') === 'paragraph' ? {} : null;
        // Stored even if it names no list, since it may still link to a base style that does.
        if (style) styles.set(element.attribute('styleId') ?? '', style);
      } else if (!style) {
        return;
      } else if (name === 'basedOn') {
        style.basedOn = element.attribute('val');
      } else if (name === 'pPr') {
        inParagraphProperties = true;
      } else if (inParagraphProperties && name === 'numId') {
        style.numId = element.attribute('val');
      } else if (inParagraphProperties && name === 'ilvl') {
        style.ilvl = intAttribute(element, 'val');
      }
    },
    close(localName) {
      if (localName === 'pPr') inParagraphProperties = false;
      else if (localName === 'style') style = null;
    },
    text() {},
  });
  return styles;
}

// Symbol-font bullets are private-use code points that show as nothing useful in plain text.
function plainBullet(text: string): string {
  return text.replace(/[\ue000-\uf8ff]/g, '•');
}

/**
 * Numbers list paragraphs in document order as the document shows them: one counter per level of
 * each abstract list, deeper levels restarting after a shallower one, instances restarting where
 * they say so.
 */
export class ListMarkers {
  /**
   * Keyed by abstract list, so instances that share one continue each other's count unless they
   * override the start.
   */
  private readonly _counters = new Map<string, (number | undefined)[]>();
  private readonly _restarted = new Set<string>();

  constructor(
    private readonly _numbering: WordNumbering,
    private readonly _styles: WordStyles,
  ) {}

  /** The marker and its separator for a paragraph ("1. ", "(一) ", "• "), or "" for none. */
  next(styleId: string | undefined, numId: string | undefined, ilvl: number | undefined): string {
    const resolved = this._resolve(styleId, numId, ilvl);
    // Number id "0" means no list. On the paragraph itself it also keeps the style's list from
    // applying, because `_resolve` never replaces an id already found.
    if (!resolved || resolved.numId === '0') return '';
    const instance = this._numbering.instances.get(resolved.numId);
    const levels = instance && this._numbering.abstracts.get(instance.abstractId);
    const level = levels?.get(resolved.ilvl);
    if (!instance || !levels || !level) return '';
    const counters = this._countersOf(instance.abstractId);
    const override = instance.startOverrides.get(resolved.ilvl);
    const restartKey = `${resolved.numId}:${resolved.ilvl}`;
    // An override counts only the first time this instance uses the level; repeating it would hold
    // every paragraph at the same number. One less is stored because the next step adds one: an
    // override of 5 stores 4 and shows 5, then 6.
    if (override !== undefined && !this._restarted.has(restartKey)) {
      this._restarted.add(restartKey);
      counters[resolved.ilvl] = override - 1;
    }
    counters[resolved.ilvl] = (counters[resolved.ilvl] ?? level.start - 1) + 1;
    // Clears the deeper levels so they start afresh: after 1.1 and 1.2, a new 2 is followed by
    // 2.1.
    counters.fill(undefined, resolved.ilvl + 1);
    const marker =
      level.numFmt === 'bullet'
        ? plainBullet(level.lvlText)
        : level.lvlText.replace(/%([1-9])/g, (_, digit: string) => {
            const shown = levels.get(Number(digit) - 1);
            if (!shown) return '';
            // A level that has not been counted yet shows its start value without storing it, so
            // "%1.%2" gives "1.1" even when no first-level paragraph came before.
            return formatListNumber(counters[Number(digit) - 1] ?? shown.start, shown.numFmt);
          });
    const trimmed = marker.trim();
    if (!trimmed) return '';
    // Tab and space suffixes both become a single space.
    return level.suffix === 'nothing' ? trimmed : `${trimmed} `;
  }

  private _countersOf(abstractId: string): (number | undefined)[] {
    let counters = this._counters.get(abstractId);
    if (!counters) {
      // Nine slots for levels 0 to 8, the range `_resolve` clamps to.
      counters = new Array<number | undefined>(9).fill(undefined);
      this._counters.set(abstractId, counters);
    }
    return counters;
  }

  /** The paragraph's own list settings, each filled in from its style chain where it has none. */
  private _resolve(
    styleId: string | undefined,
    numId: string | undefined,
    ilvl: number | undefined,
  ): { numId: string; ilvl: number } | undefined {
    let resolvedNumId = numId;
    let resolvedIlvl = ilvl;
    // Remembers visited styles, so a chain of base styles that loops back ends instead of running
    // forever.
    const seen = new Set<string>();
    let current = styleId;
    while (
      current !== undefined &&
      !seen.has(current) &&
      (resolvedNumId === undefined || resolvedIlvl === undefined)
    ) {
      seen.add(current);
      const style = this._styles.get(current);
      if (!style) break;
      // The nearest value wins, and id and level are filled separately: a paragraph with id 3 but
      // no level, in a style with level 1, resolves to id 3, level 1.
      resolvedNumId ??= style.numId;
      resolvedIlvl ??= style.ilvl;
      current = style.basedOn;
    }
    if (resolvedNumId === undefined) return undefined;
    // A missing level counts as 0, and 12 would become 8.
    return { numId: resolvedNumId, ilvl: Math.min(Math.max(resolvedIlvl ?? 0, 0), 8) };
  }
}
