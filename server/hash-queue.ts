/**
 * Password hashes wait their turn here. scrypt runs on libuv's small thread pool, which file reads
 * share: a flood of sign-ins would otherwise hold every thread and stall the pictures and the web
 * export. A few hashes run at once, a bounded number wait, and the rest are refused at once.
 */

export interface HashQueueSettings {
  /** Hashes computed at the same time; keep it below libuv's pool (4 threads by default). */
  concurrency: number;
  /** Hashes that may wait for a turn; one more is refused with HashQueueFull. */
  waiting: number;
}

export const DEFAULT_HASH_QUEUE: HashQueueSettings = { concurrency: 2, waiting: 64 };

/** Seconds a client refused by a full queue is told to wait. */
export const HASH_RETRY_AFTER_S = 2;

export class HashQueueFull extends Error {
  constructor() {
    super('password hash queue full');
  }
}

export class HashQueue {
  private running = 0;
  private queue: (() => void)[] = [];

  constructor(readonly settings: HashQueueSettings) {}

  /** Runs job when a slot is free; rejects with HashQueueFull when the waiting list is full. */
  run<T>(job: () => Promise<T>): Promise<T> {
    const concurrency = Math.max(1, this.settings.concurrency);
    if (this.running >= concurrency && this.queue.length >= this.settings.waiting) return Promise.reject(new HashQueueFull());
    return new Promise<T>((resolve, reject) => {
      const start = () => {
        this.running += 1;
        job()
          .then(resolve, reject)
          .finally(() => {
            this.running -= 1;
            const next = this.queue.shift();
            if (next) next();
          });
      };
      if (this.running < concurrency) start();
      else this.queue.push(start);
    });
  }
}
