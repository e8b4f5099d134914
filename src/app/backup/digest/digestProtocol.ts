import type { EntryDigestResult } from './entryDigest';

/** Messages between the page and the worker that digests archive entries. */
export type DigestRequest =
  | { readonly type: 'begin' }
  | { readonly type: 'chunk'; readonly bytes: ArrayBuffer }
  | { readonly type: 'finish' };

export type DigestReply =
  | { readonly type: 'chunk' }
  | { readonly type: 'finish'; readonly result: EntryDigestResult }
  | { readonly type: 'error'; readonly message: string };
