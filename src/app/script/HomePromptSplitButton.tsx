import { useRef } from 'react';
import { AppButton } from '../ui/AppButton';

export interface HomePromptSplitButtonProps {
  label: string;
  /** Both given the tapped part, which anchors the mode menu; without them the parts are disabled. */
  onLabelTap?: (anchor: HTMLElement) => void;
  onMenuTap?: (anchor: HTMLElement) => void;
}

/** A script card's prompt button: the medium split button, label and chevron as two actions. */
export function HomePromptSplitButton({ label, onLabelTap, onMenuTap }: HomePromptSplitButtonProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const labelPart = () => ref.current?.querySelector('button') ?? null;
  return (
    <span ref={ref} style={{ display: 'inline-flex' }}>
      <AppButton
        label={label}
        style="split"
        size="m"
        menuLabel="选择提词模式"
        onTap={
          onLabelTap &&
          (() => {
            const anchor = labelPart();
            if (anchor) onLabelTap(anchor);
          })
        }
        onMenuTap={onMenuTap}
      />
    </span>
  );
}
