import { useState } from 'react';
import type { RoutePageProps } from '../../../app/router/RoutePageProps';
import { AppToastBottomInsetScope } from '../../../app/ui/AppToastBottomInsetScope';
import { ScriptEditScreen } from './ScriptEditScreen';

/** "/scripts/create" and "/scripts/edit/:id": the script editor. */
export function ScriptEditPage({ match }: RoutePageProps) {
  const [modeBarHeight, setModeBarHeight] = useState(0);
  // The screen's toasts are placed inside the scope, so they keep above the mode bar.
  return (
    <AppToastBottomInsetScope inset={modeBarHeight}>
      <ScriptEditScreen scriptId={match.params.id ?? ''} onModeBarHeight={setModeBarHeight} />
    </AppToastBottomInsetScope>
  );
}
