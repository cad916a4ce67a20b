/** The shared colour table; screens name colours by these keys. */
export const Palette = {
  blue_500: '#2D46A2',
  blue_200: '#00B0D0',
  blue_100: '#61D9FB',
  yellow_200: '#FBDE34',
  green_200: '#18AB1D',
  purple_300: '#663399',
  black_700: '#191919',
  grey_400: '#B3B3B3',
  white: '#fff',
  black: '#000',
  grey_200: '#F8F8F8',
  searchhint: '#363636',
  searchtext: '#363636',
  purple_500: '#9C28B1',
  profile_line: '#E6E6E6',
  profile_desc: '#666666',
  increase_value: '#7DB343',
} as const;

export type PaletteKey = keyof typeof Palette;
