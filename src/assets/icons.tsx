import React from 'react';
import Svg, { Circle, Path, Rect } from './svg';

/** One line of a picture on its 24 × 24 grid: a path, a circle [cx, cy, r] or a rectangle [x, y, width, height, rx]. */
type Mark = string | readonly [number, number, number] | readonly [number, number, number, number, number];

const HEART = 'M12 20.5s-8-4.9-8-10.6C4 7 6 5 8.4 5c1.6 0 2.9.8 3.6 2 .7-1.2 2-2 3.6-2C18 5 20 7 20 9.9c0 5.7-8 10.6-8 10.6z';

const drawings = {
  user: [[12, 8, 4], 'M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7'],
  'graduation-hat': ['M2 9l10-5 10 5-10 5z', 'M6 11v5c0 1.7 2.7 3 6 3s6-1.3 6-3v-5', 'M22 9v6'],
  home: ['M3 11l9-7 9 7', 'M5 10v10h5v-6h4v6h5V10'],
  'series-available-icon': [[2, 5, 15, 12, 2], 'M17 9l5-3v10l-5-3', 'M8 9l4 2-4 2z'],
  teachers: [[9, 7, 3.5], 'M2 20c0-3.8 3.1-6 7-6 1.4 0 2.7.3 3.8.8', [17.5, 16.5, 4.5], 'M17.5 14.3v2.4l1.6 1'],
  'online-learning': [[3, 4, 18, 12, 1.5], 'M1 20h22', 'M10 8l4 2-4 2z'],
  searching: [[10.5, 10.5, 6.5], 'M15.5 15.5L21 21'],
  heartFilled: [HEART],
  heart: [HEART],
  share: [[18, 5, 2.5], [6, 12, 2.5], [18, 19, 2.5], 'M8.2 10.8l7.6-4.4M8.2 13.2l7.6 4.4'],
  signal: ['M4 20v-3M9 20v-7M14 20V9M19 20V4'],
  gifts: [[3, 9, 18, 4, 1], 'M5 13v8h14v-8M12 9v12', 'M12 9c-1.5-3-5-4-5-1.5S10 9 12 9zm0 0c1.5-3 5-4 5-1.5S14 9 12 9z'],
  back: ['M9 5l7 7-7 7'],
  menu: ['M4 7h16M4 12h16M4 17h16'],
  profile: [[12, 12, 9.5], [12, 10, 3.2], 'M6.3 18.6c1.2-2.4 3.3-3.6 5.7-3.6s4.5 1.2 5.7 3.6'],
  login: ['M14 4h4a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2h-4', 'M4 12h11M11 8l4 4-4 4'],
  signup: [[9, 8, 3.5], 'M3 20c0-3.6 2.7-6 6-6s6 2.4 6 6M18 8v6M15 11h6'],
  exit: ['M10 4H6a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h4', 'M20 12H9M16 8l4 4-4 4'],
  lock: [[5, 10, 14, 10, 2], 'M8 10V7a4 4 0 0 1 8 0v3M12 14v2'],
  warning: ['M12 3.5l9.5 16.5h-19z', 'M12 10v4.5M12 17.4v.1'],
  camera: ['M4 8h3l2-3h6l2 3h3v11H4z', [12, 13, 3.5]],
  bill: ['M6 3h12v18l-3-2-3 2-3-2-3 2z', 'M9 8h6M9 12h6M9 16h3'],
  book: ['M4 5.5A2.5 2.5 0 0 1 6.5 3H20v15H6.5A2.5 2.5 0 0 0 4 20.5z', 'M4 20.5A2.5 2.5 0 0 0 6.5 23H20v-5', 'M9 8h7'],
  play: [[12, 12, 9], 'M10 8.5l5.5 3.5-5.5 3.5z'],
  money: [[2.5, 6, 19, 12, 2], [12, 12, 2.6], 'M6 9.5v.01M18 14.5v.01'],
} satisfies Record<string, readonly Mark[]>;

/**
 * The app's own line pictures, drawn so that one tint colours them: the tabs' and cards' signs,
 * the account area's (menu, drawer items, the forms' marks) and the search rows'.
 */
export type IconName = keyof typeof drawings;

const marks: Record<IconName, readonly Mark[]> = drawings;

/** Pictures filled with the tint as well: the heart of a liked course. */
const filled: ReadonlySet<IconName> = new Set<IconName>(['heartFilled']);

type Props = { name: IconName; size?: number; /** The tint; callers name it from the palette or the theme. */ color: string; testID?: string };

export function Icon({ name, size = 20, color, testID }: Props): React.JSX.Element {
  const paint = filled.has(name)
    ? { fill: color, stroke: color, strokeWidth: 1.8 }
    : ({ stroke: color, strokeWidth: 1.8, fill: 'none', strokeLinecap: 'round', strokeLinejoin: 'round' } as const);
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      {marks[name].map((m, i) => {
        if (typeof m === 'string') return <Path key={i} d={m} {...paint} />;
        if (m.length === 3) return <Circle key={i} cx={m[0]} cy={m[1]} r={m[2]} {...paint} />;
        return <Rect key={i} x={m[0]} y={m[1]} width={m[2]} height={m[3]} rx={m[4]} {...paint} />;
      })}
    </Svg>
  );
}

/** The built-in profile picture: a neutral silhouette on a soft disc. */
export function DefaultProfilePicture({ size = 40 }: { size?: number }): React.JSX.Element {
  return (
    <Svg width={size} height={size} viewBox="0 0 40 40" testID="default-profile">
      <Circle cx={20} cy={20} r={20} fill="#E6E6E6" />
      <Circle cx={20} cy={16} r={7} fill="#B3B3B3" />
      <Path d="M6.5 33.5C8.5 27.5 13.8 25 20 25s11.5 2.5 13.5 8.5A19.9 19.9 0 0 1 20 40a19.9 19.9 0 0 1-13.5-6.5z" fill="#B3B3B3" />
    </Svg>
  );
}
