/*
 * Runs `request()` and `query()` against a real HTTP server on the loopback interface, so the
 * assertions read what actually went over the wire. The server collects a request's body, records
 * the request in `seen` and then passes it to `respond`, which a test replaces before it makes its
 * call. `beforeEach` restores the default answer, empties `seen` and clears the store, so no test
 * depends on what an earlier one left behind.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { KeyValueStore } from './key-value-store';
import { query } from './query';
import { request, RequestError } from './request';

type Seen = { method?: string; url?: string; headers: http.IncomingHttpHeaders; body: string };

let server: http.Server;
let base = '';
let seen: Seen[] = [];
/**
 * Runs once the request body has been read in full. It has to end the response or destroy the
 * socket; otherwise the call stays open until its time limit.
 */
let respond: (req: http.IncomingMessage, res: http.ServerResponse) => void;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      // Recorded before answering, so `seen[0]` is already filled when the awaited `request()`
      // settles.
      seen.push({ method: req.method, url: req.url, headers: req.headers, body });
      respond(req, res);
    });
  });
  // Port 0 lets the system pick a free port, so `base` can only be built after the listen callback
  // has run.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((r) => server.close(() => r())));

beforeEach(async () => {
  seen = [];
  respond = (_q, res) => {
    res.setHeader('Content-Type', 'application/json');
    // A JSON object is the least `request()` accepts. No call here passes a shape, so `data` may
    // be a list of plain numbers.
    res.end('{"success":true,"data":[1,2]}');
  };
  await KeyValueStore.clear();
});

describe('answers', () => {
  // An HTTP error status does not reject. The status is merged into the decoded object, so a 500
  // with `{"success":false}` resolves with `success: false` and `status_code: 500`, and callers
  // have to look at those fields.
  test.each([
    ['200 with JSON', 200, '{"success":true,"data":{"id":7}}', { success: true, data: { id: 7 }, status_code: 200 }],
    ['500 with JSON completes', 500, '{"success":false,"message":"خطا"}', { success: false, message: 'خطا', status_code: 500 }],
    ['401 with JSON completes', 401, '{"message":"Unauthenticated."}', { message: 'Unauthenticated.', status_code: 401 }],
  ])('%s', async (_name, status, body, expected) => {
    // No content type is set: `request()` parses the text whatever the server calls it.
    respond = (_q, res) => {
      res.statusCode = status;
      res.end(body);
    };
    await expect(request({ url: base + '/x' })).resolves.toEqual(expected);
  });

  // Two different checks lead to `not-json`. HTML and the empty text make `JSON.parse` throw,
  // while `[1,2,3]` parses and is then refused because it is not a record. Both errors carry the
  // HTTP status.
  test.each([
    ['HTML with status 200', 200, '<html><body>Hello</body></html>'],
    ['HTML with status 500', 500, '<!DOCTYPE html><h1>Server Error</h1>'],
    ['an empty body', 200, ''],
    ['a JSON list rather than an object', 200, '[1,2,3]'],
  ])('%s fails as not JSON', async (_name, status, body) => {
    respond = (_q, res) => {
      res.statusCode = status;
      res.end(body);
    };
    // One promise is kept and checked twice, so a single request serves both assertions.
    const failure = request({ url: base + '/x' });
    await expect(failure).rejects.toBeInstanceOf(RequestError);
    await expect(failure).rejects.toMatchObject({ kind: 'not-json', status });
  });

  test('an unreachable server fails', async () => {
    // Opening a server, noting its port and closing it again yields a port on which nothing is
    // listening, so the connection is refused.
    const closed = http.createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', () => r()));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((r) => closed.close(() => r()));
    await expect(request({ url: `http://127.0.0.1:${port}/x` })).rejects.toMatchObject({ kind: 'network' });
  });

  test('a dropped connection fails', async () => {
    // The socket is cut before any response is written. `fetch` rejects while the timer has not
    // fired, which makes the failure `network` rather than `timeout`.
    respond = (req) => req.socket.destroy();
    await expect(request({ url: base + '/x' })).rejects.toMatchObject({ kind: 'network' });
  });

  test('a server that never answers fails after the time limit', async () => {
    respond = () => undefined; // holds the request open
    const started = Date.now();
    // The timer sets its flag before it aborts the fetch. Both kinds of failure end up in the same
    // catch block, and that flag alone tells them apart.
    await expect(request({ url: base + '/hang', timeoutMs: 300 })).rejects.toMatchObject({ kind: 'timeout' });
    // The lower bound allows 10 ms for timer rounding; the upper one leaves room for a slow
    // machine while still showing that the call did not hang.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(Date.now() - started).toBeLessThan(3000);
  });
});

