import React from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import { Colors } from '../../ui/theme';

/** Line signs of the search rows, tinted by one colour. */
export type SearchIconName = 'book' | 'play' | 'money' | 'person';

type Props = { name: SearchIconName; size?: number; color?: string };

export function SearchIcon({ name, size = 18, color = Colors.text }: Props): React.JSX.Element {
  const s = { stroke: color, strokeWidth: 1.8, fill: 'none', strokeLinecap: 'round', strokeLinejoin: 'round' } as const;
  let body: React.ReactNode;
  switch (name) {
    case 'book':
      body = (
        <>
          <Path d="M4 5.5A2.5 2.5 0 0 1 6.5 3H20v15H6.5A2.5 2.5 0 0 0 4 20.5z" {...s} />
          <Path d="M4 20.5A2.5 2.5 0 0 0 6.5 23H20v-5" {...s} />
          <Path d="M9 8h7" {...s} />
        </>
      );
      break;
    case 'play':
      body = (
        <>
          <Circle cx={12} cy={12} r={9} {...s} />
          <Path d="M10 8.5l5.5 3.5-5.5 3.5z" {...s} />
        </>
      );
      break;
    case 'money':
      body = (
        <>
          <Rect x={2.5} y={6} width={19} height={12} rx={2} {...s} />
          <Circle cx={12} cy={12} r={2.6} {...s} />
          <Path d="M6 9.5v.01M18 14.5v.01" {...s} />
        </>
      );
      break;
    case 'person':
      body = (
        <>
          <Circle cx={12} cy={8} r={4} {...s} />
          <Path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7" {...s} />
        </>
      );
      break;
  }
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      {body}
    </Svg>
  );
}
