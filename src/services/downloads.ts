import { ConnectivityProbe } from '../platform/connectivity';
import { fileDownloader, type FileDownloader, type WriteDecision } from '../platform/file-download';
import { getSqlDriver, openSqliteNow, type SqlDriver, type SqlRow } from '../platform/sqlite';
import type { CourseLecture, Id } from '../records';
import { recordIdOf } from '../records/ids';
import {
  answerPlan,
  bytesToFetch,
  connectionDecision,
  defaultWifiOnly,
  isComplete,
  lectureState,
  newItem,
  resumeOffset,
  spaceCheck,
  toStart,
  transition,
  type ConnectionDecision,
  type DownloadEvent,
  type DownloadItem,
  type DownloadStatus,
} from '../rules/download-queue';
import { Endpoints } from './endpoints';
import { KeyValueStore } from './key-value-store';

export const WIFI_ONLY_KEY = 'downloads_wifi_only';

const CREATE = [
  'CREATE TABLE IF NOT EXISTS downloads (key TEXT PRIMARY KEY, lecture_id INTEGER NOT NULL, path TEXT NOT NULL, status TEXT NOT NULL, bytes INTEGER NOT NULL, total INTEGER, etag TEXT, paused_by TEXT, failed_by TEXT, seq INTEGER NOT NULL, saved TEXT)',
  'CREATE TABLE IF NOT EXISTS download_lectures (lecture_id INTEGER PRIMARY KEY, course_id INTEGER NOT NULL, course_title TEXT NOT NULL, lecture TEXT NOT NULL, added_at INTEGER NOT NULL)',
];

/** A downloaded (or downloading) lecture as it was read: the viewer shows it offline from this. */
export type SavedLecture = { lectureId: number; courseId: number; courseTitle: string; lecture: CourseLecture; addedAt: number };

type Row = DownloadItem & { path: string; saved: string | null };

export type LectureView = { status: DownloadStatus; bytes: number; total: number | null; percent: number };

/** What stands before a download: its size, the free space, and what the connection allows. */
export type DownloadPlan = {
  bytes: number;
  free: number | null;
  /** Refused: it would leave less than a tenth of the free space. */
  noSpace: boolean;
  connection: ConnectionDecision;
};

/** The server paths of a lecture's files: its video and document components' sources. */
export function lectureFiles(lecture: CourseLecture): string[] {
  const paths = new Set<string>();
  for (const c of lecture.components ?? []) {
    if (!c || (c.type !== 'video' && c.type !== 'video-vr' && c.type !== 'document')) continue;
    if (c.type !== 'document' && Number(c.show) !== 1) continue;
    const src = c.data?.src;
    if (typeof src === 'string' && src.startsWith('/') && !src.startsWith('//')) paths.add(src);
  }
  return [...paths];
}

const keyOf = (lectureId: number, path: string) => `${lectureId}|${path}`;

function rowOf(r: SqlRow): Row {
  const num = (v: unknown) => (typeof v === 'number' ? v : v === null || v === undefined ? null : Number(v));
  return {
    key: String(r.key),
    path: String(r.path),
    lectureId: Number(r.lecture_id),
    status: String(r.status) as DownloadStatus,
    bytes: Number(r.bytes) || 0,
    total: num(r.total),
    etag: typeof r.etag === 'string' ? r.etag : null,
    pausedBy: (r.paused_by as Row['pausedBy']) ?? null,
    failedBy: (r.failed_by as Row['failedBy']) ?? null,
    seq: Number(r.seq) || 0,
    saved: typeof r.saved === 'string' ? r.saved : null,
  };
}

export type DownloadDeps = {
  db?: () => Promise<SqlDriver>;
  driver?: FileDownloader;
  base?: string;
  isConnected?: () => Promise<boolean>;
  onConnectivity?: (fn: (connected: boolean) => void) => () => void;
  /** First wait before a download the network broke off is tried again; it doubles up to 20 s. */
  retryMs?: number;
};

const MAX_RETRY_MS = 20000;
const PROGRESS_SAVE_MS = 1000;

