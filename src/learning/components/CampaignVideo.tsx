import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';
import { VideoView, useVideoPlayer } from 'expo-video';
import { formatPlayTime } from '../../rules';
import { Text } from '../../ui/Text';
import { VideoColors } from '../../ui/video-theme';
import { CampaignTexts as T } from '../webinar-texts';
import { controlBar } from './control-bar-styles';
import { PlayBadge, PlayerIcon } from './player-icons';
import { seekPlayer } from './player-ops';
import { SeekBar } from './SeekBar';

export const CAMPAIGN_POSTER_HEIGHT = 250;
export const CAMPAIGN_PLAYER_HEIGHT = 200;

type Props = { uri: string; poster: string | null };

/**
 * The campaign's promotional video: a poster until the first tap, then for good a small player
 * with its own bar (elapsed time, position slider, play and pause). At the end it waits at 0.
 */
export function CampaignVideo({ uri, poster }: Props): React.JSX.Element {
  const [shown, setShown] = useState(false);
  if (!shown) {
    return (
      <Pressable
        onPress={() => setShown(true)}
        style={styles.poster}
        accessibilityRole="button"
        accessibilityLabel={T.playVideo}
        testID="campaign-video-poster"
      >
        {poster ? <Image source={{ uri: poster }} style={StyleSheet.absoluteFill} resizeMode="cover" /> : null}
        <View style={styles.center}>
          <PlayBadge />
        </View>
      </Pressable>
    );
  }
  return <Player uri={uri} />;
}

function Player({ uri }: { uri: string }): React.JSX.Element {
  const [paused, setPaused] = useState(false);
  const [loading, setLoading] = useState(true);
  const [duration, setDuration] = useState(0);
  const [current, setCurrent] = useState(0);
  const [fraction, setFraction] = useState(0);
  const player = useVideoPlayer(uri, (p) => {
    p.loop = false;
    p.timeUpdateEventInterval = 0.25;
  });
  const durationRef = useRef(0);

  useEffect(() => {
    // The web player tells no load event and may know the length only a little after it is ready.
    const learnDuration = () => {
      const d = player.duration;
      if (durationRef.current === 0 && Number.isFinite(d) && d > 0) {
        durationRef.current = d;
        setDuration(d);
      }
    };
    const subs = [
      player.addListener('sourceLoad', ({ duration: d }) => {
        if (d > 0) {
          durationRef.current = d;
          setDuration(d);
        }
      }),
      player.addListener('statusChange', ({ status }) => {
        if (status !== 'readyToPlay') return;
        setLoading(false);
        learnDuration();
      }),
      player.addListener('timeUpdate', ({ currentTime }) => {
        learnDuration();
        setCurrent(currentTime);
        setFraction(durationRef.current > 0 ? currentTime / durationRef.current : 0);
      }),
      player.addListener('playToEnd', () => {
        setPaused(true);
        setFraction(0);
        setCurrent(0);
        player.pause();
        seekPlayer(player, 0);
      }),
    ];
    // Started once the view is mounted: the web player copies a new view's paused state, so a
    // play asked for before that would be undone.
    player.play();
    return () => subs.forEach((s) => s.remove());
  }, [player]);

  const toggle = () => {
    if (paused) player.play();
    else player.pause();
    setPaused(!paused);
  };

  return (
    <View style={styles.player} testID="campaign-video-player">
      <VideoView player={player} style={StyleSheet.absoluteFill} contentFit="fill" nativeControls={false} />
      {loading && (
        <View style={styles.center} pointerEvents="none">
          <ActivityIndicator size="large" color={VideoColors.icon} testID="campaign-video-spinner" />
        </View>
      )}
      <View style={controlBar.bar} testID="campaign-video-bar">
        <Pressable
          onPress={toggle}
          style={controlBar.button}
          accessibilityRole="button"
          accessibilityLabel={paused ? T.playVideo : T.pauseVideo}
          testID="campaign-video-toggle"
        >
          <PlayerIcon name={paused ? 'play' : 'pause'} size={22} />
        </Pressable>
        <SeekBar
          value={current}
          max={duration}
          onSeek={(v) => {
            seekPlayer(player, v);
            setCurrent(v);
          }}
          accessibilityLabel={T.seekVideo}
          testID="campaign-video-slider"
        />
        <Text style={controlBar.time} testID="campaign-video-time">
          {formatPlayTime(Math.floor(fraction * duration))}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  poster: { height: CAMPAIGN_POSTER_HEIGHT, backgroundColor: VideoColors.poster, overflow: 'hidden' },
  player: { height: CAMPAIGN_PLAYER_HEIGHT, backgroundColor: VideoColors.screen, overflow: 'hidden' },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
