import { Platform, type ViewStyle } from 'react-native';
import { Palette } from './palette';

/** Spacing and type sizes where a screen does not fix the number. */
export const space = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24 } as const;
export const fontSize = { tiny: 10, small: 12, body: 14, title: 18, large: 24 } as const;
export const radius = { sm: 8, md: 12, lg: 20, pill: 999 } as const;

/** The smallest side of anything a finger presses, on every platform (hitSlop does nothing on the web). */
export const minTouch = 44;

/**
 * Colours by what they are for. Screens that are coloured by a palette key use the key; every
 * other colour of the app comes from here, so no screen carries a colour literal of its own.
 */
export const Colors = {
  screen: Palette.white,
  screenMuted: Palette.grey_200,
  /** The second of the two light greys that alternate down a list. */
  rowAlt: '#F0F1F5',
  text: Palette.black_700,
  textDim: Palette.profile_desc,
  textOnDark: Palette.white,
  separator: Palette.profile_line,
  placeholder: '#DCDFEA',
  scrim: 'rgba(0,0,0,0.45)',
  toast: '#323232',
  searchBox: '#EFEFF3',
  danger: '#E53935',
  heart: '#FF4D67',
  inactive: '#a8a8a8',
  glow: 'rgba(255,255,255,0.08)',
  onDarkSoft: 'rgba(255,255,255,0.9)',
  deepPurple: '#4B2C8F',
  primary: Palette.blue_500,
  accent: Palette.blue_200,
  shadow: Palette.black,
} as const;

/** The one card shadow, drawn the way each platform draws shadows. */
export function cardShadow(level: 1 | 2 | 3 = 2): ViewStyle {
  const radiusByLevel = { 1: 2, 2: 4, 3: 8 }[level];
  if (Platform.OS === 'android') return { elevation: level * 2 };
  return {
    shadowColor: Colors.shadow,
    shadowOpacity: 0.08 + level * 0.03,
    shadowRadius: radiusByLevel,
    shadowOffset: { width: 0, height: level },
  };
}
