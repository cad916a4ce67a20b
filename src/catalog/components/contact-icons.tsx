import React from 'react';
import Svg, { Circle, Path, Rect } from '../../assets/svg';
import { Colors } from '../../ui/theme';

/** Line signs of the contact rows, tinted by one colour. */
export type ContactIconName = 'location' | 'tel' | 'website' | 'email' | 'instagram' | 'whatsapp' | 'telegram';

type Props = { name: ContactIconName; size?: number; color?: string };

export function ContactIcon({ name, size = 18, color = Colors.text }: Props): React.JSX.Element {
  const s = { stroke: color, strokeWidth: 1.8, fill: 'none', strokeLinecap: 'round', strokeLinejoin: 'round' } as const;
  let body: React.ReactNode;
  switch (name) {
    case 'location':
      body = (
        <>
          <Path d="M12 21s-7-6.2-7-11.5A7 7 0 0 1 19 9.5C19 14.8 12 21 12 21z" {...s} />
          <Circle cx={12} cy={9.5} r={2.5} {...s} />
        </>
      );
      break;
    case 'tel':
      body = (
        <Path
          d="M5 3.5h3.2l1.6 4.2-2.1 1.4a11 11 0 0 0 7.2 7.2l1.4-2.1 4.2 1.6V19a2 2 0 0 1-2.2 2A16.5 16.5 0 0 1 3 5.7 2 2 0 0 1 5 3.5z"
          {...s}
        />
      );
      break;
    case 'website':
      body = (
        <>
          <Circle cx={12} cy={12} r={9} {...s} />
          <Path d="M3 12h18M12 3c2.5 2.7 3.8 5.7 3.8 9s-1.3 6.3-3.8 9c-2.5-2.7-3.8-5.7-3.8-9S9.5 5.7 12 3z" {...s} />
        </>
      );
      break;
    case 'email':
      body = (
        <>
          <Rect x={3} y={5} width={18} height={14} rx={2} {...s} />
          <Path d="M3.5 6.5l8.5 6.5 8.5-6.5" {...s} />
        </>
      );
      break;
    case 'instagram':
      body = (
        <>
          <Rect x={3.5} y={3.5} width={17} height={17} rx={5} {...s} />
          <Circle cx={12} cy={12} r={4} {...s} />
          <Path d="M17 7v.01" {...s} />
        </>
      );
      break;
    case 'whatsapp':
      body = (
        <>
          <Path d="M4 20l1.3-4A8.5 8.5 0 1 1 8.4 19z" {...s} />
          <Path d="M9 9.2c.3 2.6 2.2 4.6 4.9 5.4l1.2-1.2-1.6-.9-.8.7c-1-.4-1.9-1.3-2.3-2.3l.7-.8-.9-1.6z" {...s} />
        </>
      );
      break;
    case 'telegram':
      body = <Path d="M21 4L3 11l5.5 2L19 6.5 10 14.5l.2 5 3-3.3 4.3 3.3z" {...s} />;
      break;
  }
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      {body}
    </Svg>
  );
}
