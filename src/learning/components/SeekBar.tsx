import React, { useState } from 'react';
import { StyleSheet, View, type AccessibilityActionEvent, type GestureResponderEvent } from 'react-native';
import { minTouch } from '../../ui/theme';
import { VideoColors } from '../../ui/video-theme';

type Props = {
  /** Seconds played. */
  value: number;
  /** The video's length in seconds. */
  max: number;
  onSeek: (seconds: number) => void;
  accessibilityLabel: string;
  testID?: string;
};

const THUMB = 14;
/** How far the accessibility actions move. */
const STEP_SECONDS = 10;

const clamp = (f: number) => (f < 0 ? 0 : f > 1 ? 1 : f);

/**
 * The video's position bar. Drawn here rather than with the slider library, whose web build
 * pulls in the whole of react-native-web and would push that into the bundle every screen
 * loads. Played time runs from the right, as the page reads.
 */
export function SeekBar({ value, max, onSeek, accessibilityLabel, testID }: Props): React.JSX.Element {
  const [width, setWidth] = useState(0);
  const [dragged, setDragged] = useState<number | null>(null);
  const shown = dragged ?? value;
  const fraction = max > 0 ? clamp(shown / max) : 0;
  // The bar lays out left to right whatever the page's direction, so the touch's x reads the same everywhere.
  const at = (e: GestureResponderEvent) => (width > 0 && max > 0 ? clamp(1 - e.nativeEvent.locationX / width) * max : 0);

  const act = (e: AccessibilityActionEvent) => {
    const step = e.nativeEvent.actionName === 'increment' ? STEP_SECONDS : e.nativeEvent.actionName === 'decrement' ? -STEP_SECONDS : 0;
    if (step !== 0 && max > 0) onSeek(clamp((value + step) / max) * max);
  };

  return (
    <View
      style={styles.touch}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderGrant={(e) => setDragged(at(e))}
      onResponderMove={(e) => setDragged(at(e))}
      onResponderRelease={(e) => {
        const seconds = at(e);
        setDragged(null);
        onSeek(seconds);
      }}
      onResponderTerminate={() => setDragged(null)}
      accessibilityRole="adjustable"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{ min: 0, max: Math.round(max), now: Math.round(shown) }}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={act}
      testID={testID}
    >
      {/* Nothing inside takes the touch: its x is then always measured from the bar's own edge. */}
      <View style={styles.track} pointerEvents="none">
        <View style={[styles.played, { width: `${fraction * 100}%` }]} />
        <View style={[styles.thumb, { right: `${fraction * 100}%` }]} testID={testID ? `${testID}-thumb` : undefined} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  touch: { flex: 1, height: minTouch, justifyContent: 'center', direction: 'ltr' },
  track: { height: 4, borderRadius: 2, backgroundColor: VideoColors.track, marginHorizontal: THUMB / 2 },
  played: { position: 'absolute', right: 0, top: 0, bottom: 0, borderRadius: 2, backgroundColor: VideoColors.played },
  thumb: {
    position: 'absolute',
    top: 2 - THUMB / 2,
    width: THUMB,
    height: THUMB,
    marginRight: -THUMB / 2,
    borderRadius: THUMB / 2,
    backgroundColor: VideoColors.played,
  },
});
