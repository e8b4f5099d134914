/** How a list level writes its number, by the document's number-format names. */

const chineseDigits = ['零', '一', '二', '三', '四', '五', '六', '七', '八', '九'];
const legalDigits = ['零', '壹', '贰', '叁', '肆', '伍', '陆', '柒', '捌', '玖'];
const chineseUnits = ['', '十', '百', '千'];
const legalUnits = ['', '拾', '佰', '仟'];
const heavenlyStems = ['甲', '乙', '丙', '丁', '戊', '己', '庚', '辛', '壬', '癸'];
const earthlyBranches = ['子', '丑', '寅', '卯', '辰', '巳', '午', '未', '申', '酉', '戌', '亥'];

/** 1 → 一, 10 → 十, 11 → 十一, 101 → 一百零一, 110 → 一百一十; beyond 9999 in digits. */
function chineseCounting(value: number, digits: readonly string[], units: readonly string[]): string {
  // The units reach only to thousands, so four digits are the most this can write.
  if (value <= 0 || value > 9999) return String(value);
  const places = String(value).split('').map(Number).reverse();
  let text = '';
  let pendingZero = false;
  // Goes from the highest place down. A zero is only remembered and is written once, before the
  // next non-zero digit: 1001 gives 一千, skips two zeros, then adds 零一. In 110 no digit follows the
  // zero, so none is written.
  for (let place = places.length - 1; place >= 0; place--) {
    const digit = places[place];
    if (digit === 0) {
      pendingZero = text !== '';
      continue;
    }
    if (pendingZero) text += digits[0];
    pendingZero = false;
    text += digits[digit] + units[place];
  }
  // "十一", not "一十一", when ten leads.
  return value >= 10 && value < 20 && units === chineseUnits ? text.slice(1) : text;
}

/**
 * Repeats the letter instead of counting in base 26: 27 gives index 0 and two repeats, "AA", and
 * 53 gives "AAA".
 */
function letters(value: number, alphabet: string): string {
  if (value <= 0) return String(value);
  const letter = alphabet[(value - 1) % 26];
  return letter.repeat(Math.floor((value - 1) / 26) + 1);
}

/**
 * Must stay in descending order with the subtractive pairs in place, because `roman` takes the
 * largest step that fits: 1994 becomes M, CM, XC, IV.
 */
const romanSteps: [number, string][] = [
  [1000, 'M'],
  [900, 'CM'],
  [500, 'D'],
  [400, 'CD'],
  [100, 'C'],
  [90, 'XC'],
  [50, 'L'],
  [40, 'XL'],
  [10, 'X'],
  [9, 'IX'],
  [5, 'V'],
  [4, 'IV'],
  [1, 'I'],
];

function roman(value: number): string {
  // Zero and below have no Roman form, and from 4000 on a fourth M would be needed, so both stay
  // in digits.
  if (value <= 0 || value >= 4000) return String(value);
  let rest = value;
  let text = '';
  for (const [step, symbol] of romanSteps) {
    while (rest >= step) {
      text += symbol;
      rest -= step;
    }
  }
  return text;
}

function enclosedCircle(value: number): string {
  // The circled numbers 1 to 20 are consecutive code points, so 20 lands on 0x2473, ⑳.
  if (value >= 1 && value <= 20) return String.fromCodePoint(0x2460 + value - 1);
  return String(value);
}

function fullWidth(value: number): string {
  return String(value).replace(/\d/g, (digit) => String.fromCharCode(0xff10 + Number(digit)));
}

function cyclic(value: number, symbols: readonly string[]): string {
  // Starts over after the last symbol: with ten stems, 11 gives index 0, 甲. Values below 1 would
  // give a negative index, so they are shown in digits.
  return value >= 1 ? symbols[(value - 1) % symbols.length] : String(value);
}

/** The number as a list level of format `numFmt` shows it; unknown formats show decimal digits. */
export function formatListNumber(value: number, numFmt: string): string {
  switch (numFmt) {
    case 'none':
    case 'bullet':
      // A bullet has no number to show; `ListMarkers` takes its symbol from the level text
      // instead.
      return '';
    case 'decimalZero':
      // Pads single digits only: 9 becomes "09" and 10 stays as it is.
      return value >= 0 && value < 10 ? `0${value}` : String(value);
    case 'upperLetter':
      return letters(value, 'ABCDEFGHIJKLMNOPQRSTUVWXYZ');
    case 'lowerLetter':
      return letters(value, 'abcdefghijklmnopqrstuvwxyz');
    case 'upperRoman':
      return roman(value);
    case 'lowerRoman':
      return roman(value).toLowerCase();
    case 'chineseCounting':
    case 'chineseCountingThousand':
    case 'japaneseCounting':
    case 'taiwaneseCounting':
    case 'taiwaneseCountingThousand':
      return chineseCounting(value, chineseDigits, chineseUnits);
    case 'chineseLegalSimplified':
      return chineseCounting(value, legalDigits, legalUnits);
    case 'ideographTraditional':
      return cyclic(value, heavenlyStems);
    case 'ideographZodiac':
      return cyclic(value, earthlyBranches);
    case 'decimalEnclosedCircle':
    case 'decimalEnclosedCircleChinese':
      return enclosedCircle(value);
    case 'decimalFullWidth':
    case 'decimalFullWidth2':
      return fullWidth(value);
    default:
      return String(value);
  }
}
