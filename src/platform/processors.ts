/** How many logical processors the browser reports (1 where it does not say). */
export function logicalProcessorCount(): number {
  return typeof navigator === 'undefined' ? 1 : navigator.hardwareConcurrency || 1;
}
