/** The messages between the page and a download's two workers (see file-download-worker.ts). */
export type WorkerAsk =
  /** To the reader. */
  | { type: 'fetch'; url: string; headers: Record<string, string> }
  /** To the reader, with the port to the writer: send the body there. */
  | { type: 'send' }
  /** To the reader: the answer is not to be written. */
  | { type: 'drop' }
  | { type: 'abort' }
  /** To the writer, with the port from the reader: write what comes there into this piece. */
  | { type: 'write'; dir: string; folder: string; piece: string };

export type WorkerAnswer =
  | { type: 'unsupported' }
  | { type: 'answer'; status: number; contentRange: string | null; contentLength: string | null; etag: string | null; hasBody: boolean }
  /** From the writer: bytes written and flushed to disk so far. */
  | { type: 'progress'; written: number }
  | { type: 'end'; kind: 'finished' | 'interrupted' | 'storage'; written: number };

/** From the reader to the writer: the body's chunks, and how it ended; the writer gives the chunks back once written. */
export type PipeMessage = ArrayBuffer | { end: 'finished' | 'interrupted' } | { cancel: true };
