/*
 * Picks a video address from the route, plays it, and keeps its position and speed for next time.
 * A data path goes through LectureVideo and a course id through CourseDemoVideo, and both end in
 * Player; with neither, Elsewhere navigates away. Inside Player, React state says what should be
 * shown and played, effects pass that on to the expo-video player, and usePlayback reports the
 * player's events back. Refs hold what timers, events and the cleanup need to read without a
 * render. A retry is a changed key, which throws the old Player away and mounts a fresh one.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StatusBar, StyleSheet, View } from 'react-native';
import { VideoView, useVideoPlayer } from 'expo-video';
import { Icon } from '../assets/icons';
import { back, replace, reset } from '../navigation/navigation';
import type { ScreenProps } from '../navigation/routes';
import { lockOrientation } from '../platform/orientation';
import { formatPlayTime } from '../rules';
import { recordIdOf } from '../records/ids';
import { getCourse } from '../services/course-service';
import { Endpoints } from '../services/endpoints';
import { LoadingView } from '../ui/LoadingView';
import { NoInternetView } from '../ui/NoInternetView';
import { NotFoundView } from '../ui/NotFoundView';
import { publicKey } from '../services/query-client';
import { useBackendQuery } from '../ui/use-backend-query';
import { imageUrl } from '../ui/pictures';
import { useLocalCopy } from './use-downloads';
import { Text } from '../ui/Text';
import { fontSize, minTouch, radius, space } from '../ui/theme';
import { SeekBar } from './components/SeekBar';
import { VideoColors } from '../ui/video-theme';
import { VideoErrorChip } from '../ui/VideoErrorChip';
import { PlayerIcon } from './components/player-icons';
import { usePlayback } from './components/use-playback';
import { seekPlayer, setPlayerRate, videoFill } from './components/player-ops';
import { VideoPageTexts as T } from './texts';
import { VideoMemory, nextRate, worthResuming } from './video-memory';

type Props = ScreenProps<'VideoPage'>;

/**
 * Counted from the moment the controls appear; pressing a button on them does not extend it.
 */
export const CONTROLS_HIDE_MS = 5000;
export const SKIP_S = 10;
/**
 * Shared by the video's area in portrait and the spinner's band, so the two cover each other
 * exactly.
 */
const BAND_HEIGHT = 250;
/** How often, in seconds of playing, the position is put aside for next time. */
const SAVE_EVERY_S = 10;

/**
 * The full-screen player of a lecture's video: plays at once, shows its controls for five
 * seconds, skips ten seconds either way, and switches between a band in portrait and the whole
 * screen in landscape. It goes on where the video was left last time and plays at the speed
 * chosen last. From an address, which names only the course, it plays the course's demo video.
 */
export function VideoPageScreen({ navigation, route }: Props): React.JSX.Element {
  const { data, course, webinar } = route.params ?? {};
  // Held above Player because a retry discards Player's own state; as part of its key, each new
  // number forces a new mount.
  const [attempt, setAttempt] = useState(0);
  // The params are tried in a fixed order: a usable path wins over a course, and a course wins
  // over a webinar. An empty path counts as none.
  if (typeof data !== 'string' || data === '') {
    const courseId = recordIdOf(course);
    if (courseId !== null) return <CourseDemoVideo navigation={navigation} course={courseId} />;
    return <Elsewhere navigation={navigation} webinar={webinar} />;
  }
  return <LectureVideo path={data} attempt={attempt} navigation={navigation} onRetry={() => setAttempt((n) => n + 1)} />;
}

/** A lecture's video: the downloaded copy when there is one (it saves data online too), else the backend's. */
function LectureVideo({ path, attempt, navigation, onRetry }: { path: string; attempt: number; navigation: Props['navigation']; onRetry: () => void }): React.JSX.Element {
  // The answer about a downloaded copy comes later than the first render; ready tells when it is
  // settled.
  const local = useLocalCopy(path);
  const uri = local.uri ?? imageUrl(path, Endpoints.video);
  // Waiting here keeps Player from starting on the backend's address and then being given the
  // local one halfway.
  if (!local.ready) return <LoadingView />;
  // No onRetry is passed, since trying again could not produce an address from the same path.
  if (uri === null) return <Failed onBack={() => back(navigation)} />;
  return <Player key={attempt} uri={uri} navigation={navigation} onRetry={onRetry} />;
}

