/*
 * Opens Placeholder as the Bills route with a marker param, checks that neither shows as text, and
 * presses the button to land on School.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { renderScreen } from '../../test/render-screen';
import { Placeholder, PlaceholderTexts } from './Placeholder';

test('a route without its screen yet says so in Persian, shows none of its params, and leads back', async () => {
  const view = await renderScreen(Placeholder, { route: 'Bills', params: { secret: '<p>HTML biography</p>' } });
  expect(screen.getByText(PlaceholderTexts.body)).toBeTruthy();
  // The route name does reach the testID, which queryByText does not search.
  expect(screen.queryByText(/Bills|HTML biography/)).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: PlaceholderTexts.back }));
  expect(view.current().name).toBe('School');
});
