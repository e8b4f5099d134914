/** The text that follows a "…失败：" prefix in a toast. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
