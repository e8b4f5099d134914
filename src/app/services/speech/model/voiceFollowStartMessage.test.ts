/*
 * Checks which toast voiceFollowStartMessage picks for a failed start, from errors nested the way
 * a failed warm-up nests them.
 */
import { describe, expect, it } from 'vitest';
import { AudioCaptureException } from '../../audio/AudioCaptureException';
import { SpeechModelError } from './SpeechModelError';
import { voiceFollowStartMessage } from './voiceFollowStartMessage';

/**
 * The inner error must be reachable as `cause`, because the message is found by walking that chain
 * from the outside in.
 */
const warmUpFailed = (cause: unknown) =>
  new AudioCaptureException('speechServiceUnavailable', 'SpeechToText warm up failed.', cause);

describe('voiceFollowStartMessage', () => {
  // The model's reason ends with "。" but the toast does not: the full stop is stripped when the
  // reason is put into the longer sentence.
  it.each([
    [
      'the microphone refused',
      new AudioCaptureException('permissionDenied', 'denied'),
      '语音跟随启动失败，请检查麦克风权限',
    ],
    [
      'the audio session refused',
      new AudioCaptureException('audioSessionUnavailable', 'busy'),
      '语音跟随启动失败，请检查麦克风权限',
    ],
    [
      'no model installed',
      warmUpFailed(new SpeechModelError({ kind: 'missing', reason: '服务器上没有模型文件（HTTP 404）。' })),
      '未安装语音识别模型',
    ],
    [
      'a model that does not fit its tokens',
      warmUpFailed(
        new SpeechModelError({
          kind: 'unusable',
          reason: '模型输出 512 个符号，tokens.txt 却有 9 个，二者不配套。',
        }),
      ),
      '语音识别模型无法使用：模型输出 512 个符号，tokens.txt 却有 9 个，二者不配套',
    ],
    [
      'the recogniser failing otherwise',
      warmUpFailed(new Error('SpeechToText worker crashed: wasm abort')),
      '语音识别无法启动，请稍后重试',
    ],
    ['an error of no known kind', new Error('boom'), '语音跟随启动失败，请检查麦克风权限'],
  ])('when %s', (_name, error, message) => {
    expect(voiceFollowStartMessage(error)).toBe(message);
  });
});
