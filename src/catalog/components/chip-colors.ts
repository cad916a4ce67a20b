import type { PaletteKey } from '../../ui/palette';

export type ChipColors = { background: PaletteKey; text: PaletteKey };

/** The cycle of chip colours, in the order chips take them. */
export const CHIP_COLOR_CYCLE: readonly ChipColors[] = [
  { background: 'purple_300', text: 'white' },
  { background: 'blue_200', text: 'white' },
  { background: 'yellow_200', text: 'black' },
];

// One count for the whole running app, never reset: chips on the next screen carry on the
// cycle where the last screen left it.
let chipsShown = 0;

/** The colours of the next chip to be shown; each call moves the cycle on by one. */
export function takeChipColors(): ChipColors {
  const colors = CHIP_COLOR_CYCLE[chipsShown % CHIP_COLOR_CYCLE.length];
  chipsShown += 1;
  return colors;
}
