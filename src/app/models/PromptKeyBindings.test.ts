/*
 * Checks the key map that turns a pressed key into a prompt action. Most cases start from the
 * shared `defaults`, derive a new map with `withKey` or `withoutKey`, and look at it from both
 * sides: `actionFor` for a key and `keysOf` for an action. The rest send maps through JSON, with
 * damaged input too, and compare them with `equals`.
 */
import { describe, expect, it } from 'vitest';
import { normalizePromptKey, PromptKeyBindings, promptKeyLabel } from './PromptKeyBindings';

describe('PromptKeyBindings', () => {
  const defaults = PromptKeyBindings.defaults;

  it.each([
    [' ', 'playPause'],
    ['Enter', 'playPause'],
    ['MediaPlayPause', 'playPause'],
    ['F5', 'playPause'],
    ['Escape', 'stop'],
    ['Esc', 'stop'],
    ['PageDown', 'stepForward'],
    ['ArrowDown', 'stepForward'],
    ['PageUp', 'stepBack'],
    ['ArrowUp', 'stepBack'],
    ['ArrowRight', 'faster'],
    ['ArrowLeft', 'slower'],
    ['+', 'larger'],
    ['=', 'larger'],
    ['-', 'smaller'],
    ['Home', 'backToStart'],
    ['b', 'blank'],
    ['B', 'blank'],
    ['.', 'blank'],
    ['x', undefined],
    ['Tab', undefined],
  ])('by default %j runs %s', (key, action) => {
    expect(defaults.actionFor(key)).toBe(action);
  });

  it('a key added to an action leaves the action it had, and keeps the action’s other keys', () => {
    const moved = defaults.withKey('blank', 'PageDown');
    expect(moved.actionFor('PageDown')).toBe('blank');
    expect(moved.keysOf('stepForward')).toEqual(['ArrowDown']);
    expect(moved.keysOf('blank')).toEqual(['b', '.', 'PageDown']);
  });

  it('adding a key the action already has does not list it twice', () => {
    // "Esc" is normalised to "Escape", taken out of the map and appended again, so the list still
    // has one entry.
    expect(defaults.withKey('stop', 'Esc').keysOf('stop')).toEqual(['Escape']);
  });

  it('a removed key runs nothing', () => {
    const removed = defaults.withoutKey('F5');
    expect(removed.actionFor('F5')).toBeUndefined();
    expect(removed.keysOf('playPause')).toEqual(['Space', 'Enter', 'MediaPlayPause']);
  });

  it('survives its JSON, and equals only the same map', () => {
    // `faster` ends as ["MediaTrackNext"]. `toJson` writes every action's list in full, so the
    // removed ArrowRight is not refilled from the defaults on reading.
    const changed = defaults.withKey('faster', 'MediaTrackNext').withoutKey('ArrowRight');
    const read = PromptKeyBindings.fromJson(JSON.parse(JSON.stringify(changed.toJson())));
    expect(read.equals(changed)).toBe(true);
    expect(read.equals(defaults)).toBe(false);
  });

  // A missing action takes its default keys, while an empty array is kept as "no keys". The
  // expected maps add "q" before removing "Escape", which leaves ["q"].
  it.each([
    ['not an object', 'keys', defaults],
    ['an array', ['Space'], defaults],
    ['an action missing', { stop: ['q'] }, defaults.withKey('stop', 'q').withoutKey('Escape')],
    ['an action emptied', { stop: [] }, defaults.withoutKey('Escape')],
    ['a key of the wrong type', { stop: [7, 'q'] }, defaults.withKey('stop', 'q').withoutKey('Escape')],
  ])('reads %s', (_what, json, expected) => {
    expect(PromptKeyBindings.fromJson(json).equals(expected)).toBe(true);
  });

  it('a key listed under two actions in a file stays with the first', () => {
    const read = PromptKeyBindings.fromJson({ playPause: ['q'], stop: ['q', 'Escape'] });
    // `playPause` comes before `stop` in `promptKeyActions`, so it claims "q" and the later entry
    // is skipped.
    expect(read.actionFor('q')).toBe('playPause');
    expect(read.keysOf('stop')).toEqual(['Escape']);
  });

  it.each([
    [' ', 'Space', '空格'],
    ['B', 'b', 'B'],
    ['PageDown', 'PageDown', 'Page Down'],
    ['ArrowLeft', 'ArrowLeft', '←'],
    ['MediaPlayPause', 'MediaPlayPause', '播放/暂停键'],
    ['F5', 'F5', 'F5'],
  ])('names %j as %j and shows it as %j', (key, name, label) => {
    expect(normalizePromptKey(key)).toBe(name);
    expect(promptKeyLabel(name)).toBe(label);
  });
});
