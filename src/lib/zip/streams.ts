/**
 * zip.js over plain byte sources and sinks: a file read at any position (a reader of an archive), a stream read in
 * chunks of a given size (an entry being written), and a sink taking the archive's bytes as they come. Nothing
 * here holds more than one chunk. zip.js runs without workers (a phone has none, and stored entries need no
 * compression) and with its own streams everywhere.
 */
import { configure, Reader, Writer } from '@zip.js/zip.js';

configure({ useWebWorkers: false, useCompressionStream: false });

/** A file read by position. */
export interface RandomAccessSource {
  readonly size: number;
  /** At most `length` bytes from `offset` on; fewer only at the end of the file. */
  read(offset: number, length: number): Promise<Uint8Array>;
}

/** Where written bytes go, in order. */
export interface ByteSink {
  write(chunk: Uint8Array): Promise<void>;
}

export interface ChunkedStreamOptions {
  /** Sees each chunk as it passes (to hash or count it). */
  onChunk?: (chunk: Uint8Array) => void;
  signal?: AbortSignal;
  /** The error the stream fails with once `signal` is aborted. */
  stopped?: () => Error;
}

/** A whole source as a stream of chunks of `chunkSize` bytes, read one at a time as the stream is pulled. */
export function chunkedStream(
  source: RandomAccessSource,
  chunkSize: number,
  { onChunk, signal, stopped = () => new Error('aborted') }: ChunkedStreamOptions = {},
): ReadableStream<Uint8Array> {
  let offset = 0;
  return new ReadableStream<Uint8Array>(
    {
      async pull(controller) {
        if (signal?.aborted) {
          controller.error(stopped());
          return;
        }
        const chunk = await source.read(offset, chunkSize);
        if (chunk.length === 0) {
          controller.close();
          return;
        }
        offset += chunk.length;
        onChunk?.(chunk);
        controller.enqueue(chunk);
      },
    },
    { highWaterMark: 1 },
  );
}

/** zip.js's reader over a source read by position (the archive's directory is read from its end). */
export class SourceReader extends Reader<RandomAccessSource> {
  constructor(private readonly source: RandomAccessSource) {
    super(source);
  }
  override init() {
    this.size = this.source.size;
  }
  override readUint8Array(index: number, length: number) {
    return this.source.read(index, Math.max(0, Math.min(length, this.source.size - index)));
  }
}

/** zip.js's writer into a sink, counting what it wrote. */
export class SinkWriter extends Writer<void> {
  constructor(private readonly sink: ByteSink) {
    super();
  }
  override async writeUint8Array(array: Uint8Array) {
    await this.sink.write(array);
    this.size += array.length;
  }
  override getData() {}
}
