import type { VideoPlayer } from 'expo-video';

// The platform player takes a new position and speed by assignment; these keep that in one place.

export function seekPlayer(player: VideoPlayer, seconds: number): void {
  player.currentTime = seconds;
}

export function setPlayerRate(player: VideoPlayer, rate: number): void {
  player.playbackRate = rate;
}
