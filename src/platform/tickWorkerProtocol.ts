/** What the page tells the tick worker. The worker answers each tick with an empty message. */
export type TickWorkerCommand =
  { readonly type: 'start'; readonly intervalMs: number } | { readonly type: 'stop' };
