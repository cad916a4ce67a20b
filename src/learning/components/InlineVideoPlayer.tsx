import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';
import { VideoView, useVideoPlayer, type VideoPlayer } from 'expo-video';
import { formatPlayTime } from '../../rules';
import { Text } from '../../ui/Text';
import { minTouch, space, fontSize } from '../../ui/theme';
import { SeekBar } from './SeekBar';
import { VideoColors } from '../../ui/video-theme';
import { InlineVideoPlayerTexts as T } from '../texts';
import { controlBar, videoChip } from './control-bar-styles';
import { PlayBadge, PlayerIcon } from './player-icons';
import { seekPlayer, videoFill } from './player-ops';
import { useOutOfSight } from './use-out-of-sight';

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
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [duration, setDuration] = useState(0);
  const [current, setCurrent] = useState<number | undefined>(undefined);
  const [attempt, setAttempt] = useState(0);
  const [resumeAt, setResumeAt] = useState<number | undefined>(undefined);
  const [seenInView, setSeenInView] = useState(inView);
  const box = useRef<View>(null);
  // The live surface's player, for the control bar drawn beside it.
  const live = useRef<VideoPlayer | null>(null);

  const start = () => {
    setFailed(false);
    setLoading(true);
    setPaused(false);
    setAttempt((n) => n + 1);
  };
  const pause = () => {
    // The player's own clock, read as it stops: the last time update can be a quarter second
    // behind, and resuming from it would replay that much.
    const player = live.current;
    let at = current;
    if (player) {
      player.pause();
      const now = player.currentTime;
      if (Number.isFinite(now) && now >= 0) at = now;
    }
    setResumeAt(at);
    setCurrent(at);
    setPaused(true);
  };
  // Out of sight: back to the poster, keeping the last paused position as it was.
  const leave = useCallback(() => {
    setPaused(true);
    setLoading(true);
  }, []);

  useOutOfSight(box, !paused, leave);
  if (seenInView !== inView) {
    setSeenInView(inView);
    if (!inView) leave();
  }

  // A load that never becomes ready must not spin for ever.
  useEffect(() => {
    if (paused || !loading || failed) return;
    const timer = setTimeout(() => setFailed(true), INLINE_LOAD_LIMIT_MS);
    return () => clearTimeout(timer);
  }, [paused, loading, failed, attempt]);

  const fraction = duration > 0 && current !== undefined ? current / duration : 0;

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
          {poster ? <Image source={{ uri: poster }} style={StyleSheet.absoluteFill} resizeMode="stretch" /> : null}
          <View style={styles.center}>
            <PlayBadge />
          </View>
        </Pressable>
      ) : (
        <>
          {failed ? null : (
            <InlineSurface
              key={attempt}
              uri={uri}
              resumeAt={resumeAt}
              onPlayer={(p) => {
                live.current = p;
              }}
              onLoadStart={() => setLoading(true)}
              onReady={(d) => {
                setLoading(false);
                if (d > 0) setDuration(d);
              }}
              onTime={setCurrent}
              onEnd={() => setPaused(true)}
              onError={() => setFailed(true)}
            />
          )}
          {failed ? (
            <View style={styles.center} testID={`${testID}-failed`}>
              <Text style={styles.failedText}>{T.failed}</Text>
              <Pressable onPress={start} style={videoChip.chip} accessibilityRole="button" accessibilityLabel={T.retry}>
                <PlayerIcon name="retry" size={20} />
                <Text style={videoChip.text} weight="medium">
                  {T.retry}
                </Text>
              </Pressable>
            </View>
          ) : loading ? (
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
                {formatPlayTime(Math.floor(fraction * duration))}
              </Text>
              <View style={styles.slider}>
                <SeekBar
                  value={current ?? 0}
                  max={duration}
                  onSeek={(v: number) => {
                    if (live.current) seekPlayer(live.current, v);
                    setCurrent(v);
                  }}
                  accessibilityLabel={T.seek}
                  testID={`${testID}-slider`}
                />
              </View>
            </View>
          )}
        </>
      )}
    </View>
  );
}

type SurfaceProps = {
  uri: string;
  resumeAt: number | undefined;
  onPlayer(player: VideoPlayer | null): void;
  onLoadStart(): void;
  onReady(duration: number): void;
  onTime(seconds: number): void;
  onEnd(): void;
  onError(): void;
};

/** The platform player, created when the user starts the video and released with the poster. */
function InlineSurface({ uri, resumeAt, onPlayer, onLoadStart, onReady, onTime, onEnd, onError }: SurfaceProps): React.JSX.Element {
  const player = useVideoPlayer(uri, (p) => {
    p.loop = false;
    p.timeUpdateEventInterval = 0.25;
    p.play();
  });
  const handlers = useRef({ onLoadStart, onReady, onTime, onEnd, onError });
  useEffect(() => {
    handlers.current = { onLoadStart, onReady, onTime, onEnd, onError };
  });

  useEffect(() => {
    let resumed = false;
    const subs = [
      player.addListener('statusChange', ({ status }) => {
        if (status === 'loading') handlers.current.onLoadStart();
        else if (status === 'error') handlers.current.onError();
        else if (status === 'readyToPlay') {
          if (!resumed && resumeAt !== undefined && resumeAt > 0) seekPlayer(player, resumeAt);
          resumed = true;
          handlers.current.onReady(player.duration);
        }
      }),
      player.addListener('timeUpdate', ({ currentTime }) => handlers.current.onTime(currentTime)),
      player.addListener('playToEnd', () => handlers.current.onEnd()),
    ];
    onPlayer(player);
    // On the web the player only plays once its video element exists, which is now.
    player.play();
    return () => {
      subs.forEach((s) => s.remove());
      onPlayer(null);
    };
    // The resume position is read once, when this surface is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [player]);

  return <VideoView player={player} style={videoFill} contentFit="fill" nativeControls={false} />;
}

const styles = StyleSheet.create({
  box: { height: INLINE_VIDEO_HEIGHT, width: '100%', backgroundColor: VideoColors.poster, overflow: 'hidden' },
  fill: { ...StyleSheet.absoluteFill },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', gap: space.md },
  slider: { flex: 1, height: minTouch, marginHorizontal: space.xs },
  failedText: { color: VideoColors.icon, fontSize: fontSize.body, textAlign: 'center', paddingHorizontal: space.lg },
});
