import { campaignProgressPercent } from './campaign';

const START = '2024-05-01T00:00:00.000000Z';
const END = '2024-05-11T00:00:00.000000Z';

describe('campaignProgressPercent', () => {
  test.each([
    ['half over', START, END, '2024-05-06T00:00:00Z', 50],
    ['at the start', START, END, '2024-05-01T00:00:00Z', 0],
    ['at the end', START, END, '2024-05-11T00:00:00Z', 100],
    ['before the start, below 0', START, END, '2024-04-26T00:00:00Z', -50],
    ['after the end, above 100', START, END, '2024-05-16T00:00:00Z', 150],
    ['unreadable start', 'x', END, '2024-05-06T00:00:00Z', 0],
    ['absent end', START, null, '2024-05-06T00:00:00Z', 0],
    ['no span, before its end', START, START, '2024-04-30T00:00:00Z', 0],
    ['no span, after its end', START, START, '2024-05-02T00:00:00Z', 100],
  ])('%s', (_case, start, end, now, progress) => {
    expect(campaignProgressPercent(start, end, new Date(now))).toBeCloseTo(progress, 10);
  });
});
