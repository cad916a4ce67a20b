/*
 * Checks how a list of webinars is split into a banner and rows, and what the banner shows and
 * opens. The show helper renders a list of a given length and returns it with the navigation
 * recorder, so that a test can compare the screen with the records it came from. Tests that need a
 * special first webinar build and render it themselves.
 */
import React from 'react';
import { fireEvent, render, within } from '@testing-library/react-native';
import { Settings } from '../../config';
import { WebinarShowcase } from './WebinarShowcase';
import { minutesFromNow, recordingNav, webinar } from '../../../test/factories';
import { CatalogTexts } from '../texts';

function show(count: number) {
  // Start dates rise by a day per entry, so the list is already in the order the block expects and
  // list[0] is the next webinar.
  const list = Array.from({ length: count }, (_, i) => webinar({ startsInDays: i + 1 }));
  const { nav, navigate } = recordingNav();
  const screen = render(<WebinarShowcase webinars={list} navigation={nav} />);
  return { list, nav, navigate, screen };
}

function rowIds(screen: ReturnType<typeof render>): string[] {
  // The pattern is anchored and takes digits only, so just the cards themselves match. queryAll
  // gives an empty array when there are none, where getAll would throw, and the one-webinar test
  // relies on that.
  return screen.queryAllByTestId(/^webinar-card-\d+$/).map((n) => n.props.testID as string);
}

test('one webinar: the banner and no rows', () => {
  const { list, screen } = show(1);
  expect(screen.getByTestId('webinar-banner')).toBeTruthy();
  expect(screen.getByText(list[0].title as string)).toBeTruthy();
  expect(rowIds(screen)).toEqual([]);
});

test('eight webinars: the first as the banner, the second to the sixth as rows, the same when drawn again', () => {
  const { list, nav, screen } = show(8);
  // Indexes 1 to 5 make five rows; the seventh and eighth webinars must not appear.
  const expected = list.slice(1, 6).map((w) => `webinar-card-${w.id}`);
  expect(within(screen.getByTestId('webinar-banner')).getByText(list[0].title as string)).toBeTruthy();
  expect(rowIds(screen)).toEqual(expected);
  // Drawing again with the same array would reveal a block that takes items out of its input,
  // since the rows would then shift.
  screen.rerender(<WebinarShowcase webinars={list} navigation={nav} />);
  expect(rowIds(screen)).toEqual(expected);
  // The block leaves the list it was given as it was.
  expect(list).toHaveLength(8);
});

test('the banner counts down in days, hours and minutes to the next lecture', () => {
  // That is 2880 + 180 + 15.5 minutes. The extra half minute covers the time that passes before
  // the banner is drawn; without it the count could already have dropped to 14 minutes.
  const start = minutesFromNow(2 * 1440 + 3 * 60 + 15 + 0.5);
  const first = webinar({ lectures: [{ id: 1, title: 'جلسه معرفی', start_date: start, end_date: start }] });
  const { nav } = recordingNav();
  const screen = render(<WebinarShowcase webinars={[first]} navigation={nav} />);
  expect(screen.getByTestId('webinar-countdown-day')).toHaveTextContent('2' + CatalogTexts.countdown.day);
  expect(screen.getByTestId('webinar-countdown-hour')).toHaveTextContent('3' + CatalogTexts.countdown.hour);
  expect(screen.getByTestId('webinar-countdown-minute')).toHaveTextContent('15' + CatalogTexts.countdown.minute);
  expect(screen.getByText('جلسه معرفی')).toBeTruthy();
});

test('the banner picture comes from the second image base; without one the built-in background shows', () => {
  const { nav } = recordingNav();
  const withBanner = render(<WebinarShowcase webinars={[webinar({ data: { banner: '/uploads/banners/w.jpg' } })]} navigation={nav} />);
  // The expected address uses the banner base from Settings, not the image base that avatars and
  // thumbnails use.
  expect(withBanner.getByTestId('webinar-banner-picture').props.source).toEqual({
    uri: Settings.webinarBannerBase + '/uploads/banners/w.jpg',
  });
  const without = render(<WebinarShowcase webinars={[webinar({ data: undefined })]} navigation={nav} />);
  // Both sides are checked, so the background can't pass while an empty picture is drawn as well.
  expect(without.getByTestId('webinar-banner-background')).toBeTruthy();
  expect(without.queryByTestId('webinar-banner-picture')).toBeNull();
});

test('the banner opens the first webinar; a row opens its own', () => {
  const { list, navigate, screen } = show(3);
  fireEvent.press(screen.getByTestId('webinar-banner'));
  fireEvent.press(screen.getByTestId(`webinar-card-${list[2].id}`));
  // Each recorded call is cut down to its route and data. The third webinar is the second row,
  // which shows that a row opens its own record and not the banner's.
  expect(navigate.mock.calls.map((c) => [c[0], c[1].data])).toEqual([
    ['SingleWebinar', list[0]],
    ['SingleWebinar', list[2]],
  ]);
});
