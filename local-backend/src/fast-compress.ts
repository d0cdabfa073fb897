// Fast compression of API results (brotli 1 or gzip 1). Small ones compress in place; large
// ones in worker threads, where the event loop only hands the text over and gets the bytes
// back. A whole-buffer call costs about half of zlib's streaming interface, and several
// results compress side by side.
import os from 'node:os';
import { Worker } from 'node:worker_threads';
import zlib from 'node:zlib';

export type Encoding = 'br' | 'gzip';

// Below this a result compresses in place in less time than a hand-over to a worker takes.
const IN_PLACE_BELOW = 16 * 1024;

type Options = zlib.BrotliOptions & zlib.ZlibOptions;

function optionsFor(encoding: Encoding, length: number): Options {
  if (encoding === 'gzip') return { level: 1 };
  return {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: 1,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: length,
    },
  };
}

/** What the workers do too (their source below is plain JavaScript). */
function compressNow(input: string, encoding: Encoding, options: Options): Buffer {
  return encoding === 'gzip'
    ? zlib.gzipSync(input, options)
    : zlib.brotliCompressSync(input, options);
}

// Each worker's code: plain JavaScript, as no TypeScript loader runs there; the options come
// with each task.
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const zlib = require('node:zlib');
parentPort.on('message', ({ id, text, encoding, options }) => {
  try {
    const input = Buffer.from(text, 'utf8');
    const body = encoding === 'gzip'
      ? zlib.gzipSync(input, options)
      : zlib.brotliCompressSync(input, options);
    parentPort.postMessage({ id, body });
  } catch (error) {
    parentPort.postMessage({ id, error: String(error) });
  }
});
`;

interface Task {
  resolve(body: Buffer): void;
  reject(error: Error): void;
}

interface Reply {
  id: number;
  body?: Uint8Array;
  error?: string;
}

class CompressWorker {
  readonly pending = new Map<number, Task>();
  private worker: Worker | null = null;

  run(id: number, message: object, task: Task) {
    this.pending.set(id, task);
    const worker = this.started();
    worker.ref();
    worker.postMessage({ id, ...message });
  }

  private started(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(WORKER_SOURCE, { eval: true });
    worker.on('message', ({ id, body, error }: Reply) => {
      const task = this.pending.get(id);
      this.pending.delete(id);
      // an idle worker never keeps the process alive
      if (this.pending.size === 0) worker.unref();
      if (!task) return;
      if (body) task.resolve(Buffer.from(body.buffer, body.byteOffset, body.byteLength));
      else task.reject(new Error(error ?? 'compression failed'));
    });
    const fail = (error: Error) => {
      // a dead worker takes its tasks with it; the next task starts a new one
      if (this.worker === worker) this.worker = null;
      for (const task of this.pending.values()) task.reject(error);
      this.pending.clear();
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`compression worker exited with ${code}`)));
    this.worker = worker;
    return worker;
  }
}

class CompressPool {
  private readonly workers: CompressWorker[];
  private nextId = 0;

  constructor(size: number) {
    this.workers = Array.from({ length: size }, () => new CompressWorker());
  }

  compress(text: string, encoding: Encoding, options: Options): Promise<Buffer> {
    // the least busy worker takes it
    const worker = this.workers.reduce((a, b) => (b.pending.size < a.pending.size ? b : a));
    const id = this.nextId++;
    return new Promise((resolve, reject) =>
      worker.run(id, { text, encoding, options }, { resolve, reject }),
    );
  }
}

let pool: CompressPool | null = null;

/** An API result compressed at the fastest level. */
export function compressResult(text: string, encoding: Encoding): Buffer | Promise<Buffer> {
  const options = optionsFor(encoding, text.length);
  if (text.length < IN_PLACE_BELOW) return compressNow(text, encoding, options);
  pool ??= new CompressPool(Math.max(1, Math.min(4, Math.floor(os.availableParallelism() / 2))));
  return pool.compress(text, encoding, options);
}
