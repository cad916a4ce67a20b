import { Colors } from '../../ui/theme';

/** A chip's fill and the colour of its text. */
export type ChipColors = { background: string; text: string };

/** The cycle of chip colours, in the order chips take them. */
export const CHIP_COLOR_CYCLE: readonly ChipColors[] = [
  { background: Colors.secondaryDeep, text: Colors.textOnDark },
  { background: Colors.accent, text: Colors.textOnDark },
  { background: Colors.chipYellow, text: Colors.textStrong },
];

/**
 * A count for the whole running app, never reset: the next screen carries on the cycle where the
 * last one left it. Each call of the returned function moves it on by one.
 */
const counters: { shown: number }[] = [];

function colorCounter(): () => ChipColors {
  const counter = { shown: 0 };
  counters.push(counter);
  return () => {
    const colors = CHIP_COLOR_CYCLE[counter.shown % CHIP_COLOR_CYCLE.length];
    counter.shown += 1;
    return colors;
  };
}

/**
 * Every cycle from its start again. The server draws each page as a browser starting afresh draws
 * it; a count it carried over from the page before would colour the chips differently.
 */
export function restartColorCycles(): void {
  for (const c of counters) c.shown = 0;
}

/** The colours of the next hashtag chip to be shown. */
export const takeChipColors = colorCounter();

/**
 * The colours of the next webinar stage tab. The tabs keep a count of their own, apart from the
 * chips': the first tab of a run is purple whatever chips the home showed before it.
 */
export const takeStageColors = colorCounter();
