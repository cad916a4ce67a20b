import React from 'react';
import Svg, { Circle, Path, Rect } from '../../assets/svg';
import { Colors } from '../../ui/theme';

/** The course and price-plan screens' own line pictures, tinted by one colour. */
export type CourseIconName =
  | 'plus'
  | 'minus'
  | 'tick'
  | 'close'
  | 'comments'
  | 'sections'
  | 'purchase'
  | 'free'
  | 'level'
  | 'lectures'
  | 'hours'
  | 'lock'
  | 'play';

export function CourseIcon({
  name,
  size = 20,
  color = Colors.text,
  testID,
}: {
  name: CourseIconName;
  size?: number;
  color?: string;
  testID?: string;
}): React.JSX.Element {
  const s = { stroke: color, strokeWidth: 1.8, fill: 'none', strokeLinecap: 'round', strokeLinejoin: 'round' } as const;
  let body: React.ReactNode;
  switch (name) {
    case 'plus':
      body = (
        <>
          <Circle cx={12} cy={12} r={9} {...s} />
          <Path d="M12 8v8M8 12h8" {...s} />
        </>
      );
      break;
    case 'minus':
      body = (
        <>
          <Circle cx={12} cy={12} r={9} {...s} />
          <Path d="M8 12h8" {...s} />
        </>
      );
      break;
    case 'tick':
      body = (
        <>
          <Circle cx={12} cy={12} r={9} fill={color} />
          <Path d="M8 12.5l2.6 2.6L16 9.6" stroke={Colors.textOnDark} strokeWidth={2} fill="none" strokeLinecap="round" strokeLinejoin="round" />
        </>
      );
      break;
    case 'close':
      body = <Path d="M6 6l12 12M18 6L6 18" {...s} strokeWidth={2.2} />;
      break;
    case 'comments':
      body = (
        <>
          <Path d="M4 5h16v11H9l-5 4z" {...s} />
          <Path d="M8 9h8M8 12h5" {...s} />
        </>
      );
      break;
    case 'sections':
      body = (
        <>
          <Path d="M9 6h11M9 12h11M9 18h11" {...s} />
          <Circle cx={4.5} cy={6} r={1.2} fill={color} />
          <Circle cx={4.5} cy={12} r={1.2} fill={color} />
          <Circle cx={4.5} cy={18} r={1.2} fill={color} />
        </>
      );
      break;
    case 'purchase':
      body = (
        <>
          <Path d="M3 4h2.5l2.2 11h10.6l2-8H6.6" {...s} />
          <Circle cx={9} cy={19} r={1.4} {...s} />
          <Circle cx={17} cy={19} r={1.4} {...s} />
        </>
      );
      break;
    case 'free':
      body = (
        <>
          <Rect x={3.5} y={9} width={17} height={11} rx={1.5} {...s} />
          <Path d="M2.5 9h19M12 9v11" {...s} />
          <Path d="M12 9c-1.5-3.5-6-4-6-1.2C6 9 9 9 12 9c3 0 6 0 6-1.2 0-2.8-4.5-2.3-6 1.2z" {...s} />
        </>
      );
      break;
    case 'level':
      body = <Path d="M5 20v-5M12 20V9M19 20V4" {...s} strokeWidth={2.6} />;
      break;
    case 'lectures':
      body = (
        <>
          <Rect x={2.5} y={5} width={15} height={12} rx={2} {...s} />
          <Path d="M17.5 9l4-2.5v9l-4-2.5" {...s} />
          <Path d="M8.5 8.8l3.6 2.2-3.6 2.2z" {...s} />
        </>
      );
      break;
    case 'hours':
      body = (
        <>
          <Circle cx={12} cy={12} r={9} {...s} />
          <Path d="M12 7v5l3 2" {...s} />
        </>
      );
      break;
    case 'lock':
      body = (
        <>
          <Rect x={5} y={10.5} width={14} height={9.5} rx={2} {...s} />
          <Path d="M8 10.5V8a4 4 0 0 1 8 0v2.5" {...s} />
        </>
      );
      break;
    case 'play':
      body = (
        <>
          <Circle cx={12} cy={12} r={9} {...s} />
          <Path d="M10 8.5l5 3.5-5 3.5z" {...s} />
        </>
      );
      break;
  }
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      {body}
    </Svg>
  );
}