/**
 * The download manager: the queue's rules over the platform's file driver, with every file's
 * state kept in the `downloads` table so a restart goes on where it stood. Three files at most at
 * once, one per lecture; a file broken off by the network is tried again by itself (and at once
 * when the connection returns).
 */
export class DownloadManager {
  private rows = new Map<string, Row>();
  private savedAt = new Map<string, number>();
  private lectures = new Map<number, SavedLecture>();
  private running = new Map<string, AbortController>();
  private listeners = new Set<() => void>();
  private loaded: Promise<void> | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private retryDelay: number;
  private stopWatch: (() => void) | null = null;
  private wifiOnly: boolean | null = null;
  private confirmed = new Set<number>();
  private version = 0;
  private readonly deps: Required<DownloadDeps>;

  constructor(deps: DownloadDeps = {}) {
    this.deps = {
      db: deps.db ?? (() => getSqlDriver()),
      driver: deps.driver ?? fileDownloader,
      base: deps.base ?? Endpoints.video,
      isConnected: deps.isConnected ?? (() => ConnectivityProbe.isConnected()),
      onConnectivity: deps.onConnectivity ?? ((fn) => ConnectivityProbe.onChange(fn)),
      retryMs: deps.retryMs ?? 2000,
    };
    this.retryDelay = this.deps.retryMs;
  }

  /** Reads the kept downloads (once) and sets going what was under way. */
  start(): Promise<void> {
    if (!this.loaded) {
      const loading = this.load();
      this.loaded = loading;
      loading.catch(() => {
        if (this.loaded === loading) this.loaded = null;
      });
    }
    return this.loaded;
  }

  private async load(): Promise<void> {
    const db = await this.deps.db();
    const [rows, lectures] = await db.transaction(async (tx) => {
      for (const sql of CREATE) await tx.run(sql);
      return [await tx.all('SELECT * FROM downloads'), await tx.all('SELECT * FROM download_lectures')] as const;
    });
    for (const r of rows) {
      const row = rowOf(r);
      // Only bytes that are on disk count, whatever the row says.
      const onDisk = await this.deps.driver.savedBytes(row.key);
      const bytes = row.status === 'downloaded' ? row.bytes : Math.min(row.bytes, onDisk);
      // What was under way, or broken off by the network, goes on at start.
      const restored = transition(transition({ ...row, bytes }, { type: 'restored' }), { type: 'network-back' });
      // A file the table calls downloaded that is not whole on disk is fetched again from where it is.
      // A file whole on disk whose last write to the table was lost (the tab closed at once) is downloaded.
      const whole = restored.total !== null && restored.total > 0 && onDisk === restored.total && row.status !== 'not-downloaded';
      const checked = whole
        ? { ...restored, status: 'downloaded' as const, bytes: onDisk, pausedBy: null, failedBy: null }
        : restored.status === 'downloaded' && onDisk !== restored.total ? { ...restored, status: 'waiting' as const, pausedBy: null, bytes: Math.min(onDisk, restored.bytes) } : restored;
      this.rows.set(row.key, { ...checked, path: row.path, saved: row.saved });
    }
    for (const r of lectures) {
      try {
        this.lectures.set(Number(r.lecture_id), {
          lectureId: Number(r.lecture_id),
          courseId: Number(r.course_id),
          courseTitle: String(r.course_title),
          lecture: JSON.parse(String(r.lecture)) as CourseLecture,
          addedAt: Number(r.added_at),
        });
      } catch {
        // A row that cannot be read is left out.
      }
    }
    this.stopWatch = this.deps.onConnectivity((connected) => {
      if (connected) this.networkBack();
    });
    this.changed();
    await this.saveAll();
    void this.pump();
  }

  /** Stops watching the connection and every running download (tests, sign-out). */
  stop(): void {
    this.stopWatch?.();
    this.stopWatch = null;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    for (const c of this.running.values()) c.abort();
  }

