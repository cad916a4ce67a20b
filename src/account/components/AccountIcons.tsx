import React from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import { Palette } from '../../ui/palette';

/** The account area's own line pictures: the menu, the drawer's items and the forms' marks. */
export type AccountIconName = 'menu' | 'profile' | 'login' | 'signup' | 'heart' | 'exit' | 'lock' | 'warning' | 'camera' | 'bill';

export function AccountIcon({
  name,
  size = 24,
  color = Palette.black_700,
}: {
  name: AccountIconName;
  size?: number;
  color?: string;
}): React.JSX.Element {
  const stroke = { stroke: color, strokeWidth: 1.8, fill: 'none', strokeLinecap: 'round', strokeLinejoin: 'round' } as const;
  let body: React.ReactNode;
  switch (name) {
    case 'menu':
      body = <Path d="M4 7h16M4 12h16M4 17h16" {...stroke} />;
      break;
    case 'profile':
      body = (
        <>
          <Circle cx={12} cy={12} r={9.5} {...stroke} />
          <Circle cx={12} cy={10} r={3.2} {...stroke} />
          <Path d="M6.3 18.6c1.2-2.4 3.3-3.6 5.7-3.6s4.5 1.2 5.7 3.6" {...stroke} />
        </>
      );
      break;
    case 'login':
      body = (
        <>
          <Path d="M14 4h4a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2h-4" {...stroke} />
          <Path d="M4 12h11M11 8l4 4-4 4" {...stroke} />
        </>
      );
      break;
    case 'signup':
      body = (
        <>
          <Circle cx={9} cy={8} r={3.5} {...stroke} />
          <Path d="M3 20c0-3.6 2.7-6 6-6s6 2.4 6 6M18 8v6M15 11h6" {...stroke} />
        </>
      );
      break;
    case 'heart':
      body = (
        <Path
          d="M12 20.5s-8-4.9-8-10.6C4 7 6 5 8.4 5c1.6 0 2.9.8 3.6 2 .7-1.2 2-2 3.6-2C18 5 20 7 20 9.9c0 5.7-8 10.6-8 10.6z"
          {...stroke}
        />
      );
      break;
    case 'exit':
      body = (
        <>
          <Path d="M10 4H6a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h4" {...stroke} />
          <Path d="M20 12H9M16 8l4 4-4 4" {...stroke} />
        </>
      );
      break;
    case 'lock':
      body = (
        <>
          <Rect x={5} y={10} width={14} height={10} rx={2} {...stroke} />
          <Path d="M8 10V7a4 4 0 0 1 8 0v3M12 14v2" {...stroke} />
        </>
      );
      break;
    case 'warning':
      body = (
        <>
          <Path d="M12 3.5l9.5 16.5h-19z" {...stroke} />
          <Path d="M12 10v4.5M12 17.4v.1" {...stroke} />
        </>
      );
      break;
    case 'camera':
      body = (
        <>
          <Path d="M4 8h3l2-3h6l2 3h3v11H4z" {...stroke} />
          <Circle cx={12} cy={13} r={3.5} {...stroke} />
        </>
      );
      break;
    case 'bill':
      body = (
        <>
          <Path d="M6 3h12v18l-3-2-3 2-3-2-3 2z" {...stroke} />
          <Path d="M9 8h6M9 12h6M9 16h3" {...stroke} />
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
