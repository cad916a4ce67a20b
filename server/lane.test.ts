import { Lane } from './lane';

describe('the lane for heavy reads', () => {
  test('runs its jobs one at a time in arrival order, and lets other callbacks run between two of them', async () => {
    const lane = new Lane();
    const order: string[] = [];
    const jobs = ['a', 'b', 'c'].map((name) =>
      lane.run(() => {
        order.push(`${name} start`);
        // Stands for the request that arrived meanwhile: it must not wait for the whole queue.
        setImmediate(() => order.push(`after ${name}`));
        order.push(`${name} end`);
        return name;
      }),
    );
    expect(await Promise.all(jobs)).toEqual(['a', 'b', 'c']);
    await new Promise((r) => setImmediate(r));
    expect(order).toEqual(['a start', 'a end', 'after a', 'b start', 'b end', 'after b', 'c start', 'c end', 'after c']);
  });

  test('a job that throws hands its error back and does not stop the queue', async () => {
    const lane = new Lane();
    const failing = lane.run(() => {
      throw new Error('broken');
    });
    const next = lane.run(() => 42);
    await expect(failing).rejects.toThrow('broken');
    await expect(next).resolves.toBe(42);
  });
});

describe('a lane told to hold', () => {
  test('waits while the condition holds and runs its job once it ends', async () => {
    let arriving = true;
    const lane = new Lane({ holdWhile: () => arriving, holdMs: 5000 });
    let ran = false;
    const job = lane.run(() => (ran = true));
    // Many turns of the loop later the job still waits.
    for (let i = 0; i < 50; i++) await new Promise((r) => setImmediate(r));
    expect(ran).toBe(false);
    arriving = false;
    await job;
    expect(ran).toBe(true);
  });

  test('holds for at most its time', async () => {
    const lane = new Lane({ holdWhile: () => true, holdMs: 30 });
    const t0 = performance.now();
    await lane.run(() => undefined);
    const waited = performance.now() - t0;
    expect(waited).toBeGreaterThanOrEqual(29);
    expect(waited).toBeLessThan(1000);
  });
});
