/** Colours of the two video players: their played track and thumb, the rest of the track, the scrims. */
export const VideoColors = {
  played: '#df0f50',
  track: '#d8d8d8',
  /** The full-screen player's overlay and loading band: 60 % black. */
  overlay: 'rgba(0,0,0,0.6)',
  /** The inline player's control bar. */
  bar: 'rgba(0,0,0,0.5)',
  screen: '#000',
  poster: '#14182b',
  icon: '#fff',
  iconDim: 'rgba(255,255,255,0.85)',
  chip: 'rgba(255,255,255,0.16)',
  chipActive: '#df0f50',
} as const;
