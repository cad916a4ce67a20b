import type { VideoPlayer } from 'expo-video';

// The platform player takes a new position and speed by assignment; these keep that in one place.

export function seekPlayer(player: VideoPlayer, seconds: number): void {
  player.currentTime = seconds;
}

export function setPlayerRate(player: VideoPlayer, rate: number): void {
  player.playbackRate = rate;
}

/**
 * The video's box within its area. A browser sizes a <video> by its picture unless told a width
 * and height, so `absoluteFill` alone leaves it at the picture's own size.
 */
export const videoFill = { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' } as const;
