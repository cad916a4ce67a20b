/*
 * Renders the title once and searches the whole tree by the props nodes carry (a `colors` array, a
 * `maskElement`) rather than by component type, so the checks don't depend on which component
 * draws them.
 */
import React from 'react';
import { render } from '@testing-library/react-native';
import { GRADIENT_END, GRADIENT_START, GradientTitle } from './GradientTitle';

test('on devices the title masks a red-to-blue gradient running from its start (right) side', () => {
  const view = render(<GradientTitle testID="title">آموزشگاه ولمورا</GradientTitle>);
  expect(view.getByTestId('title')).toHaveTextContent('آموزشگاه ولمورا');
  const gradient = view.UNSAFE_root.findAll((n: { props: Record<string, any> }) => Array.isArray(n.props.colors))[0];
  expect(gradient.props.colors).toEqual([GRADIENT_START, GRADIENT_END]);
  // x grows to the right, so a larger start x puts the first colour at the right end.
  expect(gradient.props.start.x).toBeGreaterThan(gradient.props.end.x);
  // The mask is the title itself.
  const masked = view.UNSAFE_root.findAll((n: { props: Record<string, any> }) => n.props.maskElement !== undefined)[0];
  expect(masked).toBeTruthy();
});
