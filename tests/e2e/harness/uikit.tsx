/*
 * Shows the kit's toast, dialog and anchored pop-up on one page, where a test can open each by a
 * button. The outcome of a dialog or menu is written to a single output, prefixed with `dialog:`
 * or `menu:`, so the latest answer replaces the one before. The toast gives no outcome and leaves
 * that output alone. The overlay controller and the shell chrome notifier are created once outside
 * the component and reach it through the providers around it.
 */
import { createRoot } from 'react-dom/client';
import { useState } from 'react';
import { ShellChromeNotifier } from '../../../src/app/router/ShellChromeNotifier';
import { ShellChromeScope } from '../../../src/app/router/ShellChromeScope';
import { AppButton } from '../../../src/app/ui/AppButton';
import { AppMoreIconButton } from '../../../src/app/ui/AppMoreIconButton';
import { AppOverlayController } from '../../../src/app/ui/AppOverlayController';
import { AppOverlayHost } from '../../../src/app/ui/AppOverlayHost';
import { useAnchoredPopup } from '../../../src/app/ui/useAnchoredPopup';
import { useAppDialog } from '../../../src/app/ui/useAppDialog';
import { useAppToast } from '../../../src/app/ui/useAppToast';
import '../../../src/app/theme/theme.css';

// Drives the kit in the production build: a toast, a dialog and pop-ups at both ends of the screen.
function Harness() {
  const toast = useAppToast();
  const dialog = useAppDialog();
  const popup = useAnchoredPopup();
  const [result, setResult] = useState('');
  // Shared by both menu buttons; the element passed in decides where the pop-up is anchored.
  // Choosing the item calls dismiss with its value, which settles the promise and shows `menu:编辑`.
  // Closing without a value shows `menu:none`.
  const menu = (anchor: HTMLElement) =>
    void popup
      .showAnchoredPopup<string>(anchor, (dismiss) => (
        <div role="menu" style={{ background: '#2c2c2e', borderRadius: 12, padding: 8, width: 160 }}>
          <button role="menuitem" type="button" onClick={() => dismiss('编辑')}>
            编辑
          </button>
        </div>
      ))
      .then((value) => setResult(`menu:${value ?? 'none'}`));
  // Position relative makes this full-height box the frame for the two absolutely placed menu
  // buttons, one at the top right and one 96 above the bottom.
  return (
    <div style={{ height: '100vh', position: 'relative' }}>
      <div style={{ position: 'absolute', top: 8, right: 0 }}>
        <AppMoreIconButton onTap={menu} />
      </div>
      <div style={{ padding: 80, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <AppButton label="toast" style="primary" size="m" onTap={() => toast.showSuccess('已保存')} />
        <AppButton
          label="dialog"
          style="primary"
          size="m"
          onTap={() =>
            void dialog
              .show('确定删除「示例」吗？', '删除', '取消', '删除文稿')
              .then((r) => setResult(`dialog:${r}`))
          }
        />
        <output aria-label="result">{result}</output>
      </div>
      <div style={{ position: 'absolute', bottom: 96, right: 0 }} data-testid="bottom-anchor">
        <AppMoreIconButton onTap={menu} />
      </div>
    </div>
  );
}

const overlay = new AppOverlayController();
const chrome = new ShellChromeNotifier();
createRoot(document.getElementById('root')!).render(
  <ShellChromeScope notifier={chrome}>
    <AppOverlayHost controller={overlay}>
      <Harness />
    </AppOverlayHost>
  </ShellChromeScope>,
);
