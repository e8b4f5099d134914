/*
 * Renders one button for each entry of promptModes, in that order, and reports the tapped mode
 * through onModeTap. Icons and labels come from the shared PromptMode tables; only the button
 * fills are kept here.
 */
import { assetUrl } from '../../../../platform/assets';
import { promptModeIcons, promptModeLabels, promptModes } from '../../../../app/models/PromptMode';
import type { PromptMode } from '../../../../app/models/PromptMode';
import { InkRipple } from '../../../../app/ui/InkRipple';
import styles from './ScriptPromptModeBar.module.css';

/**
 * The Record type requires a fill for each mode, so a mode added to PromptMode fails to compile
 * until it gets a colour here.
 */
const modeFills: Readonly<Record<PromptMode, string>> = {
  camera: '#3f271d',
  floating: '#3d3431',
  fullScreen: '#343f3f',
};

export interface ScriptPromptModeBarProps {
  onModeTap: (mode: PromptMode) => void;
}

/** The editor's bottom bar: one button per prompt mode, camera, floating, full screen. */
export function ScriptPromptModeBar({ onModeTap }: ScriptPromptModeBarProps) {
  return (
    <div role="toolbar" aria-label="开始提词" className={styles.bar}>
      {promptModes.map((mode) => (
        <ModeButton key={mode} mode={mode} onTap={() => onModeTap(mode)} />
      ))}
    </div>
  );
}

function ModeButton({ mode, onTap }: { mode: PromptMode; onTap: () => void }) {
  // The image has an empty alt because the label beside it already names the button; a text there
  // would be read out twice.
  return (
    <button type="button" className={styles.button} style={{ background: modeFills[mode] }} onClick={onTap}>
      <InkRipple />
      <img className={styles.image} src={assetUrl(promptModeIcons[mode])} alt="" width={24} height={24} />
      <span className={`ts-label-large ${styles.label}`}>{promptModeLabels[mode]}</span>
    </button>
  );
}
