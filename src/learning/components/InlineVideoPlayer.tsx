import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { VideoView, useVideoPlayer } from 'expo-video';
import { formatPlayTime } from '../../rules';
import { Text } from '../../ui/Text';
import { CoverPicture } from '../../ui/pictures';
import { minTouch, space, fontSize } from '../../ui/theme';
import { SeekBar } from './SeekBar';
import { VideoColors } from '../../ui/video-theme';
import { InlineVideoPlayerTexts as T } from '../texts';
import { VideoErrorChip } from '../../ui/VideoErrorChip';
import { controlBar } from './control-bar-styles';
import { PlayBadge, PlayerIcon } from './player-icons';
import { seekPlayer, videoFill } from './player-ops';
import { useOutOfSight } from './use-out-of-sight';
import { usePlayback } from './use-playback';

export type InlineVideoPlayerProps = {
  /** The video's whole address (for a server path: `imageUrl(path)`). */
  uri: string;
  /** A picture shown until the user starts the video; without one a dark poster with the play mark. */
  poster?: string | null;
  /**
   * Whether the player is within the visible part of the screen that scrolls it. Turning false
   * stops the video and brings the poster back. The web tells by itself; on devices the scrolling
   * screen passes it (e.g. `scrollY < playerTop + 250`).
   */
  inView?: boolean;
  testID?: string;
};

export const INLINE_VIDEO_HEIGHT = 250;
/** A video that is not ready after this long counts as one that cannot be loaded. */
export const INLINE_LOAD_LIMIT_MS = 30_000;

/**
 * A small player inside a scrolling screen: a poster until the user starts it; the video with
 * its own control bar (pause, position slider, elapsed time) once ready; back to the poster on
 * pause, at the end and when scrolled out of sight. Started again after a pause it goes on from
 * the paused second. A video that cannot be loaded shows a short message with a retry.
 */
export function InlineVideoPlayer({ uri, poster, inView = true, testID = 'inline-video' }: InlineVideoPlayerProps): React.JSX.Element {
  const [paused, setPaused] = useState(true);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const [resumeAt, setResumeAt] = useState<number | undefined>(undefined);
  const [seenInView, setSeenInView] = useState(inView);
  const box = useRef<View>(null);

  const start = () => {
    setFailed(false);
    setPaused(false);
    setAttempt((n) => n + 1);
  };
  const pause = (at: number) => {
    setResumeAt(at);
    setPaused(true);
  };
  // Out of sight: back to the poster, keeping the last paused position as it was.
  const leave = useCallback(() => setPaused(true), []);

  useOutOfSight(box, !paused, leave);
  if (seenInView !== inView) {
    setSeenInView(inView);
    if (!inView) leave();
  }

  return (
    <View ref={box} style={styles.box} testID={testID}>
      {paused ? (
        <Pressable
          onPress={start}
          style={styles.fill}
          accessibilityRole="button"
          accessibilityLabel={T.play}
          testID={`${testID}-poster`}
        >
          {poster ? <CoverPicture url={poster} /> : null}
          <View style={styles.center}>
            <PlayBadge />
          </View>
        </Pressable>
      ) : failed ? (
        <View style={styles.center} testID={`${testID}-failed`}>
          <Text style={styles.failedText}>{T.failed}</Text>
          <VideoErrorChip label={T.retry} onPress={start} icon={<PlayerIcon name="retry" size={20} />} />
        </View>
      ) : (
        <InlineSurface
          key={attempt}
          uri={uri}
          resumeAt={resumeAt}
          testID={testID}
          onPause={pause}
          onEnd={() => setPaused(true)}
          onError={() => setFailed(true)}
        />
      )}
    </View>
  );
}

type SurfaceProps = {
  uri: string;
  resumeAt: number | undefined;
  testID: string;
  /** Paused by the user at this second. */
  onPause(at: number): void;
  onEnd(): void;
  onError(): void;
};

/**
 * The platform player with its spinner and control bar, made when the user starts the video and
 * released with the poster or a failure.
 */
function InlineSurface({ uri, resumeAt, testID, onPause, onEnd, onError }: SurfaceProps): React.JSX.Element {
  const player = useVideoPlayer(uri, (p) => {
    p.loop = false;
    p.timeUpdateEventInterval = 0.25;
    p.play();
  });
  const playback = usePlayback(
    player,
    {
      onFirstReady: () => {
        if (resumeAt !== undefined && resumeAt > 0) seekPlayer(player, resumeAt);
      },
      onEnd,
      onError,
    },
    { loadLimitMs: INLINE_LOAD_LIMIT_MS },
  );

  useEffect(() => {
    // On the web the player only plays once its video element exists, which is now.
    player.play();
  }, [player]);

  const pause = () => {
    // The player's own clock, read as it stops: the last time update can be a quarter second
    // behind, and resuming from it would replay that much.
    player.pause();
    const now = player.currentTime;
    onPause(Number.isFinite(now) && now >= 0 ? now : playback.current);
  };

  return (
    <>
      <VideoView player={player} style={videoFill} contentFit="fill" nativeControls={false} />
      {playback.loading ? (
        <View style={styles.center} pointerEvents="none">
          <ActivityIndicator size="large" color={VideoColors.icon} testID={`${testID}-spinner`} />
        </View>
      ) : (
        <View style={controlBar.bar} testID={`${testID}-bar`}>
          <Pressable onPress={pause} style={controlBar.button} accessibilityRole="button" accessibilityLabel={T.pause}>
            <PlayerIcon name="pause" size={22} />
          </Pressable>
          {/* The time played stands beside the bar's start, on the right as the bar fills from there. */}
          <Text style={controlBar.time} accessibilityLabel={T.elapsed} testID={`${testID}-time`}>
            {formatPlayTime(Math.floor(playback.duration > 0 ? playback.current : 0))}
          </Text>
          <View style={styles.slider}>
            <SeekBar
              value={playback.current}
              max={playback.duration}
              onSeek={(v: number) => {
                seekPlayer(player, v);
                playback.setCurrent(v);
              }}
              accessibilityLabel={T.seek}
              testID={`${testID}-slider`}
            />
          </View>
        </View>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  box: { height: INLINE_VIDEO_HEIGHT, width: '100%', backgroundColor: VideoColors.poster, overflow: 'hidden' },
  fill: { ...StyleSheet.absoluteFill },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', gap: space.md },
  slider: { flex: 1, height: minTouch, marginHorizontal: space.xs },
  failedText: { color: VideoColors.icon, fontSize: fontSize.compact, textAlign: 'center', paddingHorizontal: space.lg },
});
