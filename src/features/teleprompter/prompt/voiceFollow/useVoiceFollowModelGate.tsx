/*
 * Connects the voice-follow model check to the app's speech service, dialogs and router. `check`
 * warms the service up and turns a model error into its problem, `ask` shows that problem and
 * resolves the user's choice, and `openModelPage` leads to the page for speech models.
 */
import { useMemo } from 'react';
import { useSpeechToText } from '../../../../app/AppStoreScope';
import { AppRoutes } from '../../../../app/router/AppRoutes';
import { useRouter } from '../../../../app/router/RouteContext';
import { SpeechModelError } from '../../../../app/services/speech/model/SpeechModelError';
import { AppDialog } from '../../../../app/ui/AppDialog';
import { useAppModal } from '../../../../app/ui/useAppModal';
import { voiceFollowModelDialogTexts } from './voiceFollowModelGate';
import type { VoiceFollowModelAnswer, VoiceFollowModelGate } from './voiceFollowModelGate';

function modelErrorIn(error: unknown): SpeechModelError | null {
  // The model error may be wrapped in others, so the chain of causes is followed. The limit of
  // eight errors also ends a chain that loops back on itself.
  for (let e = error, depth = 0; e instanceof Error && depth < 8; e = e.cause, depth++) {
    if (e instanceof SpeechModelError) return e;
  }
  return null;
}

/** The prompt screens' model check: the speech service's warm-up, and our dialog. */
export function useVoiceFollowModelGate(): VoiceFollowModelGate {
  const speech = useSpeechToText();
  const modals = useAppModal();
  const router = useRouter();
  // The gate keeps its identity while its three sources do, so effects that depend on it do not
  // run again on each render.
  return useMemo(
    () => ({
      check: async () => {
        try {
          await speech.warmUp();
          return null;
        } catch (error) {
          // A failure with no model error in its chain also gives null, so the dialog is kept for
          // problems with the model.
          return modelErrorIn(error)?.problem ?? null;
        }
      },
      ask: (problem) => {
        const { title, message } = voiceFollowModelDialogTexts(problem);
        return modals.open<VoiceFollowModelAnswer>(
          (close) => (
            <AppDialog
              title={title}
              message={message}
              primaryLabel="去安装"
              secondaryLabel="改用匀速滚动"
              onClose={(result) =>
                close(
                  result === 'primary' ? 'install' : result === 'secondary' ? 'uniformScroll' : 'dismissed',
                )
              }
            />
          ),
          { dismissValue: 'dismissed' },
        );
      },
      // The push is not waited for.
      openModelPage: () => void router.push(AppRoutes.speechModels),
    }),
    [speech, modals, router],
  );
}
