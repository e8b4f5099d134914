/**
 * A local date-time without a zone, to the microsecond. `value` counts microseconds of the
 * local wall clock as if it were UTC, so that no zone or daylight-saving rule shifts it.
 */
export class LocalDateTime {
  private constructor(readonly value: number) {}

  static fromWallClockMicros(value: number): LocalDateTime {
    return new LocalDateTime(value);
  }

  static now(date: Date = new Date()): LocalDateTime {
    return LocalDateTime.fromDate(date);
  }

  static fromDate(date: Date): LocalDateTime {
    const wall = Date.UTC(
      date.getFullYear(),
      date.getMonth(),
      date.getDate(),
      date.getHours(),
      date.getMinutes(),
      date.getSeconds(),
      date.getMilliseconds(),
    );
    return new LocalDateTime(wall * 1000);
  }

  /**
   * Reads a string that is not blank: ISO-8601 first; failing that, with the first space read
   * as "T". A zone suffix (Z or ±hh:mm) is converted to local time. Undefined when neither parses.
   */
  static tryParse(text: unknown): LocalDateTime | undefined {
    if (typeof text !== 'string' || text.trim() === '') return undefined;
    return parseIso(text) ?? parseIso(text.replace(' ', 'T'));
  }

  compareTo(other: LocalDateTime): number {
    return this.value - other.value;
  }

  /** 2025-01-31T09:05:07.123, with three more digits when the microseconds are not zero. */
  toIsoString(): string {
    const ms = Math.floor(this.value / 1000);
    const micros = this.value - ms * 1000;
    const d = new Date(ms);
    const p = (n: number, w = 2) => String(n).padStart(w, '0');
    const year = d.getUTCFullYear();
    const y = year < 0 ? '-' + p(-year, 6) : year > 9999 ? '+' + p(year, 6) : p(year, 4);
    const base = `${y}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())}T${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}.${p(d.getUTCMilliseconds(), 3)}`;
    return micros === 0 ? base : base + p(micros, 3);
  }
}

const isoPattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:T(\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?)?\s*(Z|[+-]\d\d(?::?\d\d)?)?$/i;

function parseIso(text: string): LocalDateTime | undefined {
  const m = isoPattern.exec(text.trim());
  if (!m) return undefined;
  const [, ys, mos, ds, hs = '0', mis = '0', ss = '0', frac = '', zone] = m;
  const year = Number(ys);
  const month = Number(mos);
  const day = Number(ds);
  const hour = Number(hs);
  const minute = Number(mis);
  const second = Number(ss);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59)
    return undefined;
  const micros = Math.round(Number((frac + '000000').slice(0, 6)));
  const wallMs = Date.UTC(year, month - 1, day, hour, minute, second);
  if (Number.isNaN(wallMs)) return undefined;
  if (new Date(wallMs).getUTCDate() !== day && hour !== 24) return undefined;
  if (!zone) return LocalDateTime.fromWallClockMicros(wallMs * 1000 + micros);
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0'));
  }
  const utcMs = wallMs - offsetMinutes * 60_000;
  const local = LocalDateTime.fromDate(new Date(utcMs));
  return LocalDateTime.fromWallClockMicros(local.value + micros);
}
