/*
 * Keeps one MyVideosPageState for the mounted page, renders again when it notifies, and disposes
 * it on unmount. The view gets the state itself, while the page applies what lies around the view:
 * the toast inset and the pop guard.
 */
import { useEffect, useState } from 'react';
import { useMyVideosStore } from '../../../app/AppStoreScope';
import { useListenable } from '../../../app/core/useListenable';
import { usePopGuard, useRouter } from '../../../app/router/RouteContext';
import type { RoutePageProps } from '../../../app/router/RoutePageProps';
import { AppToastBottomInsetScope } from '../../../app/ui/AppToastBottomInsetScope';
import { MyVideosPageState } from './MyVideosPageState';
import { MyVideosView } from './MyVideosView';

/** "/my-videos": the kept recordings. Its toasts keep clear of the manage bar. */
export function MyVideosPage(_props: RoutePageProps) {
  const store = useMyVideosStore();
  const router = useRouter();
  const [state] = useState(() => new MyVideosPageState({ store, router }));
  useListenable(state);
  useEffect(() => () => state.dispose(), [state]);
  // The guard is in place only during manage mode, where going back ends that mode and keeps the
  // page.
  usePopGuard(state.isManaging ? () => state.guardPop() : null);
  return (
    <AppToastBottomInsetScope inset={state.toastBottomInset}>
      <MyVideosView state={state} />
    </AppToastBottomInsetScope>
  );
}
