/** A model's tokens.txt: one "symbol id" per line. */
export class SymbolTable {
  private readonly _symbols = new Map<number, string>();
  private readonly _ids = new Map<string, number>();

  constructor(text: string) {
    for (const raw of text.split(/\r?\n/)) {
      if (raw.trim() === '') continue;
      const fields = raw.trim().split(/\s+/);
      // A line holding only an id is the space symbol.
      const symbol = fields.length === 1 ? ' ' : fields[0];
      const id = Number(fields[fields.length - 1]);
      if (!Number.isInteger(id)) throw new Error(`Invalid line in tokens.txt: "${raw}"`);
      this._symbols.set(id, symbol);
      this._ids.set(symbol, id);
    }
  }

  has(symbol: string): boolean {
    return this._ids.has(symbol);
  }

  id(symbol: string): number | undefined {
    return this._ids.get(symbol);
  }

  symbol(id: number): string {
    const s = this._symbols.get(id);
    if (s === undefined) throw new Error(`Token id ${id} is not in tokens.txt.`);
    return s;
  }

  /** The CTC blank's id: "<blk>", else "<eps>", else "<blank>". */
  blankId(): number {
    for (const name of ['<blk>', '<eps>', '<blank>']) {
      const id = this._ids.get(name);
      if (id !== undefined) return id;
    }
    throw new Error('tokens.txt has no blank symbol (<blk>, <eps> or <blank>).');
  }
}
