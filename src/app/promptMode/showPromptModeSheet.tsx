import type { PromptMode } from '../models/PromptMode';
import type { ModalPort } from '../ui/appDialogPorts';
import { PromptModeSheet } from './PromptModeSheet';

/** Asks for a prompt mode in a bottom sheet; undefined when it is dismissed without a choice. */
export function showPromptModeSheet(modals: ModalPort): Promise<PromptMode | undefined> {
  return modals.open<PromptMode | undefined>(
    (close) => <PromptModeSheet onSelect={close} onDismiss={() => close(undefined)} />,
    { dismissValue: undefined },
  );
}
