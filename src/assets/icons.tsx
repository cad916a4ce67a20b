import React from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

/** The app's own line pictures, drawn so that one tint colours them. */
export type IconName =
  | 'user'
  | 'graduation-hat'
  | 'home'
  | 'series-available-icon'
  | 'hours'
  | 'online-learning'
  | 'searching'
  | 'like'
  | 'unlike'
  | 'share'
  | 'signal'
  | 'gifts'
  | 'back';

type Props = { name: IconName; size?: number; /** The tint; callers name it from the palette or the theme. */ color: string; testID?: string };

export function Icon({ name, size = 20, color, testID }: Props): React.JSX.Element {
  const stroke = { stroke: color, strokeWidth: 1.8, fill: 'none', strokeLinecap: 'round', strokeLinejoin: 'round' } as const;
  let body: React.ReactNode;
  switch (name) {
    case 'user':
      body = (
        <>
          <Circle cx={12} cy={8} r={4} {...stroke} />
          <Path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7" {...stroke} />
        </>
      );
      break;
    case 'graduation-hat':
      body = (
        <>
          <Path d="M2 9l10-5 10 5-10 5z" {...stroke} />
          <Path d="M6 11v5c0 1.7 2.7 3 6 3s6-1.3 6-3v-5" {...stroke} />
          <Path d="M22 9v6" {...stroke} />
        </>
      );
      break;
    case 'home':
      body = (
        <>
          <Path d="M3 11l9-7 9 7" {...stroke} />
          <Path d="M5 10v10h5v-6h4v6h5V10" {...stroke} />
        </>
      );
      break;
    case 'series-available-icon':
      body = (
        <>
          <Rect x={2} y={5} width={15} height={12} rx={2} {...stroke} />
          <Path d="M17 9l5-3v10l-5-3" {...stroke} />
          <Path d="M8 9l4 2-4 2z" {...stroke} />
        </>
      );
      break;
    case 'hours':
      body = (
        <>
          <Circle cx={9} cy={7} r={3.5} {...stroke} />
          <Path d="M2 20c0-3.8 3.1-6 7-6 1.4 0 2.7.3 3.8.8" {...stroke} />
          <Circle cx={17.5} cy={16.5} r={4.5} {...stroke} />
          <Path d="M17.5 14.3v2.4l1.6 1" {...stroke} />
        </>
      );
      break;
    case 'online-learning':
      body = (
        <>
          <Rect x={3} y={4} width={18} height={12} rx={1.5} {...stroke} />
          <Path d="M1 20h22" {...stroke} />
          <Path d="M10 8l4 2-4 2z" {...stroke} />
        </>
      );
      break;
    case 'searching':
      body = (
        <>
          <Circle cx={10.5} cy={10.5} r={6.5} {...stroke} />
          <Path d="M15.5 15.5L21 21" {...stroke} />
        </>
      );
      break;
    case 'like':
      body = (
        <Path
          d="M12 20.5s-8-4.9-8-10.6C4 7 6 5 8.4 5c1.6 0 2.9.8 3.6 2 .7-1.2 2-2 3.6-2C18 5 20 7 20 9.9c0 5.7-8 10.6-8 10.6z"
          fill={color}
          stroke={color}
          strokeWidth={1.8}
        />
      );
      break;
    case 'unlike':
      body = (
        <Path
          d="M12 20.5s-8-4.9-8-10.6C4 7 6 5 8.4 5c1.6 0 2.9.8 3.6 2 .7-1.2 2-2 3.6-2C18 5 20 7 20 9.9c0 5.7-8 10.6-8 10.6z"
          {...stroke}
        />
      );
      break;
    case 'share':
      body = (
        <>
          <Circle cx={18} cy={5} r={2.5} {...stroke} />
          <Circle cx={6} cy={12} r={2.5} {...stroke} />
          <Circle cx={18} cy={19} r={2.5} {...stroke} />
          <Path d="M8.2 10.8l7.6-4.4M8.2 13.2l7.6 4.4" {...stroke} />
        </>
      );
      break;
    case 'signal':
      body = (
        <>
          <Path d="M4 20v-3M9 20v-7M14 20V9M19 20V4" {...stroke} />
        </>
      );
      break;
    case 'gifts':
      body = (
        <>
          <Rect x={3} y={9} width={18} height={4} rx={1} {...stroke} />
          <Path d="M5 13v8h14v-8M12 9v12" {...stroke} />
          <Path d="M12 9c-1.5-3-5-4-5-1.5S10 9 12 9zm0 0c1.5-3 5-4 5-1.5S14 9 12 9z" {...stroke} />
        </>
      );
      break;
    case 'back':
      body = <Path d="M9 5l7 7-7 7" {...stroke} />;
      break;
  }
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      {body}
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
