import React from 'react';
import Svg, { Circle, Path, Text as SvgText } from '../../assets/svg';
import { VideoColors } from '../../ui/video-theme';

export type PlayerIconName = 'play' | 'pause' | 'forward' | 'backward' | 'fullscreen' | 'exit-fullscreen' | 'retry';

/** The players' own control pictures, drawn rather than bundled. */
export function PlayerIcon({ name, size = 28, color = VideoColors.icon }: { name: PlayerIconName; size?: number; color?: string }): React.JSX.Element {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      {draw(name, color)}
    </Svg>
  );
}

function draw(name: PlayerIconName, color: string): React.ReactNode {
  switch (name) {
    case 'play':
      return <Path d="M8 5.5v13a1 1 0 0 0 1.5.86l10.5-6.5a1 1 0 0 0 0-1.72L9.5 4.64A1 1 0 0 0 8 5.5z" fill={color} />;
    case 'pause':
      return <Path d="M7 5h3.2v14H7zM13.8 5H17v14h-3.2z" fill={color} />;
    // Circular arrows with "10". Played time grows leftwards in the right-to-left page: forward's
    // arrow heads left (anticlockwise), backward's right.
    case 'forward':
      return (
        <>
          <Path d="M12 4a8 8 0 1 1-8 8" stroke={color} strokeWidth={1.8} fill="none" strokeLinecap="round" />
          <Path d="M12 1.5 8.5 4 12 6.5z" fill={color} />
          <SvgText x={12} y={15.5} fontSize={8} fontWeight="bold" fill={color} textAnchor="middle">
            10
          </SvgText>
        </>
      );
    case 'backward':
      return (
        <>
          <Path d="M12 4a8 8 0 1 0 8 8" stroke={color} strokeWidth={1.8} fill="none" strokeLinecap="round" />
          <Path d="M12 1.5 15.5 4 12 6.5z" fill={color} />
          <SvgText x={12} y={15.5} fontSize={8} fontWeight="bold" fill={color} textAnchor="middle">
            10
          </SvgText>
        </>
      );
    case 'fullscreen':
      return <Path d="M4 9V4h5M15 4h5v5M20 15v5h-5M9 20H4v-5" stroke={color} strokeWidth={2} fill="none" strokeLinecap="round" />;
    case 'exit-fullscreen':
      return <Path d="M9 4v5H4M20 9h-5V4M15 20v-5h5M4 15h5v5" stroke={color} strokeWidth={2} fill="none" strokeLinecap="round" />;
    case 'retry':
      return (
        <>
          <Path d="M19 12a7 7 0 1 1-2.05-4.95" stroke={color} strokeWidth={2} fill="none" strokeLinecap="round" />
          <Path d="M19.5 3.5v5h-5z" fill={color} />
        </>
      );
  }
}

/** The big round play mark over a poster. */
export function PlayBadge({ size = 64 }: { size?: number }): React.JSX.Element {
  return (
    <Svg width={size} height={size} viewBox="0 0 64 64">
      <Circle cx={32} cy={32} r={31} fill={VideoColors.overlay} stroke={VideoColors.iconDim} strokeWidth={2} />
      <Path d="M26 20.5v23a1.5 1.5 0 0 0 2.3 1.27l18-11.5a1.5 1.5 0 0 0 0-2.54l-18-11.5A1.5 1.5 0 0 0 26 20.5z" fill={VideoColors.icon} />
    </Svg>
  );
}
