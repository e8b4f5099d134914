// A long script for timing: clauses of characters drawn, by a fixed seed, from those of the bench
// scripts, so that it reads like them to the recogniser but never repeats a sentence.
import { readFileSync } from 'node:fs';
import { seededRandom } from './seededRandom';

export function longScript(length: number): string {
  const read = (name: string) => readFileSync(new URL(`../fixtures/${name}`, import.meta.url), 'utf8');
  const characters = [...new Set(read('river-city.txt') + read('sleep-lecture.txt'))].filter(
    (c) => c >= '\u4e00' && c <= '\u9fff',
  );
  const random = seededRandom(50_000);
  let text = '';
  while (text.length < length) {
    const clause = Array.from({ length: 6 + random.int(10) }, () => random.pick(characters)).join('');
    text += clause + random.pick(['，', '，', '。', '。', '？', '\n']);
  }
  return text.slice(0, length);
}
