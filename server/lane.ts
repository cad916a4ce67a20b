/**
 * Runs costly reads one at a time and yields to the event loop before each. SQLite answers
 * synchronously on the one thread that serves everybody: without this, a handful of heavy list
 * queries arriving together run back to back and every other request waits for all of them; with
 * it, other requests are answered between any two of them.
 */
/**
 * Empty turns of the loop between two heavy jobs. A busy server takes new connections in about one
 * per turn (measured: a fresh connection waited for every queued heavy job, about 50 ms behind
 * eight), so a job on every turn would leave connections waiting; a few empty turns cost nothing
 * when nothing else is waiting.
 */
const TURNS_BETWEEN = 4;

export interface LaneOptions {
  /** While this holds, the next job waits more turns (at most holdMs): connections arriving, say. */
  holdWhile?: () => boolean;
  holdMs?: number;
}

export class Lane {
  private busy = false;
  private waiting: (() => void)[] = [];

  constructor(private readonly options: LaneOptions = {}) {}

  async run<T>(work: () => T): Promise<T> {
    await new Promise<void>((resolve) => {
      this.waiting.push(resolve);
      this.next();
    });
    try {
      return work();
    } finally {
      this.busy = false;
      this.next();
    }
  }

  /**
   * Waits for a turn of its own, for a caller whose following synchronous steps (up to its next
   * await) are the costly part: they run before the next waiter is woken.
   */
  turn(): Promise<void> {
    return this.run(() => undefined);
  }

  private next(): void {
    if (this.busy) return;
    const wake = this.waiting.shift();
    if (!wake) return;
    this.busy = true;
    // Queued from a callback of the check phase, an immediate runs on the next turn of the loop,
    // after that turn has read the sockets that are ready.
    const { holdWhile, holdMs = 20 } = this.options;
    const since = holdWhile ? performance.now() : 0;
    const held = () => holdWhile !== undefined && holdWhile() && performance.now() - since < holdMs;
    const turn = (left: number): void => {
      if (left <= 1 && !held()) wake();
      else setImmediate(() => turn(left - 1));
    };
    setImmediate(() => turn(TURNS_BETWEEN));
  }
}
