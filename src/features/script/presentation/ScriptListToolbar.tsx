import type { ReactNode } from 'react';
import { AppToolbar } from '../../../app/ui/AppToolbar';
import type { AppToolbarTextAction } from '../../../app/ui/AppToolbar';

export interface ScriptListToolbarProps {
  /** A text action such as "管理"; ignored when there are trailing controls. */
  action?: AppToolbarTextAction;
  trailing?: readonly ReactNode[];
}

/** The "脚本" tab's header. */
export function ScriptListToolbar({ action, trailing }: ScriptListToolbarProps) {
  return <AppToolbar title="脚本" action={action} trailing={trailing} />;
}
