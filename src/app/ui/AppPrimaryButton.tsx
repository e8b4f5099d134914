/*
 * Wraps `AppButton` with a fixed label, style and size, forwarding just the tap callback.
 */
import { AppButton } from './AppButton';

export interface AppPrimaryButtonProps {
  onTap?: () => void;
}

/** The empty states' "创建脚本" button. */
export function AppPrimaryButton({ onTap }: AppPrimaryButtonProps) {
  return <AppButton label="创建脚本" style="primary" size="s" onTap={onTap} />;
}
