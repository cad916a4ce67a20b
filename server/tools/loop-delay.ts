/**
 * Loaded into the server process by the load test (node --import): every 50 ms it prints the
 * longest event-loop delay of those 50 ms on stdout, as `loop-delay <epoch ms> <max ms>`, so
 * that the load test can say how long the server's own loop stalled in each phase.
 */
import { monitorEventLoopDelay } from 'node:perf_hooks';

const histogram = monitorEventLoopDelay({ resolution: 5 });
histogram.enable();
const timer = setInterval(() => {
  const max = histogram.max / 1e6;
  histogram.reset();
  process.stdout.write(`loop-delay ${Date.now()} ${max.toFixed(1)}\n`);
}, 50);
timer.unref();
