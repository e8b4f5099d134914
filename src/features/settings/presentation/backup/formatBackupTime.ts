/*
 * Trims a local date-time's ISO form to minutes for display.
 */
import type { LocalDateTime } from '../../../../app/utils/LocalDateTime';

/** "2026-12-20 15:30". */
export function formatBackupTime(time: LocalDateTime): string {
  return time.toIsoString().slice(0, 16).replace('T', ' ');
}
