/*
 * Checks that a lecture item judges the end of its lecture by the first page's instant while one
 * is set, and by the device clock otherwise.
 */
import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { FirstPage } from '../../platform/first-page';
import { lecture, minutesFromNow, recordingNav } from '../../../test/factories';
import { WebinarLectureItem } from './WebinarLectureItem';

afterEach(() => FirstPage.end());

// A lecture that ended a minute ago on the device's clock.
const justEnded = () => lecture({ id: 71, start_date: minutesFromNow(-61), end_date: minutesFromNow(-1) });

test.each([
  ['on the device clock', null, true],
  ['at the instant of a page the server drew two minutes ago, while it is taken over', -2, false],
])('a lecture that ended a minute ago, drawn %s', (_when, serverMinutes, ended) => {
  // Two minutes ago lies before the end one minute ago, so the lecture still counts as not ended.
  if (serverMinutes !== null) FirstPage.begin(Date.now() + serverMinutes * 60_000);
  render(<WebinarLectureItem lecture={justEnded()} enrolled={false} navigation={recordingNav().nav} />);
  expect(screen.queryByTestId('ended-71') !== null).toBe(ended);
});
