// Edit distance and longest common subsequence over UTF-16 units, each with two rows of integers.

export function levenshteinDistance(a: string, b: string): number {
  if (a === b) return 0;
  if (a.length === 0) return b.length;
  if (b.length === 0) return a.length;
  let previous = new Int32Array(b.length + 1);
  let current = new Int32Array(b.length + 1);
  // Row zero: reaching the first j units of b from an empty prefix takes j insertions.
  for (let j = 0; j <= b.length; j++) previous[j] = j;
  for (let i = 1; i <= a.length; i++) {
    current[0] = i;
    const unit = a.charCodeAt(i - 1);
    for (let j = 1; j <= b.length; j++) {
      const substitution = previous[j - 1] + (unit === b.charCodeAt(j - 1) ? 0 : 1);
      current[j] = Math.min(previous[j] + 1, current[j - 1] + 1, substitution);
    }
    // The finished row becomes the row above and the old one is reused, so the answer ends up in
    // previous.
    [previous, current] = [current, previous];
  }
  return previous[b.length];
}

export function longestCommonSubsequenceLength(a: string, b: string): number {
  if (a.length === 0 || b.length === 0) return 0;
  let previous = new Int32Array(b.length + 1);
  let current = new Int32Array(b.length + 1);
  for (let i = 1; i <= a.length; i++) {
    const unit = a.charCodeAt(i - 1);
    for (let j = 1; j <= b.length; j++) {
      // A match extends the diagonal result by one; otherwise the better neighbour is carried on.
      // 'abcd' and 'dcba' end at 1, as no two shared units keep their order.
      current[j] = unit === b.charCodeAt(j - 1) ? previous[j - 1] + 1 : Math.max(previous[j], current[j - 1]);
    }
    previous.fill(0);
    [previous, current] = [current, previous];
  }
  return previous[b.length];
}
