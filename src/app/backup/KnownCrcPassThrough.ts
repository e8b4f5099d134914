import { ZipPassThrough } from 'fflate';

/**
 * A stored archive entry whose CRC-32 is computed elsewhere (off the page) and handed in before
 * the last push: fflate's own pass-through would compute it on the page, chunk by chunk.
 */
export class KnownCrcPassThrough extends ZipPassThrough {
  knownCrc = 0;

  override push(chunk: Uint8Array, final = false): void {
    if (!this.ondata) throw new Error('The entry was not added to an archive.');
    this.size += chunk.length;
    if (final) this.crc = this.knownCrc;
    this.process(chunk as Uint8Array<ArrayBuffer>, final);
  }
}
