import { Platform, type ViewStyle } from 'react-native';
import { Palette } from './palette';

/** Spacing and type sizes where a screen does not fix the number. */
export const space = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24 } as const;
/** The type scale: every font size of the app, by what it sets (`Text`'s size presets build on it). */
export const fontSize = { badge: 7, micro: 10, tiny: 11, caption: 12, small: 13, compact: 14, body: 15, lead: 16, emphasis: 17, title: 18, banner: 19, heading: 20, display: 22, large: 24, hero: 26 } as const;
export const radius = { sm: 8, md: 12, lg: 20, pill: 999 } as const;

/** The smallest side of anything a finger presses, on every platform (hitSlop does nothing on the web). */
export const minTouch = 44;

/**
 * Colours by what they are for. Every colour outside the kit comes from here (the raw `Palette`
 * stays inside src/ui), so no screen carries a colour literal or a palette key of its own.
 */
export const Colors = {
  screen: Palette.white,
  screenMuted: Palette.grey_200,
  /** The cool light grey behind the school home and the webinar list. */
  screenTinted: '#F6F7FB',
  /** Cards and rows lighter than the screen behind them. */
  surface: '#FCFCFD',
  surfaceBorder: '#EEEFF3',
  /** The second of the two light greys that alternate down a list. */
  rowAlt: '#F0F1F5',
  text: Palette.black_700,
  textDim: Palette.profile_desc,
  textOnDark: Palette.white,
  /** Second lines over dark pictures, from the softest to the faintest. */
  textOnDarkSoft: Palette.profile_line,
  textOnDarkMuted: '#D0D0D0',
  textOnDarkFaint: '#BDBDBD',
  separator: Palette.profile_line,
  placeholder: '#DCDFEA',
  /** Dark layers over pictures so that white text reads, from the lightest to the darkest. */
  scrimLight: 'rgba(0,0,0,0.4)',
  scrim: 'rgba(0,0,0,0.45)',
  scrimStrong: 'rgba(0,0,0,0.55)',
  scrimDeep: 'rgba(0,0,0,0.7)',
  toast: '#323232',
  searchBox: '#EFEFF3',
  danger: '#E53935',
  /** Good news in a form's message line; dark enough to read as small text on white. */
  success: '#2E7D32',
  /** The live mark and the day of a webinar's next lecture. */
  live: '#E53935',
  /** The line through a price the user's coins replace. */
  strike: 'red',
  heart: '#FF4D67',
  inactive: '#a8a8a8',
  glow: 'rgba(255,255,255,0.08)',
  onDarkSoft: 'rgba(255,255,255,0.9)',
  /** The countdown's discs over a dark picture. */
  onDarkFill: 'rgba(255,255,255,0.16)',
  onDarkLine: 'rgba(255,255,255,0.75)',
  deepPurple: '#4B2C8F',
  /** A campaign without a banner picture: its wash starts here and ends in the primary blue. */
  campaignWash: '#3A2C6B',
  /** The coin share ring: its fill, its track and the gift in its middle. */
  coinRing: '#FFB300',
  coinTrack: '#5D4037',
  coinGift: '#E65100',
  /** The block page's two bands: this build has expired; please update. */
  expired: '#ec454f',
  update: '#1aab8b',
  primary: Palette.blue_500,
  accent: Palette.blue_200,
  /** The light blue of the webinar and campaign washes. */
  accentLight: Palette.blue_100,
  /** The purple of the purple bar, the account area's buttons, fields and counters, and section titles. */
  secondary: Palette.purple_500,
  /** The darker purple: the about-school band, the first chip of the cycle, the plans' wash. */
  secondaryDeep: Palette.purple_300,
  /** Free and done: the free-registration button, the tick, the money sign. */
  positive: Palette.green_200,
  /** The coin balance and the coin plan. */
  coins: Palette.increase_value,
  /** The third chip of the cycle. */
  chipYellow: Palette.yellow_200,
  /** Black text: on the yellow chip, the author's name, the coin badge. */
  textStrong: Palette.black,
  /** The faintest text on white: hints, empty lists, a card's school line, placeholders. */
  textFaint: Palette.grey_400,
  /** The grey of the search box's text and hint. */
  searchText: Palette.grey_800,
  /** Lines a little stronger than the separator: the tab bar's top, a switch's track when off. */
  outline: Palette.grey_400,
  /** Card shadows carry a little of the navy of the text. */
  shadow: '#1B2559',
  /** Shadows under small discs and floating cards. */
  shadowDark: Palette.black,
  /** The status bar over the marketplace home. */
  statusBarDark: '#072c4a',
} as const;

/**
 * The one card shadow, drawn the way each platform draws shadows: 1 under small discs and
 * badges, 2 under tiles and list cards, 3 under the large cards, 4 under a card floating over a
 * picture.
 */
export function cardShadow(level: 1 | 2 | 3 | 4 = 2): ViewStyle {
  const s = shadowLevels[level];
  if (Platform.OS === 'android') return { elevation: s.elevation };
  return {
    shadowColor: level === 1 || level === 4 ? Colors.shadowDark : Colors.shadow,
    shadowOpacity: s.opacity,
    shadowRadius: s.radius,
    shadowOffset: { width: 0, height: s.y },
    elevation: s.elevation,
  };
}

const shadowLevels = {
  1: { opacity: 0.13, radius: 3, y: 1, elevation: 2 },
  2: { opacity: 0.1, radius: 6, y: 2, elevation: 3 },
  3: { opacity: 0.12, radius: 9, y: 3, elevation: 4 },
  4: { opacity: 0.25, radius: 16, y: 6, elevation: 8 },
} as const;
