/*
 * Renders a school card inside a stack screen and checks which picture it picks, its texts, and
 * where a tap leads. The picture cases run from one table whose fields are laid over a common
 * school, with a null path meaning the built-in logo.
 */
import React from 'react';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderScreen } from '../../../test/render-screen';
import { Endpoints } from '../../services/endpoints';
import type { SchoolRecord } from '../../records';
import type { Nav } from '../../navigation/navigation';
import { SchoolCard } from './SchoolCard';

async function showCard(school: SchoolRecord) {
  function Host({ navigation }: { navigation: Nav }) {
    return <SchoolCard school={school} layout="horizontal" index={0} count={1} navigation={navigation} />;
  }
  return renderScreen(Host, { route: 'WishList' });
}

/**
 * Has no thumbnail of its own, so the table's fields alone decide the picture.
 */
const base = { id: 62, name: 'ارغوان', subtitle: 'کلاس‌های آنلاین' };

// The thumbnail in data wins over the top-level one, which is used only when data offers none. An
// empty path or a full address on another host ends in the logo.
test.each([
  ['its data thumbnail', { data: { thumbnail: '/uploads/s/62.jpg' }, thumbnail: '/uploads/s/other.jpg' }, '/uploads/s/62.jpg'],
  ['the top-level thumbnail when data has none', { data: {}, thumbnail: '/uploads/s/top.jpg' }, '/uploads/s/top.jpg'],
  ['the top-level thumbnail when there is no data at all', { thumbnail: '/uploads/s/top.jpg' }, '/uploads/s/top.jpg'],
  ['the logo for an empty top-level thumbnail', { thumbnail: '' }, null],
  ['the logo with neither', {}, null],
  ['the logo for an address that is not on our server', { data: { thumbnail: 'https://elsewhere.example/x.jpg' } }, null],
])('a school card shows %s', async (_name, fields, path) => {
  await showCard({ ...base, ...fields } as SchoolRecord);
  if (path === null) {
    expect(screen.getByTestId('school-logo')).toBeTruthy();
    expect(screen.queryByTestId('school-picture')).toBeNull();
  } else {
    expect(screen.getByTestId('school-picture').props.source).toEqual({ uri: Endpoints.image + path });
  }
  expect(screen.getByText('ارغوان')).toBeTruthy();
  expect(screen.getByText('کلاس‌های آنلاین')).toBeTruthy();
});

test('a tap opens the school tabs with the school id', async () => {
  const view = await showCard(base);
  fireEvent.press(screen.getByTestId('school-card-62'));
  // The stack may change only after the press has returned, hence the wait; the next check makes
  // sure the new screen is on top.
  await waitFor(() => expect(view.stack()).toContain('SchoolTabs'));
  expect(view.stack()[view.stack().length - 1]).toBe('SchoolTabs');
});
