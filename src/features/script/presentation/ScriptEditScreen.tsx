/*
 * Connects the editor's page state to React. It builds one state object with the app's services
 * bound as ports, starts it after mounting and disposes it on unmount. Taps go to the state as
 * method calls; its notifications come back through `useListenable`, and `view` selects what is
 * drawn.
 */
import { useEffect, useState } from 'react';
import { useAppEnvironment } from '../../../app/AppEnvironment';
import { useScriptsStore } from '../../../app/AppStoreScope';
import { useListenable } from '../../../app/core/useListenable';
import { navigateToPromptPage } from '../../../app/router/promptNavigation';
import { usePopGuard, useRoute } from '../../../app/router/RouteContext';
import { ExampleScriptService } from '../../../app/services/ExampleScriptService';
import { AppBackground } from '../../../app/ui/AppBackground';
import { AppProgressIndicator } from '../../../app/ui/AppProgressIndicator';
import { useAnchoredPopup } from '../../../app/ui/useAnchoredPopup';
import { useAppDialog } from '../../../app/ui/useAppDialog';
import { useAppToast } from '../../../app/ui/useAppToast';
import { extractInWorker } from '../../../app/utils/documentText/extractInWorker';
import { DocumentTextParserUtil } from '../../../app/utils/DocumentTextParserUtil';
import { FilePickerUtil } from '../../../app/utils/FilePickerUtil';
import { ShareUtil } from '../../../app/utils/ShareUtil';
import { useShareContext } from '../../../app/utils/useShareContext';
import { ScriptDraftStorage } from '../../../app/data/ScriptDraftStorage';
import { createLocalDraftTextStore } from '../../../platform/draftTextStore';
import { webPageLeave } from '../../../platform/pageLeave';
import { dismissKeyboard } from './dismissKeyboard';
import { ScriptEditPageState } from './ScriptEditPageState';
import { ScriptFormScaffold } from './ScriptFormScaffold';
import { showScriptEditMoreMenu } from './widgets/showScriptEditMoreMenu';
import styles from './ScriptEditScreen.module.css';

export interface ScriptEditScreenProps {
  /** "" on the create route. */
  scriptId: string;
  onModeBarHeight: (height: number) => void;
}

/** The editor's content: loading, the form, or the not-found screen. */
export function ScriptEditScreen({ scriptId, onModeBarHeight }: ScriptEditScreenProps) {
  const { router, entry } = useRoute();
  const store = useScriptsStore();
  const { assets, fs } = useAppEnvironment();
  const toast = useAppToast();
  const dialog = useAppDialog();
  const popups = useAnchoredPopup();
  const shareContext = useShareContext();
  // The initializer runs once per mount, so a later change of `scriptId` or of a hook's result
  // does not reach the existing state. Another script needs a fresh mount.
  const [state] = useState(
    () =>
      new ScriptEditPageState(scriptId, {
        store,
        toast,
        dialog,
        // Pops by this page's own key, and does nothing when the route has no entry.
        close: () => {
          if (entry) router.popEntry(entry.key);
        },
        dismissKeyboard,
        loadExampleScript: () => ExampleScriptService.loadExampleScript(assets),
        pickFile: () => FilePickerUtil.pickSingle(),
        extractText: (file) => DocumentTextParserUtil.extractText(file, extractInWorker),
        shareScript: (anchor, content, title) => ShareUtil.shareScript(shareContext, anchor, content, title),
        showMoreMenu: (anchor) => showScriptEditMoreMenu(popups, anchor),
        // Not awaited: `startPrompt` counts as finished once navigation has been requested.
        navigateToPrompt: (mode, id) => void navigateToPromptPage(router, mode, id),
        drafts: new ScriptDraftStorage(fs, createLocalDraftTextStore()),
        pageLeave: webPageLeave,
      }),
  );
  useListenable(state);
  // Started in an effect, not in the initializer, because loading can toast and open a draft
  // dialog, which must not happen while rendering.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  const form = state.form;
  // While loading or not found there is no form and nothing to lose, so no guard is set. With a
  // dirty form `guardPop` returns false and opens the save question itself.
  usePopGuard(form ? () => form.guardPop() : null);

  switch (state.view) {
    case 'loading':
      return (
        <AppBackground>
          <AppProgressIndicator />
        </AppBackground>
      );
    case 'notFound':
      return (
        <AppBackground>
          <div className={styles.notFound}>
            <p className={`ts-body-large ${styles.notFoundText}`}>未找到文稿</p>
          </div>
        </AppBackground>
      );
    // `view` is 'form' only when the state holds a form, which is why the `form!` below holds.
    case 'form':
      return (
        <ScriptFormScaffold
          form={form!}
          onMore={(anchor) => void state.showMoreMenu(anchor)}
          onPrompt={(mode) => void state.startPrompt(mode)}
          onModeBarHeight={onModeBarHeight}
        />
      );
  }
}
