/*
 * Pins down the message format in both directions. The parsing half separates three outcomes: null
 * for a value that is no usable object, defaults for missing or null keys, and an exception for a
 * value of the wrong type. The writing half checks which keys each kind of message carries, sends
 * one message through real JSON text and back, and checks that a copy keeps its other fields.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '../../../app/models/json';
import { TeleprompterSettings } from '../../../app/models/TeleprompterSettings';
import { FloatingOverlayPayload, type FloatingOverlayPayloadFields } from './FloatingOverlayPayload';

const defaults = TeleprompterSettings.defaults.toFields();

describe('FloatingOverlayPayload.tryParse', () => {
  // The list and the string both contain a plausible message, yet neither is unpacked or parsed:
  // only an object at the top level counts.
  it.each<[string, unknown]>([
    ['an empty map', {}],
    ['a list', [{ content: 'a' }]],
    ['a string', '{"content":"a"}'],
    ['null', null],
    ['a number', 3],
  ])('gives nothing for %s', (_name, value) => {
    expect(FloatingOverlayPayload.tryParse(value)).toBeNull();
  });

  // Each row gives the input, the fields to check and the full settings expected. A misspelt
  // command is not an error: it leaves command null, which makes the payload a data message.
  it.each<[string, Record<string, unknown>, Partial<FloatingOverlayPayloadFields>, object]>([
    [
      'a full data message',
      {
        content: '第一行\n第二行',
        settings: { fontSize: 40, floatingShape: 'portrait', promptScrollMode: 'uniformScroll' },
        screenWidth: 390,
        screenHeight: 844.5,
        readOriginalOffset: 4,
      },
      {
        content: '第一行\n第二行',
        screenWidth: 390,
        screenHeight: 844.5,
        readOriginalOffset: 4,
        command: null,
      },
      { ...defaults, fontSize: 40, floatingShape: 'portrait', promptScrollMode: 'uniformScroll' },
    ],
    [
      'a data message without settings',
      { content: 'a', readOriginalOffset: 1 },
      { content: 'a', readOriginalOffset: 1, command: null },
      defaults,
    ],
    [
      'a data message without an offset',
      { content: 'a', settings: { fontSize: 30 } },
      { readOriginalOffset: 0, screenWidth: 0, screenHeight: 0 },
      { ...defaults, fontSize: 30 },
    ],
    [
      'nulls as missing keys',
      { content: null, settings: null, screenWidth: null, readOriginalOffset: null, command: null },
      { content: '', screenWidth: 0, readOriginalOffset: 0, command: null, voiceFollowStartOffset: null },
      defaults,
    ],
    [
      'a command message',
      { command: 'stopPrompt' },
      { command: 'stopPrompt', content: '', voiceFollowStartOffset: null },
      defaults,
    ],
    [
      'a command message with its start offset',
      { command: 'startVoiceFollow', voiceFollowStartOffset: 12 },
      { command: 'startVoiceFollow', voiceFollowStartOffset: 12 },
      defaults,
    ],
    [
      'a command that names no member, read as a data message',
      { command: 'pause' },
      { command: null, content: '' },
      defaults,
    ],
    ['an empty command', { command: '', content: 'x' }, { command: null, content: 'x' }, defaults],
    ['a command named in another case', { command: 'StopPrompt' }, { command: null }, defaults],
  ])('reads %s', (_name, json, expected, settings) => {
    const payload = FloatingOverlayPayload.tryParse(json);
    // Compares just the fields a row lists, so a row can leave out those it does not care about.
    expect(payload).toMatchObject(expected);
    // Compared in full, so a setting absent from the input must come out with its default value.
    expect(payload?.settings.toFields()).toEqual(settings);
  });

  // Unlike an unknown command name, a wrong type throws. The offset must be whole, so 2.5 fails,
  // although the screen height of 844.5 above is accepted.
  it.each<[string, Record<string, unknown>]>([
    ['a number for the content', { content: 5 }],
    ['a list for the settings', { settings: [] }],
    ['a string for the settings', { settings: '{}' }],
    ['a bad settings value', { settings: { fontSize: 'big' } }],
    ['a string for the screen width', { screenWidth: '390' }],
    ['a fraction for the offset', { readOriginalOffset: 2.5 }],
    ['a number for the command', { command: 2 }],
    ['a string for the start offset', { command: 'startVoiceFollow', voiceFollowStartOffset: '3' }],
  ])('fails on %s', (_name, json) => {
    expect(() => FloatingOverlayPayload.tryParse(json)).toThrow(JsonFormatError);
  });
});

describe('FloatingOverlayPayload.toJson', () => {
  const settings = TeleprompterSettings.defaults.copyWith({ fontSize: 36, floatingShape: 'portrait' });

  it('writes a data message with exactly its five keys, and reads it back', () => {
    // The start offset of 7 has no command beside it, so it must be missing from the JSON and come
    // back as null.
    const payload = new FloatingOverlayPayload({
      content: '你好',
      settings,
      screenWidth: 390,
      screenHeight: 844,
      readOriginalOffset: 0,
      voiceFollowStartOffset: 7,
    });
    const json = payload.toJson();
    expect(json).toEqual({
      content: '你好',
      settings: settings.toJson(),
      screenWidth: 390,
      screenHeight: 844,
      readOriginalOffset: 0,
    });
    // Going through text proves that the output holds only what JSON can carry.
    const back = FloatingOverlayPayload.tryParse(JSON.parse(JSON.stringify(json)));
    expect(back?.settings.toFields()).toEqual(settings.toFields());
    expect(back).toMatchObject({
      content: '你好',
      screenWidth: 390,
      command: null,
      voiceFollowStartOffset: null,
    });
  });

  // The zero offset matters: it is a real position and must be written, where a truthiness test
  // would drop it.
  it.each<[Partial<FloatingOverlayPayloadFields>, object]>([
    [{ command: 'stopPrompt' }, { command: 'stopPrompt' }],
    [
      { command: 'startVoiceFollow', voiceFollowStartOffset: 0 },
      { command: 'startVoiceFollow', voiceFollowStartOffset: 0 },
    ],
  ])('writes a command message with only its command and start offset: %j', (fields, expected) => {
    // Content and settings are filled in on purpose, to show that a command leaves them out of its
    // JSON.
    const payload = new FloatingOverlayPayload({ content: 'ignored', settings, ...fields });
    expect(payload.toJson()).toEqual(expected);
    expect(payload.isCommandMessage).toBe(true);
  });

  it('keeps unchanged fields in a copy', () => {
    const payload = new FloatingOverlayPayload({ content: 'a', settings, screenWidth: 390 });
    const copy = payload.copyWith({ readOriginalOffset: 3 });
    expect(copy.toFields()).toEqual({ ...payload.toFields(), readOriginalOffset: 3 });
  });
});
