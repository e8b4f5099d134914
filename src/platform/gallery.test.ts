import { describe, expect, it, vi } from 'vitest';
import { handOverFile, type FileHandOverPort } from './gallery';

function port(canShare: boolean, share: () => Promise<void>) {
  const calls: string[] = [];
  const p: FileHandOverPort = {
    canShareFiles: () => canShare,
    shareFiles: async () => {
      calls.push('share');
      await share();
    },
    download: () => calls.push('download'),
  };
  return { port: p, calls };
}

const named = (name: string) => Object.assign(new Error(name), { name });

describe('handOverFile', () => {
  const file = new File([new Uint8Array([1, 2, 3])], 'v.webm', { type: 'video/webm' });

  it.each([
    ['the share sheet takes it', true, async () => {}, true, ['share']],
    ['the user cancels the share sheet', true, () => Promise.reject(named('AbortError')), false, ['share']],
    [
      'sharing is refused for another reason',
      true,
      () => Promise.reject(named('NotAllowedError')),
      true,
      ['share', 'download'],
    ],
    ['files cannot be shared', false, async () => {}, true, ['download']],
  ])('when %s', async (_name, canShare, share, accepted, steps) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { port: p, calls } = port(canShare, share);
    expect(await handOverFile(file, p)).toBe(accepted);
    expect(calls).toEqual(steps);
  });
});
