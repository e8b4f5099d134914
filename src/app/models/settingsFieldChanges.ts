import type { TeleprompterSettings } from './TeleprompterSettings';
import { type TeleprompterSettingsFields } from './TeleprompterSettings';

/** The fields in which `next` differs from `base`. */
export function changedSettingsFields(
  base: TeleprompterSettings,
  next: TeleprompterSettings,
): Partial<TeleprompterSettingsFields> {
  const before = base.toFields();
  const after = next.toFields();
  const keys = Object.keys(after) as Array<keyof TeleprompterSettingsFields>;
  return Object.fromEntries(keys.filter((k) => before[k] !== after[k]).map((k) => [k, after[k]]));
}

/** `onto` with the given fields set: a field-level change applied to newer settings. */
export function withSettingsFields(
  onto: TeleprompterSettings,
  fields: Partial<TeleprompterSettingsFields>,
): TeleprompterSettings {
  return onto.copyWith(fields);
}
