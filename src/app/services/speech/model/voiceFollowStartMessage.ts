import { AudioCaptureException } from '../../audio/AudioCaptureException';
import { SpeechModelError } from './SpeechModelError';

export const microphoneStartFailureMessage = '语音跟随启动失败，请检查麦克风权限';
export const missingModelMessage = '未安装语音识别模型';
export const speechServiceStartFailureMessage = '语音识别无法启动，请稍后重试';

function causes(error: unknown): Error[] {
  const chain: Error[] = [];
  for (let e = error; e instanceof Error && chain.length < 8; e = e.cause) chain.push(e);
  return chain;
}

/**
 * The toast for a voice-follow start that failed, by its true cause: the speech model when the
 * failure comes from it (missing, or one that cannot be used, with its reason), the recogniser
 * when it failed otherwise, else the microphone.
 */
export function voiceFollowStartMessage(error: unknown): string {
  const chain = causes(error);
  const modelError = chain.find((e) => e instanceof SpeechModelError);
  if (!modelError) {
    const speechFailed = chain.some(
      (e) => e instanceof AudioCaptureException && e.reason === 'speechServiceUnavailable',
    );
    return speechFailed ? speechServiceStartFailureMessage : microphoneStartFailureMessage;
  }
  return modelError.problem.kind === 'missing'
    ? missingModelMessage
    : `语音识别模型无法使用：${modelError.problem.reason.replace(/。$/, '')}`;
}
