/*
 * A stand-in for expo-video: players that record what was asked of them and let a test fire
 * the player's events (`player.emit('statusChange', { status: 'readyToPlay' })`).
 */
import React, { useEffect, useMemo } from 'react';
import { View } from 'react-native';

type Listener = (payload?: unknown) => void;

export class MockVideoPlayer {
  uri: string | null;
  playing = false;
  released = false;
  duration = 0;
  muted = false;
  loop = false;
  playbackRate = 1;
  timeUpdateEventInterval = 0;
  /** Every time the player was told to go to, in order. */
  seeks: number[] = [];
  private time = 0;
  private listeners = new Map<string, Set<Listener>>();

  constructor(source: unknown) {
    this.uri = typeof source === 'string' ? source : ((source as { uri?: string } | null)?.uri ?? null);
  }
  get currentTime(): number {
    return this.time;
  }
  set currentTime(t: number) {
    this.time = t;
    this.seeks.push(t);
  }
  play(): void {
    this.playing = true;
  }
  pause(): void {
    this.playing = false;
  }
  replay(): void {
    this.currentTime = 0;
    this.playing = true;
  }
  release(): void {
    this.released = true;
  }
  addListener(event: string, fn: Listener): { remove(): void } {
    if (!this.listeners.has(event)) this.listeners.set(event, new Set());
    this.listeners.get(event)!.add(fn);
    return { remove: () => void this.listeners.get(event)?.delete(fn) };
  }
  /** The clock of a playing video moves on between its time updates, which come only every so often. */
  playOnTo(seconds: number): void {
    this.time = seconds;
  }
  /** Fires an event as the platform player would; a time update also moves the clock. */
  emit(event: string, payload?: unknown): void {
    if (event === 'timeUpdate') this.time = (payload as { currentTime: number }).currentTime;
    if (event === 'statusChange' && (payload as { status?: string })?.status === 'readyToPlay' && this.duration === 0) {
      this.duration = mockVideo.nextDuration;
    }
    for (const fn of [...(this.listeners.get(event) ?? [])]) fn(payload);
  }
}

/** Players in the order they were created; `nextDuration` is the length the next ready one reports. */
export const mockVideo = { players: [] as MockVideoPlayer[], nextDuration: 120 };

export function createVideoPlayer(source: unknown): MockVideoPlayer {
  const p = new MockVideoPlayer(source);
  mockVideo.players.push(p);
  return p;
}

export function useVideoPlayer(source: unknown, setup?: (p: MockVideoPlayer) => void): MockVideoPlayer {
  const key = JSON.stringify(source);
  const player = useMemo(() => {
    const p = createVideoPlayer(source);
    setup?.(p);
    return p;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  useEffect(() => () => player.release(), [player]);
  return player;
}

export function VideoView(props: { player: MockVideoPlayer; testID?: string; style?: object }): React.JSX.Element {
  return <View testID={props.testID ?? 'video-view'} style={props.style} accessibilityHint={props.player.uri ?? ''} />;
}
