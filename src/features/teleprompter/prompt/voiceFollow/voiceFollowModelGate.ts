import type { PromptScrollMode } from '../../../../app/models/TeleprompterSettings';
import type { SpeechModelProblem } from '../../../../app/services/speech/model/SpeechModelError';
import type { SettingsStore } from '../../../../app/stores/SettingsStore';
import { settingsSaveErrorMessage } from '../../../../app/stores/settingsSaving';
import type { ToastPort } from '../../../../app/ui/AppToast';

export type VoiceFollowModelAnswer = 'install' | 'uniformScroll' | 'dismissed';

/** What a prompt screen needs to know of the speech model before it starts voice follow. */
export interface VoiceFollowModelGate {
  /** Why voice follow has no model to use; null when it has one (or the check failed otherwise). */
  check(): Promise<SpeechModelProblem | null>;
  /** The dialog: "去安装" or "改用匀速滚动". */
  ask(problem: SpeechModelProblem): Promise<VoiceFollowModelAnswer>;
  openModelPage(): void;
}

/** The "no usable model" dialog's texts. */
export function voiceFollowModelDialogTexts(problem: SpeechModelProblem): { title: string; message: string } {
  if (problem.kind === 'missing') {
    return {
      title: '还没有语音识别模型',
      message:
        '语音跟随要先在手机上装好语音识别模型，才能听出你读到了哪里。可以现在去安装，也可以先用匀速滚动。',
    };
  }
  return {
    title: '语音识别模型无法使用',
    message: `${problem.reason}可以去换一个模型，也可以先用匀速滚动。`,
  };
}

/**
 * Before a voice-follow start on any prompt screen: the mode to start in. With a usable model
 * that is voice follow; without one the dialog asks, and "改用匀速滚动" saves uniform scrolling
 * as the mode and starts it; "去安装" opens the model page and starts nothing (null).
 */
export async function resolveVoiceFollowStart(
  gate: VoiceFollowModelGate,
  settings: SettingsStore,
  toast: ToastPort,
  isLive: () => boolean,
): Promise<PromptScrollMode | null> {
  const problem = await gate.check();
  if (!problem) return 'voiceFollow';
  if (!isLive()) return null;
  const answer = await gate.ask(problem);
  if (!isLive()) return null;
  if (answer === 'install') gate.openModelPage();
  if (answer !== 'uniformScroll') return null;
  try {
    await settings.saveSettings(settings.settings.copyWith({ promptScrollMode: 'uniformScroll' }));
  } catch (error) {
    console.warn('Settings save failed:', error);
    if (isLive()) toast.showError(settingsSaveErrorMessage(error));
  }
  return 'uniformScroll';
}
