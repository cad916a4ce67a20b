/** The backend's answer to a file request, before its body. */
export type RangeAnswer = { status: number; contentRange: string | null; contentLength: number | null; etag: string | null };

/** Where to write the answer's body (`restart`: the saved bytes dropped first), or null to drop it. */
export type WriteDecision = { at: number; restart: boolean } | null;

export type DownloadJob = {
  key: string;
  url: string;
  /** The bytes already saved: the request asks from here. */
  from: number;
  /** The ETag of the saved bytes: the backend sends the whole file when it has changed. */
  etag: string | null;
  /** A device's saved state of a paused native download, when there is one. */
  saved: string | null;
  decide(answer: RangeAnswer): WriteDecision;
  /** Bytes saved so far from the start of the file, and the native state to keep, if any. */
  onProgress(bytes: number, saved: string | null): void;
  signal: AbortSignal;
};

export type DownloadOutcome =
  | { kind: 'finished' }
  /** The connection broke off: what was saved stays. */
  | { kind: 'interrupted'; saved?: string | null }
  /** The answer was not one to write (see `decide`). */
  | { kind: 'refused' }
  | { kind: 'aborted'; saved?: string | null }
  | { kind: 'storage' };

export type ConnectionKind = 'wifi' | 'cellular' | 'ethernet' | 'none' | 'unknown' | 'bluetooth' | 'wimax' | 'vpn' | 'other';

/** One platform's way of keeping lecture files. */
export interface FileDownloader {
  readonly platform: 'device' | 'web';
  run(job: DownloadJob): Promise<DownloadOutcome>;
  savedBytes(key: string): Promise<number>;
  remove(key: string): Promise<void>;
  removeAll(): Promise<void>;
  /** An address the players and the document opener can read the saved file at. */
  playableUri(key: string): Promise<string | null>;
  /** Free bytes for the app's files, or null when the platform cannot say. */
  freeSpace(): Promise<number | null>;
  askPersistence(): Promise<void>;
  connectionType(): Promise<ConnectionKind>;
}