/** A course's demo video address, or null when the backend knows no such course or it has none. */
async function demoVideoOf(course: number): Promise<string | null> {
  // Three outcomes leave this function. A record with a demo video gives its address; a record
  // without one, or a 404, gives null; a failed answer with status 500 or above throws, which
  // leaves the query without data. The caller depends on that difference to choose between the
  // not-found view and the retry view.
  const read = await getCourse(course);
  // Anything but a successful answer with an object in it counts as no record.
  const record = read.success === true && read.data && typeof read.data === 'object' ? read.data : null;
  if (record === null && read.status_code >= 500) throw new Error(String(read.status_code));
  return imageUrl(record?.data?.demo_video, Endpoints.video);
}

/** Opened from an address, which names only the course: the player plays that course's demo video. */
function CourseDemoVideo({ navigation, course }: { navigation: Props['navigation']; course: number }): React.JSX.Element {
  const [attempt, setAttempt] = useState(0);
  // The course id is part of the key, so the answer for one course is not shown for another.
  const load = useBackendQuery(publicKey('course-demo-video', course), () => demoVideoOf(course));
  if (load.view === 'loading') return <LoadingView />;
  // Undefined means the read failed, while null below means it was answered and there is no video.
  // Swapping in a plain falsy test would merge the two.
  if (load.data === undefined) return <NoInternetView onRetry={load.retry} />;
  if (load.data === null) {
    return <NotFoundView navigation={navigation} title={T.notFound} hint={T.notFoundHint} home={T.home} testID="video-not-found" />;
  }
  // This retry remounts the player on the address already read; the course is not asked for again
  // here.
  return <Player key={attempt} uri={load.data} navigation={navigation} onRetry={() => setAttempt((n) => n + 1)} />;
}

function Elsewhere({ navigation, webinar }: { navigation: Props['navigation']; webinar: unknown }): React.JSX.Element {
  // Navigation changes other components' state, so it runs in an effect after the render, with a
  // blank screen in the meantime. Both ways remove this page from the history, so going back does
  // not land on it and redirect again.
  useEffect(() => {
    const webinarId = recordIdOf(webinar);
    if (webinarId !== null) replace(navigation, 'SingleWebinar', { id: webinarId });
    else reset(navigation, [{ name: 'SchoolTabs' }]);
  }, [navigation, webinar]);
  return <View style={styles.screen} />;
}

/**
 * The retry chip is drawn only when the caller has something to retry; the way back is always
 * offered.
 */
function Failed({ onBack, onRetry }: { onBack: () => void; onRetry?: () => void }): React.JSX.Element {
  return (
    <View style={[styles.screen, styles.center]} testID="video-failed">
      <Text style={styles.failedText}>{T.failed}</Text>
      <View style={styles.failedRow}>
        {onRetry ? (
          <VideoErrorChip label={T.retry} onPress={onRetry} icon={<PlayerIcon name="retry" size={20} />} />
        ) : null}
        <VideoErrorChip label={T.back} onPress={onBack} />
      </View>
    </View>
  );
}

/**
 * Expects one address for its whole life: the parents give it a new key for each retry, which
 * resets the state and refs below together with the player.
 */
