/*
 * Checks the webinar row card as a user sees it: the price label, the Jalali date, the clock
 * times, the author picture, the tap and the styling a list can change. Most cases go through the
 * card helper, which builds a record with one fixed lecture and renders it with a recording
 * navigation. The fixed lecture makes the expected day and times independent of the day the tests
 * run.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { fireEvent, render } from '@testing-library/react-native';
import { FREE_TEXT, TOMAN_TEXT } from '../../rules';
import { Endpoints } from '../../services/endpoints';
import type { PricingPlan, WebinarRecord } from '../../records';
import { WebinarCard } from './WebinarCard';
import { recordingNav, webinar } from '../../../test/factories';
import { CatalogTexts } from '../texts';

/**
 * Currency defaults to toman, so a case names a currency only where it matters to the result.
 */
const plan = (type: string, price: number, currency_code = 'toman'): PricingPlan => ({ type, price, currency_code });

// 25 December 2026 is 4 Dey 1405; 10:30 UTC is 14:00 in Tehran.
const lecture = { id: 1, title: 'جلسه', start_date: '2026-12-25T10:30:00.000000Z', end_date: '2026-12-25T12:00:00.000000Z' };

function card(fields: Partial<WebinarRecord>) {
  const { nav, navigate } = recordingNav();
  // The fields come after the default lecture, so a test that passes its own lectures, even an
  // empty array, replaces it.
  const record = webinar({ lectures: [lecture], ...fields });
  return { screen: render(<WebinarCard webinar={record} navigation={nav} />), navigate, record };
}

describe('price label', () => {
  test.each<[string, PricingPlan[] | undefined, string]>([
    ['a free plan beside a paid one is free', [plan('purchase', 90000), plan('free', 0)], FREE_TEXT],
    ['a free plan that is also the cheapest is free', [plan('free', 0), plan('purchase', 90000)], FREE_TEXT],
    ['an empty plan list says there is no price', [], CatalogTexts.webinarCard.noPrice],
    ['no plan list at all gives a dash', undefined, '-'],
    ['the lowest price wins, grouped in thousands', [plan('purchase', 2500000), plan('purchase', 1200000)], `1,200,000 ${TOMAN_TEXT}`],
    ['a coin plan can set the lowest price', [plan('purchase', 500000), plan('school_coin', 300, 'coin')], '300 coin'],
    ['on a tie the earlier plan keeps its currency', [plan('purchase', 1000, 'usd'), plan('purchase', 1000)], '1,000 usd'],
    ['other currency codes are shown as they come', [plan('purchase', 49, 'eur')], '49 eur'],
  ])('%s', (_name, plans, expected) => {
    // The cases fix how plans are ranked: a free plan wins wherever it stands in the list,
    // otherwise the lowest bare number does, with no conversion between currencies. That is why
    // 300 coin beats 500,000 toman, and why 1,000 usd stays when a later toman plan has the same
    // number.
    const { screen } = card({ pricing_plans: plans });
    expect(screen.getByTestId('webinar-price')).toHaveTextContent(expected);
  });
});

test('shows the Jalali day and month, the Iran clock times and the title of the next lecture', () => {
  const { screen } = card({ title: 'طراحی رابط کاربری' });
  expect(screen.getByTestId('webinar-day')).toHaveTextContent('4');
  expect(screen.getByTestId('webinar-month')).toHaveTextContent('دي');
  // Iran time is UTC plus 3:30, so the end at 12:00 UTC reads 15:30.
  expect(screen.getByTestId('webinar-time')).toHaveTextContent('14:00 - 15:30');
  expect(screen.getByText('طراحی رابط کاربری')).toBeTruthy();
});

test('shows the first author avatar from the backend, or the built-in picture', () => {
  const withAvatar = card({ authors: [{ id: 3, data: { avatar: '/uploads/avatars/a.png' } }, { id: 4 }] }).screen;
  // The record holds only a path, and the image base has to be put in front of it. The second
  // author has no data and must not affect the result.
  expect(withAvatar.getByTestId('webinar-avatar').props.source).toEqual({ uri: Endpoints.image + '/uploads/avatars/a.png' });
  // An author without an avatar and a record without authors must both lead to the built-in
  // picture, which is recognised by its own test id.
  const without = card({ authors: [{ id: 3, data: {} }] }).screen;
  expect(without.getByTestId('webinar-avatar-default')).toBeTruthy();
  const noAuthors = card({ authors: undefined }).screen;
  expect(noAuthors.getByTestId('webinar-avatar-default')).toBeTruthy();
});

test('a tap opens the webinar details with the whole record', () => {
  const { screen, navigate, record } = card({});
  fireEvent.press(screen.getByTestId(`webinar-card-${record.id}`));
  expect(navigate).toHaveBeenCalledTimes(1);
  expect(navigate.mock.calls[0][0]).toBe('SingleWebinar');
  // toBe asks for the very same object, so handing on a copy or just the id would fail here.
  expect(navigate.mock.calls[0][1].data).toBe(record);
});

test('without lectures the date and times fall back instead of failing', () => {
  const { screen } = card({ lectures: [] });
  // With no lecture the card passes undefined as start and end; the day then reads as a dash and
  // both clock times as 00:00.
  expect(screen.getByTestId('webinar-day')).toHaveTextContent('-');
  expect(screen.getByTestId('webinar-time')).toHaveTextContent('00:00 - 00:00');
});

test('a list can take the dashed line off and add its own styling', () => {
  const { nav } = recordingNav();
  const record = webinar();
  const screen = render(<WebinarCard webinar={record} navigation={nav} divider={false} style={{ marginTop: 9 }} />);
  // The card's style is an array with nested and false entries, so it is flattened into one object
  // before single values are read.
  const style = StyleSheet.flatten(screen.getByTestId(`webinar-card-${record.id}`).props.style);
  // Among the card's styles only the divider sets borderStyle, so undefined here means that the
  // dashed line is off.
  expect(style.borderStyle).toBeUndefined();
  expect(style.marginTop).toBe(9);
  // The same record without the divider prop shows that the line is on by default.
  const dashed = render(<WebinarCard webinar={record} navigation={nav} />);
  expect(StyleSheet.flatten(dashed.getByTestId(`webinar-card-${record.id}`).props.style).borderStyle).toBe('dashed');
});
