/** The messages between the page and the document import worker; one request per worker. */

export interface DocumentImportRequest {
  readonly id: number;
  readonly bytes: Uint8Array;
  readonly extension: string;
}

export type DocumentImportReply =
  | { readonly id: number; readonly ok: true; readonly text: string }
  | {
      readonly id: number;
      readonly ok: false;
      /** The failure's class name, so the page can raise the same kind of error. */
      readonly name: string;
      readonly message: string;
    };

/** The part of a Worker the client uses, so that tests can pass a fake. */
export interface DocumentImportWorkerHandle {
  postMessage(message: DocumentImportRequest, transfer: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<DocumentImportReply>) => void): void;
  addEventListener(type: 'error' | 'messageerror', listener: (event: Event) => void): void;
  terminate(): void;
}

export type DocumentImportWorkerFactory = () => DocumentImportWorkerHandle;
