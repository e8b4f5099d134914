/*
 * Tests the decision made before voice follow starts: go on with it, fall back to uniform
 * scrolling, or start nothing. A fake gate supplies the model problem and the user's answer and
 * logs what it was asked. The settings store is a real one over an in-memory file system, so the
 * tests can also see which scroll mode is kept afterwards and what happens when writing fails.
 */
import { describe, expect, it, vi } from 'vitest';
import { SettingsStorageService } from '../../../../app/data/SettingsStorageService';
import { TeleprompterSettings } from '../../../../app/models/TeleprompterSettings';
import { SettingsStore } from '../../../../app/stores/SettingsStore';
import type { ToastPort } from '../../../../app/ui/AppToast';
import { MemoryFileSystem } from '../../../../platform/files';
import { resolveVoiceFollowStart, voiceFollowModelDialogTexts } from './voiceFollowModelGate';
import type { VoiceFollowModelAnswer } from './voiceFollowModelGate';
import { FakeVoiceFollowModelGate } from '../testing/voiceFollowModelGateFakes.testing';

async function setup(answer: VoiceFollowModelAnswer, failWrites = false) {
  const fs = new MemoryFileSystem();
  const settings = new SettingsStore(new SettingsStorageService(fs));
  await settings.preload();
  // Voice follow is saved first, so a row that expects `uniformScroll` afterwards proves that the
  // mode was changed.
  await settings.saveSettings(TeleprompterSettings.defaults.copyWith({ promptScrollMode: 'voiceFollow' }));
  // Set only after the save above, which would otherwise hit the failure itself.
  if (failWrites) fs.failWrites = new Error('disk full');
  const gate = new FakeVoiceFollowModelGate();
  gate.answer = answer;
  const toasts: string[] = [];
  const toast: ToastPort = {
    // Plain and error messages land in one list, so a test can count notices without fixing their
    // kind. Success messages are left out.
    show: (m) => toasts.push(m),
    showError: (m) => toasts.push(m),
    showSuccess: () => {},
  };
  return { settings, gate, toasts, toast };
}

describe('resolveVoiceFollowStart', () => {
  it('starts voice follow without asking when the model can be used', async () => {
    const { settings, gate, toast } = await setup('install');
    expect(await resolveVoiceFollowStart(gate, settings, toast, () => true)).toBe('voiceFollow');
    // The prepared answer is `install`, which would have left entries in the log if the gate had
    // been asked.
    expect(gate.log).toEqual([]);
  });

  // Only choosing uniform scrolling changes the saved mode. Installing and dismissing both start
  // nothing and keep voice follow saved, so the next start can try it again.
  it.each<[VoiceFollowModelAnswer, 'uniformScroll' | null, string[], string]>([
    ['install', null, ['ask missing', 'open model page'], 'voiceFollow'],
    ['uniformScroll', 'uniformScroll', ['ask missing'], 'uniformScroll'],
    ['dismissed', null, ['ask missing'], 'voiceFollow'],
  ])(
    'without a model, the answer %s starts %s and leaves the saved mode %s',
    async (answer, mode, log, saved) => {
      const { settings, gate, toast } = await setup(answer);
      gate.problem = { kind: 'missing', reason: '服务器上没有语音识别模型文件（HTTP 404）。' };
      expect(await resolveVoiceFollowStart(gate, settings, toast, () => true)).toBe(mode);
      expect(gate.log).toEqual(log);
      expect(settings.settings.promptScrollMode).toBe(saved);
    },
  );

  it('still scrolls uniformly when the mode cannot be saved, and says so', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { settings, gate, toast, toasts } = await setup('uniformScroll', true);
    gate.problem = { kind: 'unusable', reason: '模型文件不完整或已损坏。' };
    // The user's choice holds for this session even though it could not be stored. The single
    // toast tells them about the failed save.
    expect(await resolveVoiceFollowStart(gate, settings, toast, () => true)).toBe('uniformScroll');
    expect(toasts).toHaveLength(1);
  });

  it('asks nothing once the screen is gone', async () => {
    const { settings, gate, toast } = await setup('uniformScroll');
    gate.problem = { kind: 'missing', reason: '…' };
    // The last argument tells whether the screen is still there. With false, the problem set above
    // must lead neither to a dialog nor to a start.
    expect(await resolveVoiceFollowStart(gate, settings, toast, () => false)).toBeNull();
    expect(gate.log).toEqual([]);
  });
});

describe('voiceFollowModelDialogTexts', () => {
  it('names the reason of a model that cannot be used, and only says "missing" otherwise', () => {
    // The pattern is anchored at the start: the reason has to open the message, not just appear in
    // it.
    expect(
      voiceFollowModelDialogTexts({ kind: 'unusable', reason: '模型文件不完整或已损坏。' }).message,
    ).toMatch(/^模型文件不完整或已损坏。/);
    // For a missing model the technical detail stays out of the dialog.
    expect(voiceFollowModelDialogTexts({ kind: 'missing', reason: 'HTTP 404' }).message).not.toContain('404');
  });
});