function Player({ uri, navigation, onRetry }: { uri: string; navigation: Props['navigation']; onRetry: () => void }): React.JSX.Element {
  // Starts true to match the play call in the player's setup; otherwise the effect below would
  // pause the video on mount.
  const [playing, setPlaying] = useState(true);
  const [controls, setControls] = useState(false);
  const [fullScreen, setFullScreen] = useState(false);
  const [rate, setRate] = useState(1);
  const [resumedFrom, setResumedFrom] = useState<number | null>(null);

  // The setup runs on a newly created player. Looping is off so that the end is reported and onEnd
  // can run, and the interval asks for a time event about every 0.25 seconds of playing.
  const player = useVideoPlayer(uri, (p) => {
    p.loop = false;
    p.timeUpdateEventInterval = 0.25;
    p.play();
  });
  // Refs and not state: the cleanup and the event handlers must see the latest values, and
  // changing them must not cause a render. lastSecond is the newest reported time, lastSaved the
  // one last written by the periodic save, and ended marks a video that played to its end.
  // remembered starts as a promise of null, so it can be awaited even before a read has begun.
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const lastSecond = useRef(0);
  const lastSaved = useRef(0);
  const ended = useRef(false);
  const remembered = useRef<Promise<number | null>>(Promise.resolve(null));
  const mounted = useRef(true);

  const cancelTimer = useCallback(() => {
    if (hideTimer.current) clearTimeout(hideTimer.current);
    hideTimer.current = null;
  }, []);
  // The old timer is cancelled first, so at most one is pending and each showing gets its full
  // five seconds.
  const showControls = useCallback(() => {
    cancelTimer();
    setControls(true);
    hideTimer.current = setTimeout(() => setControls(false), CONTROLS_HIDE_MS);
  }, [cancelTimer]);
  // Without the cancel, a timer from this showing could hide the next one early: hidden by hand
  // after 4 seconds and tapped back at once, the controls would vanish 1 second later.
  const hideControls = () => {
    cancelTimer();
    setControls(false);
  };

  // The lock is not awaited, so the layout changes at once even where the device refuses to turn.
  // It is stable across renders and also used by onEnd.
  const leaveFullScreen = useCallback(() => {
    void lockOrientation('portrait');
    setFullScreen(false);
  }, []);
  const toggleFullScreen = () => {
    if (fullScreen) return leaveFullScreen();
    void lockOrientation('landscape');
    setFullScreen(true);
  };

  const { loading, failed, duration, current, setCurrent } = usePlayback(player, {
    // Here the length is known, which is needed to judge a remembered position. The read of that
    // position may finish before or after this event; chaining on its promise covers both orders.
    onFirstReady: (d) => {
      setPlaying(true);
      showControls();
      void remembered.current.then((at) => {
        // The read can settle after the page has been left, when the player must no longer be
        // touched. A null position or one not worth resuming leaves the video where it is.
        if (!mounted.current || !worthResuming(at, d)) return;
        seekPlayer(player, at);
        setCurrent(at);
        setResumedFrom(at);
      });
    },
    onTime: (currentTime) => {
      lastSecond.current = currentTime;
      // The distance is absolute, so a jump backward counts too. With the last save at 0, a time
      // of 9.75 writes nothing and 10 writes and becomes the new base; a jump from there back to 0
      // is again 10 away and is saved.
      if (Math.abs(currentTime - lastSaved.current) >= SAVE_EVERY_S) {
        lastSaved.current = currentTime;
        void VideoMemory.savePosition(uri, currentTime);
      }
    },
    onEnd: () => {
      // Set before the rest so that leaving from here on does not write the position back after it
      // has been forgotten.
      ended.current = true;
      seekPlayer(player, 0);
      // Pausing goes through state; the effect on playing passes it to the player.
      setPlaying(false);
      setCurrent(0);
      lastSecond.current = 0;
      leaveFullScreen();
      void VideoMemory.forget(uri);
    },
  });

  // The speed chosen last and where this video was left, read once.
  useEffect(() => {
    // Turned off by the cleanup, so a late answer does not set the speed on a player that has been
    // replaced or released.
    let here = true;
    void VideoMemory.rate().then((r) => {
      if (!here) return;
      // State feeds the speed button and the call below feeds the player; both are needed to keep
      // them in step.
      setRate(r);
      setPlayerRate(player, r);
    });
    // Started on mount so that the read runs while the video loads, and kept as a promise for
    // onFirstReady to pick up.
    remembered.current = VideoMemory.position(uri);
    return () => {
      here = false;
    };
  }, [player, uri]);

  // The one place where play state reaches the player after setup; the button and the end of the
  // video only change the state.
  useEffect(() => {
    if (playing) player.play();
    else player.pause();
  }, [player, playing]);

  // Leaving: portrait again, no timer left behind, and the position kept for next time.
  useEffect(() => {
    // Set again here and not just in the ref's initial value, because the cleanup clears it and
    // the effect can run more than once.
    mounted.current = true;
    return () => {
      mounted.current = false;
      cancelTimer();
      void lockOrientation('portrait');
      // Covers the stretch since the last periodic save: saved at 80 and left at 87, the video
      // goes on from 87. A video that ended, or one with no time reported, writes nothing.
      if (!ended.current && lastSecond.current > 0) void VideoMemory.savePosition(uri, lastSecond.current);
    };
  }, [cancelTimer, uri]);

  // The shown time is set along with the seek, so the bar and the clock move at once, even while
  // paused, without waiting for a time event.
  const seekTo = (to: number) => {
    seekPlayer(player, to);
    setCurrent(to);
  };
  // Held to the video's length: in a video of 3725 seconds, 3715 gives 3725, and 3720 would give
  // 3730 and so also stops at 3725.
  const forward = () => seekTo(current + SKIP_S <= duration ? current + SKIP_S : duration);
  // Held to the start: from 4 the result would be -6, so it seeks to 0.
  const backward = () => seekTo(current - SKIP_S >= 0 ? current - SKIP_S : 0);
  // Playing again after the end makes the position worth keeping once more, so the mark that
  // blocks the save on leaving is cleared.
  const togglePlaying = () => {
    ended.current = false;
    setPlaying((p) => !p);
  };
  // The new speed goes to the button, the player and the device's memory, the last without waiting
  // for the write.
  const changeRate = () => {
    const r = nextRate(rate);
    setRate(r);
    setPlayerRate(player, r);
    void VideoMemory.setRate(r);
  };
  // Besides rewinding, this takes the resume note off the controls and drops the stored position;
  // the periodic save begins a new one as the video plays on.
  const startOver = () => {
    seekTo(0);
    setResumedFrom(null);
    void VideoMemory.forget(uri);
  };

  // Stands below the hooks, since React needs them to run in the same order on each render.
  if (failed) return <Failed onBack={() => back(navigation)} onRetry={onRetry} />;

  // Over the video lies one of three layers: the spinner while loading, the controls, or an unseen
  // tap target that brings the controls back. The buttons are nested in the overlay's Pressable,
  // and the innermost one takes the touch, so pressing a button does not hide the controls. The
  // empty View in the top row holds the place of the resume note, keeping the speed chip at the
  // far end. The back button comes last and outside the video's area, so it is drawn on top in
  // each of these states.
  return (
    <View style={styles.screen} testID="video-page">
      <StatusBar hidden />
      <View style={fullScreen ? styles.areaFull : styles.area} testID={fullScreen ? 'video-area-full' : 'video-area'}>
        <VideoView player={player} style={videoFill} contentFit="fill" nativeControls={false} />
        {loading ? (
          <View style={styles.bandWrap} pointerEvents="none">
            <View style={styles.band}>
              <ActivityIndicator size="large" color={VideoColors.icon} testID="video-spinner" />
            </View>
          </View>
        ) : controls ? (
          <Pressable
            style={styles.overlay}
            onPress={hideControls}
            accessibilityRole="button"
            accessibilityLabel={T.hideControls}
            testID="video-controls"
          >
            <View style={[styles.topRow, fullScreen && styles.clearOfBack]}>
              {resumedFrom !== null ? (
                <View style={styles.resume}>
                  <Text style={styles.resumeText}>{T.resumedAt(formatPlayTime(resumedFrom))}</Text>
                  <Pressable onPress={startOver} style={styles.chip} accessibilityRole="button" accessibilityLabel={T.startOver}>
                    <Text style={styles.resumeText} weight="bold">
                      {T.startOver}
                    </Text>
                  </Pressable>
                </View>
              ) : (
                <View />
              )}
              <Pressable onPress={changeRate} style={styles.chip} accessibilityRole="button" accessibilityLabel={T.speedOf(rate)} testID="video-speed">
                <Text style={styles.chipText} weight="bold">{`${rate}×`}</Text>
              </Pressable>
            </View>
            {/* In the right-to-left page the first child stands rightmost: backward on the right where
                the bar starts, forward on the left where it grows to. */}
            <View style={styles.upperRow}>
              <Pressable onPress={backward} style={styles.bigButton} accessibilityRole="button" accessibilityLabel={T.backward}>
                <PlayerIcon name="backward" size={34} />
              </Pressable>
              <Pressable
                onPress={togglePlaying}
                style={[styles.bigButton, styles.playButton]}
                accessibilityRole="button"
                accessibilityLabel={playing ? T.pause : T.play}
              >
                <PlayerIcon name={playing ? 'pause' : 'play'} size={38} />
              </Pressable>
              <Pressable onPress={forward} style={styles.bigButton} accessibilityRole="button" accessibilityLabel={T.forward}>
                <PlayerIcon name="forward" size={34} />
              </Pressable>
            </View>
            {/* The time played beside the bar's start (right), the whole length beside its end. */}
            <View style={styles.lowerRow}>
              <Text style={styles.time} accessibilityLabel={T.current} testID="video-current">
                {formatPlayTime(Math.floor(current))}
              </Text>
              <View style={styles.slider}>
                <SeekBar
                  value={current}
                  max={duration}
                  onSeek={(v: number) => seekTo(v)}
                  accessibilityLabel={T.seek}
                  testID="video-slider"
                />
              </View>
              <Text style={styles.time} accessibilityLabel={T.duration} testID="video-duration">
                {formatPlayTime(Math.floor(duration))}
              </Text>
              <Pressable
                onPress={toggleFullScreen}
                style={styles.button}
                accessibilityRole="button"
                accessibilityLabel={fullScreen ? T.exitFullScreen : T.fullScreen}
                testID="video-fullscreen"
              >
                <PlayerIcon name={fullScreen ? 'exit-fullscreen' : 'fullscreen'} size={22} />
              </Pressable>
            </View>
          </Pressable>
        ) : (
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={showControls}
            accessibilityRole="button"
            accessibilityLabel={T.showControls}
            testID="video-tap"
          />
        )}
      </View>
      <Pressable onPress={() => back(navigation)} style={styles.back} accessibilityRole="button" accessibilityLabel={T.back}>
        <Icon name="back" size={26} color={VideoColors.icon} />
      </Pressable>
    </View>
  );
}

