// The part of seek-bzip's decoder that the streaming wrapper drives, one bzip2 block at a time.
declare module 'seek-bzip' {
  interface ByteInput {
    readByte(): number;
    read(buffer: Uint8Array, offset: number, length: number): number;
    seek(position: number): void;
    eof(): boolean;
  }
  interface ByteOutput {
    writeByte(byte: number): void;
  }
  interface BunzipDecoder {
    streamCRC: number;
    reader: { read(bits: number): number };
    _init_block(): boolean;
    _read_bunzip(): number;
    _start_bunzip(input: ByteInput, output: ByteOutput): void;
  }
  interface BunzipConstructor {
    new (input: ByteInput, output: ByteOutput): BunzipDecoder;
  }
  const Bunzip: BunzipConstructor;
  export default Bunzip;
}
