import crypto from 'node:crypto';

/** Thrown when more hashing waits than the queue holds: the caller answers "try again". */
export class QueueFull extends Error {
  constructor() {
    super('hash queue full');
  }
}

/**
 * Runs at most `concurrency` jobs at once and keeps at most `capacity` waiting. Password hashing
 * runs on the same libuv pool that reads files, so a flood of logins must never take all of it.
 */
export class HashQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    readonly concurrency: number,
    readonly capacity: number,
  ) {}

  async run<T>(job: () => Promise<T>): Promise<T> {
    if (this.running >= this.concurrency) {
      if (this.waiting.length >= this.capacity) throw new QueueFull();
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running++;
    }
    try {
      return await job();
    } finally {
      const next = this.waiting.shift();
      // The slot passes straight to the next job, so the count never dips below the bound.
      if (next) next();
      else this.running--;
    }
  }
}

const POOL = Number(process.env.UV_THREADPOOL_SIZE) || 4;

// Half the pool at most (one thread on the smallest pool), so file reads always find a thread.
export const hashQueue = new HashQueue(Math.max(1, Math.floor(POOL / 2)), 64);

/** crypto.scrypt through the bounded queue. */
export function scrypt(pw: string, salt: Buffer, len: number, opts: crypto.ScryptOptions): Promise<Buffer> {
  return hashQueue.run(
    () =>
      new Promise<Buffer>((resolve, reject) => {
        crypto.scrypt(pw, salt, len, opts, (err, key) => (err ? reject(err) : resolve(key)));
      }),
  );
}