describe('headers', () => {
  test('a header-less request sends none of its own', async () => {
    await request({ url: base + '/v', headers: 'none' });
    const h = seen[0].headers;
    expect(h.authorization).toBeUndefined();
    expect(h['content-type']).toBeUndefined();
    // `fetch` fills in an Accept header when none is given, so the header is compared with the
    // JSON value instead of being expected to be absent.
    expect(h.accept).not.toBe('application/json');
  });

  test('a plain request sends the two JSON headers and no token', async () => {
    await request({ url: base + '/c' });
    expect(seen[0].headers).toMatchObject({ accept: 'application/json', 'content-type': 'application/json' });
    expect(seen[0].headers.authorization).toBeUndefined();
  });

  test('an authenticated request without a stored token sends "Bearer null"', async () => {
    await request({ url: base + '/u', auth: true });
    expect(seen[0].headers.authorization).toBe('Bearer null');
  });

  test('an authenticated request sends the stored token', async () => {
    await KeyValueStore.setItem('token', 'tok-123');
    await request({ url: base + '/u', auth: true });
    expect(seen[0].headers).toMatchObject({ authorization: 'Bearer tok-123', accept: 'application/json' });
  });

  test('auth-only sends just the token', async () => {
    await KeyValueStore.setItem('token', 'tok-9');
    const form = new FormData();
    form.append('data[avatar]', new Blob(['x'], { type: 'image/png' }), 'a.png');
    await request({ url: base + '/up', method: 'POST', auth: true, headers: 'auth-only', form });
    expect(seen[0].headers.authorization).toBe('Bearer tok-9');
    // The boundary is generated by `fetch` from the form. A fixed JSON content type would take its
    // place and leave the server unable to split the parts.
    expect(seen[0].headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(seen[0].headers.accept).not.toBe('application/json');
  });

  test('a failing token read fails the request before anything is sent', async () => {
    // The token is read outside the block that turns errors into `RequestError`, so the store's
    // own error reaches the caller unchanged.
    const spy = jest.spyOn(KeyValueStore, 'getItem').mockRejectedValueOnce(new Error('store broken'));
    await expect(request({ url: base + '/u', auth: true })).rejects.toThrow('store broken');
    expect(seen).toHaveLength(0);
    spy.mockRestore();
  });

  test('a JSON body keeps its field order and nulls', async () => {
    await request({ url: base + '/l', method: 'POST', body: { mobile: '0912', email: null, password: 'p', device_type: 'app' } });
    expect(seen[0].method).toBe('POST');
    // Compared as text, because a parsed object would hide the field order. `null` is written out,
    // whereas `JSON.stringify` would drop an `undefined` field.
    expect(seen[0].body).toBe('{"mobile":"0912","email":null,"password":"p","device_type":"app"}');
  });
});

describe('query values', () => {
  // Several of these characters have a meaning in a URL: a bare `&` would start a new parameter,
  // `#` would cut off the rest, `+` would decode to a blank and `%` would open an escape.
  test.each([
    ['blanks', 'طراحی وب پیشرفته'],
    ['Persian letters with a zero-width joiner', 'برنامه‌نویسی'],
    ['an ampersand', 'R&D'],
    ['a hash', 'C# مقدماتی'],
    ['a percent sign', '100% کاربردی'],
    ['a plus and an equals sign', 'a+b=c'],
    ['nothing at all', ''],
  ])('%s reach the server unchanged inside the like pattern', async (_name, words) => {
    await request({ url: base + '/items' + query().set('sort:created_at', 'desc').like('title:like', words).set('limit', 10).text() });
    // `req.url` holds only path and query, so `base` is needed to parse it. `searchParams` undoes
    // the encoding: `R&D` has to come back as `%R&D%`, and the empty text as `%%`.
    const url = new URL(seen[0].url!, base);
    expect(url.searchParams.get('title:like')).toBe('%' + words + '%');
    expect(url.searchParams.get('limit')).toBe('10');
    expect(url.searchParams.get('sort:created_at')).toBe('desc');
  });

  test('absent values add nothing; an empty text is a value; null where always written is the text null', () => {
    expect(query().set('a', 1).maybe('id:eq', null).maybe('id:eq', undefined).like('t:like', null).text()).toBe('?a=1');
    expect(query().set('a', 1).maybe('name', '').text()).toBe('?a=1&name=');
    // `like` wraps the empty text into `%%`, and each percent sign is then encoded as `%25`.
    expect(query().set('a', 1).like('t:like', '').text()).toBe('?a=1&t:like=%25%25');
    expect(query().set('limit', null).set('page', undefined).text()).toBe('?limit=null&page=null');
  });
});
