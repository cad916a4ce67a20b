import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';
import { VideoView, useVideoPlayer } from 'expo-video';
import { SecondsToMinitue } from '../../rules';
import { Text } from '../../ui/Text';
import { VideoColors } from '../../ui/video-theme';
import { CampaignTexts as T } from '../webinar-texts';
import { controlBar } from './control-bar-styles';
import { PlayBadge, PlayerIcon } from './player-icons';
import { seekPlayer } from './player-ops';
import { SeekBar } from './SeekBar';
import { usePlayback } from './use-playback';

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
  const player = useVideoPlayer(uri, (p) => {
    p.loop = false;
    p.timeUpdateEventInterval = 0.25;
  });
  const { loading, duration, current, setCurrent } = usePlayback(player, {
    onEnd: () => {
      setPaused(true);
      setCurrent(0);
      player.pause();
      seekPlayer(player, 0);
    },
  });

  useEffect(() => {
    // Started once the view is mounted: the web player copies a new view's paused state, so a
    // play asked for before that would be undone.
    player.play();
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
          {SecondsToMinitue(Math.floor(duration > 0 ? current : 0))}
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
