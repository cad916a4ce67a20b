import { useEffect, useRef, useState } from 'react';
import type { VideoPlayer } from 'expo-video';

export type PlaybackEvents = {
  /** The first time the video is ready, with the player's own idea of its length (may be NaN or 0). */
  onFirstReady?: (duration: number) => void;
  /** A time update, after `current` has taken it. */
  onTime?: (seconds: number) => void;
  onEnd?: () => void;
  /** The player reported an error, or the video was not ready within `loadLimitMs`. */
  onError?: () => void;
};

export type PlaybackOptions = {
  /** A video still loading after this long counts as one that cannot be played; none by default. */
  loadLimitMs?: number;
};

export type Playback = {
  /** Between a load starting (or the player being made) and the video being ready to play. */
  loading: boolean;
  failed: boolean;
  /** The video's length in seconds once known; 0 before. */
  duration: number;
  /** The position of the last time update or seek, in seconds. */
  current: number;
  setCurrent: (seconds: number) => void;
};

/**
 * What the players draw from the platform player's events: loading, failure, length and
 * position. The length comes from whichever event first knows it: browsers may tell it only a
 * little after the video is ready.
 */
export function usePlayback(player: VideoPlayer, events: PlaybackEvents = {}, options: PlaybackOptions = {}): Playback {
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [duration, setDuration] = useState(0);
  const [current, setCurrent] = useState(0);
  const handlers = useRef(events);
  useEffect(() => {
    handlers.current = events;
  });

  useEffect(() => {
    let ready = false;
    let known = 0;
    const learn = (d: number) => {
      if (Number.isFinite(d) && d > 0) {
        known = d;
        setDuration(d);
      }
    };
    const subs = [
      player.addListener('sourceLoad', ({ duration: d }) => learn(d)),
      player.addListener('statusChange', ({ status }) => {
        if (status === 'loading') setLoading(true);
        else if (status === 'error') {
          setFailed(true);
          handlers.current.onError?.();
        } else if (status === 'readyToPlay') {
          setLoading(false);
          learn(player.duration);
          if (ready) return;
          ready = true;
          handlers.current.onFirstReady?.(player.duration);
        }
      }),
      player.addListener('timeUpdate', ({ currentTime }) => {
        if (known === 0) learn(player.duration);
        setCurrent(currentTime);
        handlers.current.onTime?.(currentTime);
      }),
      player.addListener('playToEnd', () => handlers.current.onEnd?.()),
    ];
    return () => subs.forEach((s) => s.remove());
  }, [player]);

  // A load that never becomes ready must not spin for ever.
  const { loadLimitMs } = options;
  useEffect(() => {
    if (loadLimitMs === undefined || !loading || failed) return;
    const timer = setTimeout(() => {
      setFailed(true);
      handlers.current.onError?.();
    }, loadLimitMs);
    return () => clearTimeout(timer);
  }, [loadLimitMs, loading, failed, player]);

  return { loading, failed, duration, current, setCurrent };
}
