/**
 * A real HTTP server on 127.0.0.1 that records every request it gets and answers as told.
 * `recordingServer()` runs one for a test file and points the app's backend address at it;
 * the app's modules are imported as usual, since every address is built when a request is made:
 *
 *   import { listCourses } from '../src/services/course-service';
 *   const rec = recordingServer();
 *   test('…', async () => { await listCourses(); expect(rec.only().rawUrl).toBe('/api/v2/courses?…'); });
 */
import busboy from 'busboy';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { setBaseUrl } from '../src/config';

export interface RecordedRequest {
  method: string;
  /** The request target exactly as the client sent it. */
  rawUrl: string;
  /** rawUrl with every percent escape decoded: what the backend's query parser sees. */
  url: string;
  /** The path without the query, decoded. */
  path: string;
  /** The query text after "?" as sent (no "?"), or null when the target has no "?" at all. */
  rawQuery: string | null;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

export interface Reply {
  status?: number;
  /** Sent as JSON unless it is a string, which goes out as is. */
  body?: unknown;
  contentType?: string;
  /** Breaks the connection off without any answer, as a network that drops does. */
  drop?: boolean;
}

export type Responder = (req: RecordedRequest) => Reply;

export interface MultipartPart {
  name: string;
  /** Present for a file part. */
  filename?: string;
  mimeType?: string;
  data: Buffer;
}

export interface Recorder {
  /** "http://127.0.0.1:port", no trailing slash. */
  baseUrl: string;
  requests: RecordedRequest[];
  /** The only request since the last clear(); fails the test when there were none or several. */
  only(): RecordedRequest;
  /** Answers every following request with this (the default is 200 {"success":true,"data":[]}). */
  respond(responder: Responder | Reply): void;
  /** Forgets the recorded requests and goes back to the default answer. */
  clear(): void;
  close(): Promise<void>;
}

const DEFAULT_REPLY: Reply = { status: 200, body: { success: true, data: [] } };

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export async function startRecorder(): Promise<Recorder> {
  const requests: RecordedRequest[] = [];
  let responder: Responder = () => DEFAULT_REPLY;

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const rawUrl = req.url ?? '';
      const q = rawUrl.indexOf('?');
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        rawUrl,
        url: decode(rawUrl),
        path: decode(q < 0 ? rawUrl : rawUrl.slice(0, q)),
        rawQuery: q < 0 ? null : rawUrl.slice(q + 1),
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      requests.push(recorded);
      let reply: Reply;
      try {
        reply = responder(recorded);
      } catch (e) {
        reply = { status: 599, body: `responder failed: ${String(e)}`, contentType: 'text/plain' };
      }
      if (reply.drop) {
        req.socket.destroy();
        return;
      }
      const text = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body ?? {});
      res.statusCode = reply.status ?? 200;
      res.setHeader('Content-Type', reply.contentType ?? 'application/json; charset=utf-8');
      res.end(text);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const { port } = server.address() as AddressInfo;

  return {
    baseUrl: `http://127.0.0.1:${port}`,
    requests,
    only() {
      if (requests.length !== 1) throw new Error(`expected one request, got ${requests.length}`);
      return requests[0];
    },
    respond(r) {
      responder = typeof r === 'function' ? r : () => r;
    },
    clear() {
      requests.length = 0;
      responder = () => DEFAULT_REPLY;
    },
    close() {
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/**
 * The test file's backend: a recorder started before its tests, with the app's backend address
 * set to it, its requests forgotten (and the default answer back) before each test, closed after
 * them. The handle may be kept at the top level; use it inside tests.
 */
export function recordingServer(): Recorder {
  let real: Recorder | undefined;
  const started = (): Recorder => {
    if (!real) throw new Error('recorder not started');
    return real;
  };
  beforeAll(async () => {
    real = await startRecorder();
    setBaseUrl(real.baseUrl);
  });
  beforeEach(() => real?.clear());
  afterAll(() => real?.close());
  return {
    get baseUrl() {
      return started().baseUrl;
    },
    get requests() {
      return started().requests;
    },
    only: () => started().only(),
    respond: (r) => started().respond(r),
    clear: () => started().clear(),
    close: () => started().close(),
  };
}

/** The query's parameters in order, each name and value decoded on its own. */
export function queryParams(req: RecordedRequest): [string, string][] {
  if (req.rawQuery === null || req.rawQuery === '') return [];
  return req.rawQuery.split('&').map((pair) => {
    const eq = pair.indexOf('=');
    return eq < 0 ? [decode(pair), ''] : [decode(pair.slice(0, eq)), decode(pair.slice(eq + 1))];
  });
}

/** The page a list request asks for. */
export function pageOf(req: RecordedRequest): number {
  return Number(new Map(queryParams(req)).get('page'));
}

/**
 * A paged list endpoint: page n holds the records of the ids in pages[n - 1], a page past them
 * none; every page but the last names the next one under `path`.
 */
export function pagedReplies(path: string, pages: number[][], record: (id: number) => object): Responder {
  return (req) => {
    const n = pageOf(req);
    return {
      body: {
        success: true,
        data: (pages[n - 1] ?? []).map((id) => record(id)),
        pages: { next_page_url: n < pages.length ? `${path}?page=${n + 1}` : null },
      },
    };
  };
}

/** The JSON body of a request, parsed. */
export function jsonBody(req: RecordedRequest): unknown {
  return JSON.parse(req.body.toString('utf8'));
}

/** The parts of a multipart/form-data body, in the order sent. */
export function multipartParts(req: RecordedRequest): Promise<MultipartPart[]> {
  return new Promise((resolve, reject) => {
    const parts: MultipartPart[] = [];
    // Browsers and undici write the file name as raw UTF-8 bytes.
    const bb = busboy({ headers: req.headers, defParamCharset: 'utf8' });
    bb.on('file', (name, stream, info) => {
      const chunks: Buffer[] = [];
      stream.on('data', (c: Buffer) => chunks.push(c));
      stream.on('end', () =>
        parts.push({ name, filename: info.filename, mimeType: info.mimeType, data: Buffer.concat(chunks) }),
      );
    });
    bb.on('field', (name, value) => parts.push({ name, data: Buffer.from(value) }));
    bb.on('close', () => resolve(parts));
    bb.on('error', reject);
    bb.end(req.body);
  });
}
