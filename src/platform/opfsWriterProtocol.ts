/** Messages between the page and the worker that writes one OPFS file through a sync access handle. */
export type OpfsWriterRequest =
  | { readonly type: 'open'; readonly path: string }
  | { readonly type: 'write'; readonly chunk: ArrayBuffer }
  | { readonly type: 'close' }
  | { readonly type: 'abort' };

export type OpfsWriterReply = { readonly ok: true } | { readonly ok: false; readonly message: string };
