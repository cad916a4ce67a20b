/**
 * Orders 500 webinars of 20 lectures each with the rules' ordering and with the literal
 * passes, checks that both give the same order and prints the times.
 * Run: npx tsx scripts/bench-ordering.ts
 */
import { performance } from 'node:perf_hooks';
import { sortWebinarsByFirstLecture, sortLecturesByStart } from '../src/rules/schedule';
import { literalSortLectures, literalSortWebinars } from '../test/rules/literal-passes';
import { asWebinarRecords, randomWebinars, seededRandom, shape, type TestWebinar } from '../test/rules/random-webinars';

const WEBINARS = 500;
const LECTURES = 20;
const ROUNDS = 5;

function makeInput(seed: number): TestWebinar[] {
  // Clean schedules: every webinar has its 20 lectures, every start readable.
  const random = seededRandom(seed);
  const list = randomWebinars(random, { webinars: WEBINARS, maxLectures: LECTURES, oddRate: 0 });
  for (const w of list) {
    const lectures = w.lectures as { id: string; start_date: string }[];
    while (lectures.length < LECTURES) {
      const day = 1 + Math.floor(random() * 28);
      const minute = Math.floor(random() * 1440);
      lectures.push({
        id: `${w.id}.x${lectures.length}`,
        start_date: `2024-06-${String(day).padStart(2, '0')}T${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}:00.000000Z`,
      });
    }
  }
  return list;
}

function time(run: () => void): number {
  const t0 = performance.now();
  run();
  return performance.now() - t0;
}

// One untimed round first, so that both are measured after the engine has compiled them.
for (const sort of [
  (l: TestWebinar[]) => sortWebinarsByFirstLecture(sortLecturesByStart(asWebinarRecords(l))),
  (l: TestWebinar[]) => literalSortWebinars(literalSortLectures(l)),
]) {
  sort(makeInput(1));
}

let fastTotal = 0;
let literalTotal = 0;
for (let round = 0; round < ROUNDS; round++) {
  const input = makeInput(1000 + round);
  const fast = structuredClone(input);
  const literal = structuredClone(input);
  fastTotal += time(() => sortWebinarsByFirstLecture(sortLecturesByStart(asWebinarRecords(fast))));
  literalTotal += time(() => literalSortWebinars(literalSortLectures(literal)));
  if (JSON.stringify(shape(fast)) !== JSON.stringify(shape(literal))) {
    console.error(`round ${round}: the two orders differ`);
    process.exit(1);
  }
}

const fastMs = fastTotal / ROUNDS;
const literalMs = literalTotal / ROUNDS;
console.log(`${WEBINARS} webinars x ${LECTURES} lectures, mean of ${ROUNDS} rounds; results identical`);
console.log(`rules ordering:  ${fastMs.toFixed(2)} ms`);
console.log(`literal passes:  ${literalMs.toFixed(2)} ms`);
console.log(`ratio:           ${(literalMs / fastMs).toFixed(1)}x`);
