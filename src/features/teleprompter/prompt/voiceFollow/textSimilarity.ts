// Edit distance and longest common subsequence of a query against a stretch of text that grows one
// UTF-16 unit at a time. Each step adds one row to both dynamic programmes, so every length tried
// from one start costs one row, not a whole programme of its own.

/** How alike a query and a stretch are, from 0 to 1: mostly edit distance, partly common subsequence. */
export function confidenceFromScores(
  queryLength: number,
  stretchLength: number,
  distance: number,
  common: number,
): number {
  const longer = Math.max(queryLength, stretchLength);
  if (longer === 0) return 0;
  const value = 0.65 * (1 - distance / longer) + (0.35 * common) / Math.max(queryLength, 1);
  return Math.min(Math.max(value, 0), 1);
}

/** The confidence of one query against one stretch. */
export function calculateConfidence(query: string, stretch: string): number {
  const scorer = new StretchScorer();
  scorer.setQuery(query);
  for (let i = 0; i < stretch.length; i++) scorer.grow(stretch.charCodeAt(i));
  return scorer.confidence;
}

/**
 * Scores one query against the stretches text[from, from + 1), text[from, from + 2), … in turn.
 * `begin` starts a stretch, `grow` adds its next unit; after each `grow`, `distance` and `common`
 * are those of the query and the stretch so far. Reverse scoring reads the text backwards from an
 * end, against the query reversed, which gives the same figures for the same stretch.
 */
export class StretchScorer {
  private _query = new Uint16Array(0);
  private _queryLength = 0;
  private _distances = new Int32Array(1);
  private _commons = new Int32Array(1);
  private _stretchLength = 0;

  get queryLength(): number {
    return this._queryLength;
  }

  get stretchLength(): number {
    return this._stretchLength;
  }

  /** The edit distance of the query and the stretch so far. */
  get distance(): number {
    return this._distances[this._queryLength];
  }

  /** The longest common subsequence of the query and the stretch so far. */
  get common(): number {
    return this._commons[this._queryLength];
  }

  get confidence(): number {
    return confidenceFromScores(this._queryLength, this._stretchLength, this.distance, this.common);
  }

  /** Takes a query; `reversed` reads it from its end, for stretches that grow backwards. */
  setQuery(query: string, reversed = false): void {
    const e = query.length;
    if (this._query.length < e) this._query = new Uint16Array(e);
    for (let j = 0; j < e; j++) this._query[j] = query.charCodeAt(reversed ? e - 1 - j : j);
    this._queryLength = e;
    if (this._distances.length < e + 1) {
      this._distances = new Int32Array(e + 1);
      this._commons = new Int32Array(e + 1);
    }
    this.begin();
  }

  /** Starts an empty stretch. */
  begin(): void {
    for (let j = 0; j <= this._queryLength; j++) {
      this._distances[j] = j;
      this._commons[j] = 0;
    }
    this._stretchLength = 0;
  }

  /** Adds one UTF-16 unit to the stretch: one row of each programme, updated in place. */
  grow(unit: number): void {
    const query = this._query;
    const distances = this._distances;
    const commons = this._commons;
    const e = this._queryLength;
    const row = ++this._stretchLength;
    let diagonalDistance = distances[0];
    let diagonalCommon = 0;
    distances[0] = row;
    for (let j = 1; j <= e; j++) {
      const same = query[j - 1] === unit;
      const upDistance = distances[j];
      let distance = diagonalDistance + (same ? 0 : 1);
      if (upDistance + 1 < distance) distance = upDistance + 1;
      if (distances[j - 1] + 1 < distance) distance = distances[j - 1] + 1;
      diagonalDistance = upDistance;
      distances[j] = distance;
      const upCommon = commons[j];
      const leftCommon = commons[j - 1];
      commons[j] = same ? diagonalCommon + 1 : upCommon > leftCommon ? upCommon : leftCommon;
      diagonalCommon = upCommon;
    }
  }
}
