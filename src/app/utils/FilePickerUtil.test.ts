/*
 * Checks how picking a document turns the platform picker's answer into a result: a named file
 * comes back, while a null answer or an empty name becomes undefined. A hand-written picker
 * records the extension list it receives, so the dotted filter is checked in the same run.
 */
import { describe, expect, it } from 'vitest';
import type { FilePicker, PickedFile } from '../../platform/filePicker';
import { FilePickerUtil } from './FilePickerUtil';

const file = (name: string): PickedFile => ({
  name,
  size: 1,
  readBytes: () => Promise.resolve(new Uint8Array(1)),
});

describe('picking a document', () => {
  it.each<[string, PickedFile | null, boolean]>([
    ['a picked file', file('讲稿.docx'), true],
    ['a cancelled pick', null, false],
    ['a file without a name', file(''), false],
  ])('%s', async (_case, picked, returned) => {
    const asked: Array<readonly string[]> = [];
    const picker: FilePicker = {
      pickOne: (extensions) => {
        asked.push(extensions);
        return Promise.resolve(picked);
      },
    };
    // `toBe` compares identity, so returning a copy of the picked file would fail.
    await expect(FilePickerUtil.pickSingle(picker)).resolves.toBe(returned ? picked : undefined);
    expect(asked).toEqual([['.txt', '.docx']]);
  });

  it('allows exactly txt and docx, in a list nobody can change', () => {
    const allowed = FilePickerUtil.allowedExtensionsOf;
    expect(allowed).toEqual(['txt', 'docx']);
    expect(Object.isFrozen(allowed)).toBe(true);
  });
});
