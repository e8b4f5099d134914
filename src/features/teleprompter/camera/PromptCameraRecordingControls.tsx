import { PromptCameraRecordButton } from './PromptCameraRecordButton';

/** The stop control shown in place of the record button while a session runs. */
export function PromptCameraRecordingControls({ onStop }: { onStop: () => void }) {
  return <PromptCameraRecordButton onPress={onStop} enabled recording />;
}
