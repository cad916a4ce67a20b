import { KeyValueStore } from '../services/key-value-store';
import { AppLog } from '../platform/log';

/**
 * What the full-screen player remembers on this device: the playback speed the user chose last,
 * and where each video was left, by its address. It lives under a key of its own, outside the
 * session's keys, so signing out keeps it: the speed is a setting of the device, and a position
 * is only a second within a school video.
 */
export const VIDEO_MEMORY_KEY = 'video_playback';
export const PLAYBACK_RATES = [0.75, 1, 1.25, 1.5, 2] as const;
/** The most videos whose positions are kept; the oldest go first. */
export const MAX_REMEMBERED = 50;
/** A position this close to either end is not worth offering. */
export const RESUME_MARGIN_S = 5;

type Memory = { rate: number; positions: Record<string, { at: number; when: number }> };

function empty(): Memory {
  return { rate: 1, positions: {} };
}

// Writes one after another, so a late save never overwrites a newer one; reads wait for them.
let queue: Promise<unknown> = Promise.resolve();

async function read(): Promise<Memory> {
  await queue;
  return stored();
}

async function stored(): Promise<Memory> {
  try {
    const text = await KeyValueStore.getItem(VIDEO_MEMORY_KEY);
    if (!text) return empty();
    const parsed = JSON.parse(text) as Partial<Memory> | null;
    const rate = PLAYBACK_RATES.includes(parsed?.rate as (typeof PLAYBACK_RATES)[number]) ? (parsed!.rate as number) : 1;
    const positions = parsed?.positions && typeof parsed.positions === 'object' ? parsed.positions : {};
    return { rate, positions };
  } catch (e) {
    AppLog.error('video memory', e);
    return empty();
  }
}

function update(change: (m: Memory) => void): Promise<void> {
  const next = queue.then(async () => {
    const m = await stored();
    change(m);
    await KeyValueStore.setItem(VIDEO_MEMORY_KEY, JSON.stringify(m));
  });
  queue = next.catch(() => undefined);
  return next.catch(() => undefined);
}

export const VideoMemory = {
  async rate(): Promise<number> {
    return (await read()).rate;
  },
  setRate(rate: number): Promise<void> {
    return update((m) => {
      m.rate = rate;
    });
  },
  /** Where the video was left, or null. */
  async position(uri: string): Promise<number | null> {
    const at = (await read()).positions[uri]?.at;
    return typeof at === 'number' && Number.isFinite(at) && at > 0 ? at : null;
  },
  savePosition(uri: string, at: number): Promise<void> {
    return update((m) => {
      m.positions[uri] = { at: Math.floor(at), when: Date.now() };
      const uris = Object.keys(m.positions);
      if (uris.length > MAX_REMEMBERED) {
        uris
          .sort((a, b) => m.positions[a].when - m.positions[b].when)
          .slice(0, uris.length - MAX_REMEMBERED)
          .forEach((u) => delete m.positions[u]);
      }
    });
  },
  forget(uri: string): Promise<void> {
    return update((m) => {
      delete m.positions[uri];
    });
  },
};

/** The speed after this one, round the list. */
export function nextRate(rate: number): number {
  const i = PLAYBACK_RATES.indexOf(rate as (typeof PLAYBACK_RATES)[number]);
  return PLAYBACK_RATES[(i + 1) % PLAYBACK_RATES.length];
}

/** Whether a remembered position is worth going back to in a video of this length. */
export function worthResuming(at: number | null, duration: number): at is number {
  return at !== null && at >= RESUME_MARGIN_S && (duration <= 0 || at < duration - RESUME_MARGIN_S);
}
