/**
 * Photos scaled and written as JPEGs off the page's thread: a few workers, each taking one photo at a time, so that
 * the page's own thread only reads the layout and writes the PDF while the photos are prepared beside it, several at
 * once. A photo is sent as its file (decoded straight to its print size in the worker) or as a bitmap decoded
 * before, with the size it prints at.
 *
 * The workers' code is a plain script of its own, started from an object URL: no bundler has to know about it, and
 * it runs as it is written. Browsers without workers or without canvases in them get no workers here (`undefined`),
 * and the caller prepares the photos itself.
 */

/** What a worker does with one photo: decode and scale it to `width` x `height`, lay it on white, write a JPEG. */
const WORKER_SCRIPT = `'use strict';
self.onmessage = function (event) {
  var job = event.data;
  var source = job.source;
  createImageBitmap(source, { resizeWidth: job.width, resizeHeight: job.height, resizeQuality: 'high' })
    .then(function (bitmap) {
      if (source.close) source.close();
      var canvas = new OffscreenCanvas(job.width, job.height);
      var g = canvas.getContext('2d');
      if (!g) throw new Error('no canvas');
      g.fillStyle = '#ffffff';
      g.fillRect(0, 0, job.width, job.height);
      g.drawImage(bitmap, 0, 0);
      bitmap.close();
      return canvas.convertToBlob({ type: 'image/jpeg', quality: job.quality });
    })
    .then(function (jpeg) {
      self.postMessage({ id: job.id, jpeg: jpeg });
    }, function (error) {
      if (source.close) source.close();
      self.postMessage({ id: job.id, error: String(error) });
    });
};
`;

/** A photo to prepare: its file or its decoded bitmap (handed over to the worker), and its print size. */
export interface PhotoJob {
  source: Blob | ImageBitmap;
  width: number;
  height: number;
  quality: number;
}

export interface PhotoWorkers {
  /** False once a worker failed: what follows is prepared by the page. */
  readonly working: boolean;
  /** The photo as a JPEG of its print size; rejects when a worker cannot prepare it (the caller then does). */
  jpeg(job: PhotoJob): Promise<Blob>;
  /** Stops the workers; what is still waiting is rejected. */
  close(): void;
}

interface Waiting {
  resolve: (jpeg: Blob) => void;
  reject: (error: Error) => void;
}

/** As many workers as the device has cores to spare, a few at most: each holds one photo's pixels at a time. */
export function workerCount(cores: number | undefined): number {
  return Math.max(1, Math.min(4, (cores || 2) - 1));
}

/** Starts the workers, or undefined where this browser has none that can draw. */
export function startPhotoWorkers(): PhotoWorkers | undefined {
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined' || typeof URL === 'undefined')
    return undefined;
  const url = URL.createObjectURL(new Blob([WORKER_SCRIPT], { type: 'text/javascript' }));
  const waiting = new Map<number, Waiting>();
  const workers: { worker: Worker; busy: number }[] = [];
  let broken: Error | undefined;
  let nextId = 0;
  const fail = (error: Error) => {
    broken ??= error;
    for (const job of waiting.values()) job.reject(error);
    waiting.clear();
  };
  try {
    for (let n = workerCount(navigator.hardwareConcurrency); n > 0; n--) {
      const entry = { worker: new Worker(url), busy: 0 };
      entry.worker.onmessage = (event: MessageEvent<{ id: number; jpeg?: Blob; error?: string }>) => {
        entry.busy -= 1;
        const job = waiting.get(event.data.id);
        waiting.delete(event.data.id);
        if (!job) return;
        if (event.data.jpeg) job.resolve(event.data.jpeg);
        else {
          broken ??= new Error(event.data.error ?? 'The photo could not be prepared');
          job.reject(broken);
        }
      };
      // A worker that cannot start (a policy against object URLs, say) leaves every photo to the page.
      entry.worker.onerror = () => fail(new Error('The photo workers could not start'));
      workers.push(entry);
    }
  } catch {
    for (const { worker } of workers) worker.terminate();
    URL.revokeObjectURL(url);
    return undefined;
  }
  return {
    get working() {
      return !broken;
    },
    jpeg(job) {
      if (broken) return Promise.reject(broken);
      const id = nextId++;
      const entry = workers.reduce((a, b) => (b.busy < a.busy ? b : a));
      entry.busy += 1;
      return new Promise<Blob>((resolve, reject) => {
        waiting.set(id, { resolve, reject });
        const transfer = job.source instanceof Blob ? [] : [job.source];
        entry.worker.postMessage(
          { id, source: job.source, width: job.width, height: job.height, quality: job.quality },
          transfer,
        );
      });
    },
    close() {
      for (const { worker } of workers) worker.terminate();
      URL.revokeObjectURL(url);
      fail(new Error('The photo workers were stopped'));
    },
  };
}
