/** Messages between a take's writer and the worker that appends to its file. */
export type TakeFileRequest =
  | {
      readonly id: number;
      readonly type: 'open';
      /** "/"-separated, under the private file system's root. */
      readonly path: string;
      /** Written beside the take as "{path}.json", with `durationMs` added on every append. */
      readonly meta: Readonly<Record<string, unknown>>;
    }
  | { readonly id: number; readonly type: 'append'; readonly bytes: ArrayBuffer; readonly durationMs: number }
  /** Writes the length into a WebM header (when asked) and closes the file. */
  | { readonly id: number; readonly type: 'finish'; readonly durationMs: number; readonly webm: boolean }
  | { readonly id: number; readonly type: 'close' };

export type TakeFileReply =
  | { readonly id: number; readonly ok: true; readonly size: number }
  | { readonly id: number; readonly ok: false; readonly name: string; readonly message: string };
