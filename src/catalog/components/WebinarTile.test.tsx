/*
 * Checks the webinar tile used in horizontal rows, from a nearly bare record to a full one, along
 * with the margin that depends on its place and the tap. The tile helper renders a record at a
 * given place in a row and returns the screen with the navigation recorder.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { fireEvent, render } from '@testing-library/react-native';
import { FREE_TEXT } from '../../rules';
import { Endpoints } from '../../services/endpoints';
import type { WebinarRecord } from '../../records';
import { WebinarTile } from './WebinarTile';
import { recordingNav, webinar } from '../../../test/factories';
import { CatalogTexts } from '../texts';

/**
 * By default the tile is the first of three, so the last-tile margin plays no part unless a test
 * asks for it.
 */
function tile(record: WebinarRecord, index = 0, count = 3) {
  const { nav, navigate } = recordingNav();
  return { screen: render(<WebinarTile webinar={record} index={index} count={count} navigation={nav} />), navigate };
}

test('a record without plans, authors, thumbnail or school still shows a whole tile', () => {
  // Only id, two empty texts and an empty lecture list are given; everything else the tile reads
  // is undefined.
  const record: WebinarRecord = { id: 5, title: '', subtitle: '', lectures: [] };
  const { screen } = tile(record);
  expect(screen.getByTestId('webinar-tile-price')).toHaveTextContent('-');
  expect(screen.getByTestId('webinar-tile-avatar-default')).toBeTruthy();
  expect(screen.getByTestId('webinar-tile-logo')).toBeTruthy();
  // The school line must be there even when it is empty, because it holds its place in the tile's
  // height.
  expect(screen.getByTestId('webinar-tile-school')).toHaveTextContent('');
  // Empty title and subtitle read as dashes.
  expect(screen.getAllByText('-')).toHaveLength(3);
});

test('shows the thumbnail, the school line, the price and the first author', () => {
  const record = webinar({
    title: 'کارگاه عکاسی',
    data: { thumbnail: '/uploads/webinars/t.jpg' },
    school: { id: 61, name: 'ولمورا' },
    pricing_plans: [{ type: 'free', price: 0, currency_code: 'toman' }],
    authors: [{ id: 2, data: { avatar: '/uploads/avatars/b.png' } }],
  });
  const { screen } = tile(record);
  expect(screen.getByTestId('webinar-tile-picture').props.source).toEqual({ uri: Endpoints.image + '/uploads/webinars/t.jpg' });
  // Reading the children prop compares the exact string, prefix included, as it was handed to the
  // text.
  expect(screen.getByTestId('webinar-tile-school').props.children).toBe(CatalogTexts.cards.schoolLinePrefix + 'ولمورا');
  expect(screen.getByTestId('webinar-tile-price')).toHaveTextContent(FREE_TEXT);
  expect(screen.getByTestId('webinar-tile-avatar').props.source).toEqual({ uri: Endpoints.image + '/uploads/avatars/b.png' });
  expect(screen.getByText('کارگاه عکاسی')).toBeTruthy();
});

test('only the last tile of its row has the extra margin at the row end', () => {
  const record = webinar();
  const margin = (index: number) => {
    const { screen } = tile(record, index, 3);
    // The tile's style is an array that may hold false, so it has to be flattened before marginEnd
    // can be read.
    return StyleSheet.flatten(screen.getByTestId(`webinar-tile-${record.id}`).props.style).marginEnd;
  };
  expect(margin(0)).toBeUndefined();
  // Index 2 of 3 is the last tile and gets 10, while index 0 has no such margin at all.
  expect(margin(2)).toBe(10);
});

test('a tap opens the webinar details', () => {
  const record = webinar();
  const { screen, navigate } = tile(record);
  fireEvent.press(screen.getByTestId(`webinar-tile-${record.id}`));
  // Only the first two arguments of the call are compared, so a further one would not fail the
  // test.
  expect(navigate.mock.calls[0].slice(0, 2)).toEqual(['SingleWebinar', { data: record }]);
});

