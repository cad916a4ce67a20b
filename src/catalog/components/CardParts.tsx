import React from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Polygon } from '../../assets/svg';
import { cardShadow, Colors } from '../../ui/theme';

const SLANT = 34;
const DISC = 40;

/** The white wedge over the foot of a card's picture, rising towards the left. */
export function SlantEdge(): React.JSX.Element {
  return (
    <Svg width="100%" height={SLANT} viewBox={`0 0 100 ${SLANT}`} preserveAspectRatio="none" style={styles.slant}>
      <Polygon points={`0,${SLANT} 100,0 100,${SLANT}`} fill={Colors.screen} />
    </Svg>
  );
}

/**
 * A white disc with a mark in it, half over the foot of the card's picture (`pictureHeight`
 * from the card's top) and half over the white below it.
 */
export function DiscBadge({
  pictureHeight,
  side,
  children,
}: {
  pictureHeight: number;
  /** Where the disc stands: the start side or the end side of the card. */
  side: 'start' | 'end';
  children: React.ReactNode;
}): React.JSX.Element {
  return <View style={[styles.disc, side === 'start' ? styles.start : styles.end, { top: pictureHeight - DISC / 2 }]}>{children}</View>;
}

const styles = StyleSheet.create({
  slant: { position: 'absolute', bottom: 0, left: 0, right: 0 },
  disc: {
    position: 'absolute',
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    backgroundColor: Colors.screen,
    alignItems: 'center',
    justifyContent: 'center',
    ...cardShadow(1),
  },
  start: { start: 18 },
  end: { end: 18 },
});
