/*
 * Keeps one ScriptListPageState for as long as the page is mounted and ties it to React: the page
 * subscribes to the state's notifications, disposes it on unmount and hands it to ScriptListView,
 * which draws the tab. While manage mode is on, the tab's back gesture goes to the state;
 * otherwise null is passed in place of a handler.
 */
import { useEffect, useState } from 'react';
import { useAppEnvironment } from '../../../app/AppEnvironment';
import { useScriptsStore } from '../../../app/AppStoreScope';
import { useListenable } from '../../../app/core/useListenable';
import { useRouter, useTabBackHandler } from '../../../app/router/RouteContext';
import type { RoutePageProps } from '../../../app/router/RoutePageProps';
import { useShellChromeMaybe } from '../../../app/router/ShellChromeScope';
import { ExampleScriptService } from '../../../app/services/ExampleScriptService';
import { AppToastBottomInsetScope } from '../../../app/ui/AppToastBottomInsetScope';
import { ScriptListPageState } from './ScriptListPageState';
import { ScriptListView } from './ScriptListView';

/** The "脚本" tab. Its toasts keep clear of the "新建" button, or of the manage bar. */
export function ScriptListPage(_props: RoutePageProps) {
  const store = useScriptsStore();
  const router = useRouter();
  const { assets } = useAppEnvironment();
  const shellChrome = useShellChromeMaybe();
  // The lazy initialiser runs on the first render only, so the selection and manage mode survive
  // later renders. The ports are captured then too.
  const [state] = useState(
    () =>
      new ScriptListPageState({
        store,
        router,
        shellChrome,
        loadExampleScript: () => ExampleScriptService.loadExampleScript(assets),
      }),
  );
  useListenable(state);
  useEffect(() => () => state.dispose(), [state]);
  useTabBackHandler(state.isManaging ? () => state.handleBack() : null);
  return (
    <AppToastBottomInsetScope inset={state.toastBottomInset}>
      <ScriptListView state={state} />
    </AppToastBottomInsetScope>
  );
}
