import { ConnectivityProbe } from '../platform/connectivity';
import type { ApiResult, CourseRecord, Id } from '../records';
import { reportLectureProgress } from './course-service';
import { readSignedIn } from './session-actions';
import { KeyValueStore } from './key-value-store';

export const PROGRESS_OUTBOX_KEY = 'progress_outbox';

/** One report still to be sent: the lecture, the percentage and when it was kept (ISO text). */
export type KeptProgress = { lecture_id: Id | string; progress: number; at: string };

/**
 * What became of a report: sent and accepted; kept for later (no network, no answer, a server
 * failure); refused by the backend (dropped, as a retry would get the same answer); the token
 * refused (the whole outbox dropped); or not sent because a higher value is already waiting.
 */
export type ReportOutcome = 'sent' | 'kept' | 'refused' | 'signed-out' | 'superseded';

export type OutboxDeps = {
  send?: (lectureId: Id | string, value: number) => Promise<ApiResult>;
  isConnected?: () => Promise<boolean>;
  signedIn?: () => Promise<boolean>;
  now?: () => Date;
};

const key = (id: Id | string) => String(id);

function parse(text: string | null): KeptProgress[] {
  if (text === null) return [];
  try {
    const v: unknown = JSON.parse(text);
    if (!Array.isArray(v)) return [];
    return v.filter(
      (e): e is KeptProgress =>
        !!e && typeof e === 'object' && (typeof e.lecture_id === 'number' || typeof e.lecture_id === 'string') && typeof e.progress === 'number' && Number.isFinite(e.progress),
    );
  } catch {
    return [];
  }
}

/**
 * Progress reports that could not reach the backend wait here, on the device, in the order they
 * were kept, one per lecture (the highest), and go out one at a time when the network returns.
 * Every operation runs after the one before it, so two reports at once never write over each other.
 */
export class ProgressOutbox {
  private tail: Promise<unknown> = Promise.resolve();
  private readonly send: (lectureId: Id | string, value: number) => Promise<ApiResult>;
  private readonly isConnected: () => Promise<boolean>;
  private readonly now: () => Date;
  private readonly signedIn: () => Promise<boolean>;

  constructor(deps: OutboxDeps = {}) {
    this.send = deps.send ?? ((id, value) => reportLectureProgress(id, value));
    this.isConnected = deps.isConnected ?? (() => ConnectivityProbe.isConnected());
    this.signedIn = deps.signedIn ?? (async () => (await readSignedIn()) && (await KeyValueStore.getItem('token')) !== null);
    this.now = deps.now ?? (() => new Date());
  }

  private queued<T>(job: () => Promise<T>): Promise<T> {
    const run = this.tail.then(job, job);
    this.tail = run.catch(() => undefined);
    return run;
  }

  /** The reports waiting, oldest first. */
  async entries(): Promise<KeptProgress[]> {
    return parse(await KeyValueStore.getItem(PROGRESS_OUTBOX_KEY).catch(() => null));
  }

  /** The highest waiting value of each lecture, by lecture id as text. */
  async values(): Promise<Map<string, number>> {
    return new Map((await this.entries()).map((e) => [key(e.lecture_id), e.progress]));
  }

  private async write(list: KeptProgress[]): Promise<void> {
    if (list.length === 0) await KeyValueStore.removeItem(PROGRESS_OUTBOX_KEY);
    else await KeyValueStore.setItem(PROGRESS_OUTBOX_KEY, JSON.stringify(list));
  }

  /**
   * Reports a lecture's progress: kept first (so a closed app loses nothing), then sent with every
   * report waiting before it, in order. A value not above one already waiting is not sent.
   */
  report(lectureId: Id | string, value: number): Promise<ReportOutcome> {
    return this.queued(async () => {
      // A guest's report (a free preview) is tried once and never kept: whoever signs in next
      // must not be sent it as their own.
      if (!(await this.signedIn().catch(() => false))) {
        const r = await this.send(lectureId, value).catch(() => null);
        return r?.success === true ? 'sent' : 'refused';
      }
      const list = await this.entries();
      const held = list.find((e) => key(e.lecture_id) === key(lectureId));
      if (held && held.progress >= value) return 'superseded';
      const next = list.filter((e) => e !== held);
      next.push({ lecture_id: lectureId, progress: value, at: this.now().toISOString() });
      await this.write(next);
      const outcomes = await this.sendWaiting();
      return outcomes.get(key(lectureId)) ?? 'kept';
    });
  }

  /** Sends what waits, oldest first, stopping at the first report that cannot go out. */
  flush(): Promise<Map<string, ReportOutcome>> {
    return this.queued(() => this.sendWaiting());
  }

  /** Drops every waiting report. */
  clear(): Promise<void> {
    return this.queued(() => KeyValueStore.removeItem(PROGRESS_OUTBOX_KEY));
  }

  private async sendWaiting(): Promise<Map<string, ReportOutcome>> {
    const outcomes = new Map<string, ReportOutcome>();
    if ((await this.entries()).length === 0) return outcomes;
    if (!(await this.isConnected())) return outcomes;
    for (;;) {
      const list = await this.entries();
      const first = list[0];
      if (!first) return outcomes;
      let r: ApiResult;
      try {
        r = await this.send(first.lecture_id, first.progress);
      } catch {
        return outcomes;
      }
      if (r.status_code === 401) {
        // The token is no longer good: these reports belong to a session that has ended.
        for (const e of list) outcomes.set(key(e.lecture_id), 'signed-out');
        await KeyValueStore.removeItem(PROGRESS_OUTBOX_KEY);
        return outcomes;
      }
      if (r.status_code >= 500) return outcomes;
      outcomes.set(key(first.lecture_id), r.success === true ? 'sent' : 'refused');
      // Read again: a sign-out may have emptied the store while the request was out.
      const now = await this.entries();
      await this.write(now.filter((e) => !(key(e.lecture_id) === key(first.lecture_id) && e.progress === first.progress && e.at === first.at)));
    }
  }
}

/** The one outbox of the app. */
export const progressOutbox = new ProgressOutbox();

/**
 * Writes waiting values over the backend's progress in a course's lecture records, the higher
 * winning, so the rows show at once what has been reported but not yet sent.
 */
export function mergeKeptProgress(course: CourseRecord, kept: ReadonlyMap<string, number>): void {
  if (kept.size === 0 || !Array.isArray(course.sections)) return;
  for (const section of course.sections) {
    if (!section || !Array.isArray(section.lectures)) continue;
    for (const lecture of section.lectures) {
      if (!lecture || lecture.id === undefined) continue;
      const value = kept.get(key(lecture.id));
      if (value === undefined) continue;
      const held = Number(lecture.progress?.progress);
      if (Number.isFinite(held) && held >= value) continue;
      lecture.progress = { ...(lecture.progress ?? {}), progress: value };
    }
  }
}

/** Sends what waits now, and again each time the connection returns; returns the stop. */
export function startProgressOutbox(outbox: ProgressOutbox = progressOutbox): () => void {
  void outbox.flush().catch(() => undefined);
  return ConnectivityProbe.onChange((connected) => {
    if (connected) void outbox.flush().catch(() => undefined);
  });
}
