import { keptAgeText, keptNoticeText } from './KeptAnswerNotice';

// 26 Dec 2026, 12:30 in Tehran (09:00 UTC) is 5 Dey 1405.
const NOW = Date.UTC(2026, 11, 26, 9, 0, 0);
const MIN = 60_000;

describe('the age of a kept answer', () => {
  test.each([
    ['read 20 seconds ago', 'لحظاتی پیش', NOW - 20_000],
    ['read 5 minutes ago', '۵ دقیقه پیش', NOW - 5 * MIN],
    ['read 59 minutes ago', '۵۹ دقیقه پیش', NOW - 59 * MIN],
    ['read 3 hours ago', '۳ ساعت پیش', NOW - 3 * 60 * MIN - 10 * MIN],
    ['read 23 hours ago', '۲۳ ساعت پیش', NOW - 23 * 60 * MIN],
    // Beyond a day the Jalali day of Iran's calendar: 21:00 UTC on the 24th is already the 4th of Dey there.
    ['read late on an earlier evening', '۴ دي', Date.UTC(2026, 11, 24, 21, 0, 0)],
    // A clock that went back never makes a negative age.
    ['stamped in the future', 'لحظاتی پیش', NOW + 5 * MIN],
  ])('%s: "%s"', (_name, text, updatedAt) => {
    expect(keptAgeText(updatedAt, NOW)).toBe(text);
  });

  test('offline the notice says so first; after a failed read online it gives the age alone', () => {
    expect(keptNoticeText(NOW - 3 * 60 * MIN, NOW, true)).toBe('آفلاین — آخرین به\u200cروزرسانی ۳ ساعت پیش');
    expect(keptNoticeText(NOW - 3 * 60 * MIN, NOW, false)).toBe('آخرین به\u200cروزرسانی ۳ ساعت پیش');
  });
});