  subscribe(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  /** Grows on every change: the screens' snapshot key. */
  getVersion(): number {
    return this.version;
  }

  private changed(): void {
    this.version++;
    for (const fn of this.listeners) fn();
  }

  items(): Row[] {
    return [...this.rows.values()];
  }

  filesOf(lectureId: number): Row[] {
    return this.items().filter((r) => r.lectureId === lectureId);
  }

  lectureView(lectureId: number): LectureView {
    const files = this.filesOf(lectureId);
    // A lecture of text alone is downloaded once its record is kept.
    if (files.length === 0 && this.lectures.has(lectureId)) return { status: 'downloaded', bytes: 0, total: 0, percent: 100 };
    const s = lectureState(files);
    const percent = s.status === 'downloaded' ? 100 : s.total ? Math.min(99, Math.floor((s.bytes * 100) / s.total)) : 0;
    return { ...s, percent };
  }

  savedLectures(): SavedLecture[] {
    return [...this.lectures.values()].sort((a, b) => a.addedAt - b.addedAt);
  }

  savedLecture(id: Id | string | undefined): SavedLecture | null {
    const n = recordIdOf(id);
    return n === null ? null : (this.lectures.get(n) ?? null);
  }

  /** The saved copy of a server path, only when whole. */
  async localUri(path: string): Promise<string | null> {
    await this.start();
    const row = this.items().find((r) => r.path === path && r.status === 'downloaded' && isComplete(r));
    return row ? this.deps.driver.playableUri(row.key) : null;
  }

  async getWifiOnly(): Promise<boolean> {
    if (this.wifiOnly === null) {
      const kept = await KeyValueStore.getItem(WIFI_ONLY_KEY).catch(() => null);
      this.wifiOnly = kept === null ? defaultWifiOnly(this.deps.driver.platform) : kept === 'true';
    }
    return this.wifiOnly;
  }

  async setWifiOnly(on: boolean): Promise<void> {
    this.wifiOnly = on;
    await KeyValueStore.setItem(WIFI_ONLY_KEY, on ? 'true' : 'false');
    this.changed();
    void this.pump();
  }

  /** A file's size as the backend gives it, from a HEAD request (no body, nothing to cut). */
  private async remoteSize(path: string): Promise<number | null> {
    try {
      const res = await fetch(this.deps.base + path, { method: 'HEAD', cache: 'no-store' });
      const len = Number(res.headers.get('Content-Length'));
      return res.ok && Number.isFinite(len) && len > 0 ? len : null;
    } catch {
      return null;
    }
  }

  /** The size still to fetch for these lectures, against the free space and the connection. */
  async plan(lectures: CourseLecture[]): Promise<DownloadPlan> {
    await this.start();
    let bytes = 0;
    for (const lecture of lectures) {
      const id = recordIdOf(lecture.id);
      if (id === null) continue;
      for (const path of lectureFiles(lecture)) {
        const row = this.rows.get(keyOf(id, path));
        if (row?.status === 'downloaded') continue;
        const total = row?.total ?? (await this.remoteSize(path));
        if (total !== null) bytes += Math.max(0, total - (row?.bytes ?? 0));
      }
    }
    const free = await this.deps.driver.freeSpace();
    const noSpace = free !== null && !spaceCheck(bytes, free).ok;
    const connection = await this.connection(bytes, false);
    return { bytes, free, noSpace, connection };
  }

  private async connection(bytes: number, confirmed: boolean): Promise<ConnectionDecision> {
    const connected = await this.deps.isConnected();
    const type = await this.deps.driver.connectionType();
    return connectionDecision({ type, connected, wifiOnly: await this.getWifiOnly(), bytes, confirmed });
  }

  /**
   * Puts lectures in the queue, with their course and their records as read (components
   * included), so they open offline. `confirmed`: the user said yes to a download on mobile data.
   */
  async enqueue(course: { id: number; title: string }, lectures: CourseLecture[], confirmed = false): Promise<void> {
    await this.start();
    await this.deps.driver.askPersistence();
    const db = await this.deps.db();
    let seq = Math.max(0, ...this.items().map((r) => r.seq));
    const now = Date.now();
    for (const lecture of lectures) {
      const id = recordIdOf(lecture.id);
      if (id === null) continue;
      const paths = lectureFiles(lecture);
      if (confirmed) this.confirmed.add(id);
      const entry: SavedLecture = { lectureId: id, courseId: course.id, courseTitle: course.title, lecture, addedAt: this.lectures.get(id)?.addedAt ?? now };
      this.lectures.set(id, entry);
      await db.run('INSERT OR REPLACE INTO download_lectures (lecture_id, course_id, course_title, lecture, added_at) VALUES (?, ?, ?, ?, ?)', [
        id,
        course.id,
        course.title,
        JSON.stringify(lecture),
        entry.addedAt,
      ]);
      for (const path of paths) {
        const key = keyOf(id, path);
        const row = this.rows.get(key) ?? { ...newItem(key, id), path, saved: null };
        this.rows.set(key, { ...row, ...transition(row, { type: 'enqueue', seq: ++seq }) });
      }
    }
    await this.saveAll();
    this.changed();
    void this.pump();
  }

  private async save(row: Row): Promise<void> {
    const db = await this.deps.db();
    await db.run(
      'INSERT OR REPLACE INTO downloads (key, lecture_id, path, status, bytes, total, etag, paused_by, failed_by, seq, saved) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      [row.key, row.lectureId, row.path, row.status, row.bytes, row.total, row.etag, row.pausedBy, row.failedBy, row.seq, row.saved],
    );
  }

  private async saveAll(): Promise<void> {
    for (const row of this.rows.values()) await this.save(row);
  }

  private apply(key: string, event: DownloadEvent, extra: Partial<Row> = {}): Row | null {
    const row = this.rows.get(key);
    if (!row) return null;
    const next: Row = { ...row, ...transition(row, event), ...extra };
    this.rows.set(key, next);
    // Progress is written to the table at most once a second: the bytes on disk are what a restart
    // trusts (the smaller of the two), so a later row only saves asking again for what is kept.
    const now = Date.now();
    if (event.type === 'progress' && now - (this.savedAt.get(key) ?? 0) < PROGRESS_SAVE_MS) {
      this.changed();
      return next;
    }
    this.savedAt.set(key, now);
    const saving = this.save(next).catch(() => undefined);
    // A finished file is told once its row is written: a tab closed at once still finds it downloaded.
    if (next.status === 'downloaded' && row.status !== 'downloaded') void saving.then(() => this.changed());
    else this.changed();
    return next;
  }

  private async pump(): Promise<void> {
    const waiting = this.items().filter((r) => r.status === 'waiting');
    if (waiting.length === 0) return;
    const decision = await this.connection(bytesToFetch(waiting), waiting.every((r) => this.confirmed.has(r.lectureId)));
    for (const key of toStart(this.items(), decision)) {
      if (this.running.has(key)) continue;
      this.apply(key, { type: 'start' });
      void this.run(key);
    }
  }

  private async run(key: string): Promise<void> {
    const control = new AbortController();
    this.running.set(key, control);
    let outcome;
    try {
      for (let attempt = 0; attempt < 2; attempt++) {
        const row = this.rows.get(key);
        if (!row || row.status !== 'downloading') return;
        let startOver = false;
        const decide = (answer: Parameters<typeof answerPlan>[1]): WriteDecision => {
          const plan = answerPlan(row, answer);
          if (plan.kind === 'fail') return null;
          if (plan.kind === 'start-over') {
            startOver = true;
            return null;
          }
          this.apply(key, { type: 'answer', remote: plan.remote, restart: plan.restart }, plan.restart ? { saved: null } : {});
          return { at: plan.at, restart: plan.restart };
        };
        outcome = await this.deps.driver.run({
          key,
          url: this.deps.base + row.path,
          from: resumeOffset(row),
          etag: row.etag,
          saved: row.saved,
          decide,
          onProgress: (bytes) => {
            this.retryDelay = this.deps.retryMs;
            this.apply(key, { type: 'progress', bytes });
          },
          signal: control.signal,
        });
        if (!(outcome.kind === 'refused' && startOver)) break;
        // The file changed under the saved bytes: from the start.
        const current = this.rows.get(key);
        if (current) this.rows.set(key, { ...current, bytes: 0, total: null, etag: null, saved: null });
      }
    } finally {
      this.running.delete(key);
    }
    if (!outcome) return;
    const saved = 'saved' in outcome && outcome.saved !== undefined ? { saved: outcome.saved } : {};
    switch (outcome.kind) {
      case 'finished':
        this.apply(key, { type: 'finished' });
        break;
      case 'interrupted':
        this.apply(key, { type: 'interrupted' }, saved);
        this.scheduleRetry();
        break;
      case 'refused':
        this.apply(key, { type: 'failed', cause: 'http' });
        break;
      case 'storage':
        this.apply(key, { type: 'failed', cause: 'storage' });
        break;
      case 'aborted':
        if (Object.keys(saved).length > 0) this.apply(key, { type: 'pause' }, saved);
        break;
    }
    const after = this.rows.get(key);
    if (after?.status === 'failed' && after.failedBy === 'size-mismatch') await this.deps.driver.remove(key);
    void this.pump();
  }

  private scheduleRetry(): void {
    if (this.retryTimer) return;
    const delay = this.retryDelay;
    this.retryDelay = Math.min(MAX_RETRY_MS, delay * 2);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      void this.deps.isConnected().then((connected) => {
        if (connected) this.networkBack();
        else this.scheduleRetry();
      });
    }, delay);
  }

  private networkBack(): void {
    for (const row of this.items()) if (row.status === 'paused' && row.pausedBy === 'network') this.apply(row.key, { type: 'network-back' });
    void this.pump();
  }

  pause(lectureId: number): void {
    for (const row of this.filesOf(lectureId)) {
      this.apply(row.key, { type: 'pause' });
      this.running.get(row.key)?.abort();
    }
    void this.pump();
  }

  resume(lectureId: number): void {
    for (const row of this.filesOf(lectureId)) {
      this.apply(row.key, { type: 'resume' });
      this.apply(row.key, { type: 'retry' });
    }
    void this.pump();
  }

  async remove(lectureId: number): Promise<void> {
    await this.start();
    const db = await this.deps.db();
    for (const row of this.filesOf(lectureId)) {
      this.running.get(row.key)?.abort();
      this.rows.delete(row.key);
      await this.deps.driver.remove(row.key);
    }
    this.lectures.delete(lectureId);
    await db.run('DELETE FROM downloads WHERE lecture_id = ?', [lectureId]);
    await db.run('DELETE FROM download_lectures WHERE lecture_id = ?', [lectureId]);
    this.changed();
    void this.pump();
  }

  async removeAll(): Promise<void> {
    await this.start();
    for (const c of this.running.values()) c.abort();
    this.rows.clear();
    this.lectures.clear();
    this.confirmed.clear();
    await this.deps.driver.removeAll();
    const db = await this.deps.db();
    await db.run('DELETE FROM downloads');
    await db.run('DELETE FROM download_lectures');
    this.changed();
  }

  /** Bytes saved in all, and the free space. */
  async usage(): Promise<{ used: number; free: number | null }> {
    return { used: this.items().reduce((n, r) => n + r.bytes, 0), free: await this.deps.driver.freeSpace() };
  }
}

/** The app's one manager. */
export const downloads = new DownloadManager();

/** For the screens: the manager now, its table opened at once rather than after the first screen. */
export function downloadsNow(): DownloadManager {
  openSqliteNow();
  void downloads.start().catch(() => undefined);
  return downloads;
}

/** The saved copy of a server path, if whole; the players and the viewer call this. */
export function localCopyOf(path: string): Promise<string | null> {
  return downloads.localUri(path).catch(() => null);
}

/** Sign-out: the downloads belong to the user who made them. */
export function removeAllDownloads(): Promise<void> {
  return downloads.removeAll();
}

/** Starts the manager at app start: downloads under way when the app stopped go on. */
export function startDownloads(): Promise<void> {
  return downloads.start();
}