/**
 * Sides are given as start and not left or right, so the back button follows the reading
 * direction. clearOfBack moves the top row in by the back button's width plus its offset, which is
 * needed in full screen, where the row would otherwise lie under it. Times and speeds are set left
 * to right so that their digits keep their order in a right-to-left page, and the minimum width of
 * the times keeps the bar from shifting as digits change.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: VideoColors.screen, justifyContent: 'center', overflow: 'hidden' },
  center: { alignItems: 'center', gap: space.lg, padding: space.xl },
  area: { width: '100%', height: BAND_HEIGHT, overflow: 'hidden' },
  areaFull: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
  bandWrap: { ...StyleSheet.absoluteFill, justifyContent: 'center' },
  band: { height: BAND_HEIGHT, backgroundColor: VideoColors.overlay, alignItems: 'center', justifyContent: 'center' },
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: VideoColors.overlay,
    justifyContent: 'space-between',
    paddingHorizontal: space.sm,
    paddingVertical: space.xs,
  },
  topRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', minHeight: minTouch },
  upperRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: space.xl },
  lowerRow: { flexDirection: 'row', alignItems: 'center' },
  button: { minWidth: minTouch, minHeight: minTouch, alignItems: 'center', justifyContent: 'center' },
  bigButton: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
  playButton: { width: 68, height: 68, borderRadius: 34, backgroundColor: VideoColors.chip },
  slider: { flex: 1, height: minTouch, marginHorizontal: space.xs },
  time: { color: VideoColors.icon, fontSize: fontSize.caption, minWidth: 60, textAlign: 'center', writingDirection: 'ltr' },
  chip: {
    minHeight: minTouch,
    minWidth: minTouch,
    paddingHorizontal: space.md,
    borderRadius: radius.pill,
    backgroundColor: VideoColors.chip,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipText: { color: VideoColors.icon, fontSize: fontSize.caption, writingDirection: 'ltr' },
  resume: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  resumeText: { color: VideoColors.icon, fontSize: fontSize.caption },
  clearOfBack: { marginStart: minTouch + space.sm },
  back: {
    position: 'absolute',
    top: space.sm,
    start: space.sm,
    width: minTouch,
    height: minTouch,
    alignItems: 'center',
    justifyContent: 'center',
  },
  failedText: { color: VideoColors.icon, fontSize: fontSize.body, textAlign: 'center' },
  failedRow: { flexDirection: 'row', gap: space.md },
});
