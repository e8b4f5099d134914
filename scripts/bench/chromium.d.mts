/**
 * Types the plain JavaScript helpers that find Chromium and serve a build.
 */
export declare function chromiumPath(): string;
export declare const chromiumArgs: string[];
export declare function startPreview(
  outDir: string,
  port: number,
): Promise<{ url: string; stop: () => void }>;
