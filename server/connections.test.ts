import http from 'node:http';
import net from 'node:net';
import { capPerAddress, closeSoon, CLOSES_PER_TURN, maxConnectionsFor, DEFAULT_CONNECTIONS } from './connections';
import { boot, call, type Booted } from './test-client';

// Sockets an attacker opens and never finishes, bodies that never end, clients that leave
// mid-body: each over a real TCP connection to a running server.

/** Waits for a condition, polling; fails with what it saw last. */
async function until<T>(what: string, read: () => T | Promise<T>, ok: (v: T) => boolean, ms = 5000): Promise<T> {
  const end = Date.now() + ms;
  // The first read comes before any sleep, so a condition that already holds returns at once.
  let last = await read();
  while (!ok(last)) {
    // The deadline is looked at only after a failed read, so the wait can overrun ms by about one
    // sleep and one read.
    if (Date.now() > end) throw new Error(`${what}: still ${JSON.stringify(last)} after ${ms} ms`);
    await new Promise((r) => setTimeout(r, 20));
    last = await read();
  }
  return last;
}

/**
 * Filled in by the listeners that hold() attaches, so a test reads the current state at any time.
 * ended means the server finished its side; closed means the socket is entirely done, which can
 * come much later or, after a reset, without ended.
 */
interface Held {
  socket: net.Socket;
  closed: boolean;
  ended: boolean;
  received: string;
}

/** A connection that never sends a request and never closes its own side. */
function hold(url: string, localAddress?: string): Promise<Held> {
  const u = new URL(url);
  return new Promise((resolve, reject) => {
    // With allowHalfOpen the client does not answer the server's end with its own, so ended can be
    // true while closed stays false. localAddress sets the source address the server sees;
    // undefined leaves the choice to the system.
    const socket = net.connect({ host: u.hostname, port: Number(u.port), localAddress, allowHalfOpen: true });
    const held: Held = { socket, closed: false, ended: false, received: '' };
    // Reading also keeps the stream flowing, without which 'end' would not fire. latin1 maps each
    // byte to one character, so a chunk boundary cannot garble the text.
    socket.on('data', (c: Buffer) => (held.received += c.toString('latin1')));
    socket.on('end', () => (held.ended = true));
    socket.on('close', () => (held.closed = true));
    // Stays for the socket's whole life: the once() handler below is used up by the first error,
    // and an 'error' event without a listener would be thrown. A reject after the promise has
    // resolved does nothing.
    socket.on('error', () => {});
    socket.once('connect', () => resolve(held));
    socket.once('error', reject);
  });
}

describe('idle connections', () => {
  let s: Booted;
  beforeAll(async () => {
    s = await boot({ connections: { headersTimeoutMs: 300, requestTimeoutMs: 600, checkIntervalMs: 50, perAddress: 3 } });
  });
  afterAll(() => s.close());

  test('a socket that sends nothing is closed by the server after the header time, without an answer', async () => {
    const idle = await hold(s.url);
    // The client can be connected before the server has accepted it. Without first seeing 1, the
    // wait for 0 below could succeed before the connection was ever counted.
    await until('server connections', () => s.openConnections(), (n) => n === 1);
    const t0 = Date.now();
    // The client keeps its side open, as an attacker would: the server must close its own for good.
    await until('server connections', () => s.openConnections(), (n) => n === 0, 3000);
    expect(Date.now() - t0).toBeLessThan(2000);
    expect(idle.received).toBe('');
    await until('client sees the end', () => idle.ended, Boolean);
    idle.socket.destroy();
  });

  test('a request whose headers never end gets a 408 and is let go the same way', async () => {
    const slow = await hold(s.url);
    // No blank line follows, so the header block stays open and each later 'a' only lengthens the
    // X-Slow value.
    slow.socket.write('GET /api/versions HTTP/1.1\r\nHost: x\r\nX-Slow: ');
    // A byte every 50 ms keeps the socket active, so a limit on silence alone would not end it;
    // the time allowed for the headers as a whole has to.
    const timer = setInterval(() => slow.socket.write('a'), 50);
    try {
      await until('server connections', () => s.openConnections(), (n) => n === 0, 3000);
      expect(slow.received).toMatch(/^HTTP\/1\.1 408 /);
    } finally {
      // Stopped before the socket is destroyed, so that the timer does not go on writing to a dead
      // socket.
      clearInterval(timer);
      slow.socket.destroy();
    }
  });

});

describe('connections per address', () => {
  let s: Booted;
  beforeAll(async () => {
    s = await boot({ connections: { perAddress: 3 } });
  });
  afterAll(() => s.close());

  test('past the cap an address is refused further connections while another address is served', async () => {
    const mine = await Promise.all([1, 2, 3].map(() => hold(s.url, '127.0.0.2')));
    await until('server connections', () => s.openConnections(), (n) => n === 3);
    // This resolves even for a connection that will be refused, because the system completes the
    // TCP handshake before the server decides. The refusal shows afterwards as an end, or as a
    // close alone if the connection is reset.
    const extra = await hold(s.url, '127.0.0.2');
    await until('the server closes the extra connection', () => extra.ended || extra.closed, Boolean, 2000);
    expect(extra.received).toBe('');
    // The first three are still held, and 127.0.0.1 is served all the same.
    expect(await s.openConnections()).toBe(3);
    expect(mine.some((h) => h.ended || h.closed)).toBe(false);
    const other = await call(s.url, '/api/versions');
    expect(other.status).toBe(200);
    // A held connection given back makes room for a new one from that address.
    mine[0].socket.destroy();
    // The server must have noticed the departure first, or the new connection would still count as
    // a fourth and be refused.
    await until('server connections', () => s.openConnections(), (n) => n <= 2);
    const again = await hold(s.url, '127.0.0.2');
    again.socket.write('GET /api/versions HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
    await until('an answer on the new connection', () => again.received, (r) => /^HTTP\/1\.1 200 /.test(r), 2000);
    for (const h of [...mine, extra, again]) h.socket.destroy();
  });

});

describe('a connect flood past the per-address cap', () => {
  test('is refused before the server builds a socket for it, and other addresses are served', async () => {
    const server = http.createServer((_req, res) => res.end('ok'));
    capPerAddress(server, 2);
    // Every socket the server built for a connection, refused by the cap or not.
    let sockets = 0;
    server.on('connection', () => (sockets += 1));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(server.address() as net.AddressInfo).port}`;
    try {
      const mine = [await hold(url, '127.0.0.2'), await hold(url, '127.0.0.2')];
      await until('both held connections accepted', () => sockets, (n) => n === 2);
      const extra = await Promise.all([1, 2, 3].map(() => hold(url, '127.0.0.2')));
      await until('the extra connections closed', () => extra.every((h) => h.closed || h.ended), Boolean, 2000);
      // Still 2 after five connects: the three refused ones never raised 'connection'. The fetch
      // from the other address then adds exactly one, making 3.
      expect(sockets).toBe(2);
      expect((await fetch(url)).status).toBe(200);
      expect(sockets).toBe(3);
      for (const h of [...mine, ...extra]) h.socket.destroy();
    } finally {
      // close() calls back only once every connection is gone, so held and keep-alive connections
      // have to be ended first.
      server.closeAllConnections();
      await new Promise((r) => server.close(r));
    }
  });
});

describe('a burst of connections from one address', () => {
  let s: Booted;
  beforeAll(async () => {
    s = await boot();
  });
  afterAll(() => s.close());

  test('does not make a connection from another address wait for all of it', async () => {
    const u = new URL(s.url);
    const answered: string[] = [];
    const ask = (name: string, localAddress: string) =>
      new Promise<void>((resolve, reject) => {
        // agent: false gives each request a connection of its own; a shared agent could reuse one
        // and there would be no burst.
        const req = http.request({ agent: false, host: u.hostname, port: u.port, path: '/api/versions', localAddress }, (res) => {
          // The body has to be consumed, or 'end' would not fire and the request would never count
          // as answered.
          res.resume();
          res.on('end', () => {
            answered.push(name);
            resolve();
          });
        });
        req.on('error', reject);
        req.end();
      });
    // Below the per-address cap (256), all connecting at once; the other address connects last.
    const burst = Array.from({ length: 250 }, () => ask('burst', '127.0.0.2'));
    const other = ask('other', '127.0.0.1');
    // Rejects if any request fails, so past this point all 251 names are in answered and indexOf
    // cannot return -1.
    await Promise.all([...burst, other]);
    // Taken in arrival order it would be answered after nearly the whole burst.
    expect(answered.indexOf('other')).toBeLessThan(100);
  });
});

describe('many sockets let go at once', () => {
  test('closed by their clients before a byte was sent are closed here a group per turn too', async () => {
    const server = http.createServer((_req, res) => res.end('ok'));
    // Every client here shares one address, so the cap has to lie above CLOSES_PER_TURN * 3 for
    // all of them to be accepted.
    capPerAddress(server, 1000);
    const accepted: net.Socket[] = [];
    server.on('connection', (socket: net.Socket) => accepted.push(socket));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const port = (server.address() as net.AddressInfo).port;
    const clients = Array.from({ length: CLOSES_PER_TURN * 3 }, () => net.connect({ port, host: '127.0.0.1' }).on('error', () => {}));
    try {
      await until('all accepted', () => accepted.length, (n) => n === clients.length);
      for (const c of clients) c.destroy();
      const closed = () => accepted.filter((sk) => sk.destroyed).length;
      // The leading 0 is the baseline that lets the first turn's closes be measured as a
      // difference too.
      const counts: number[] = [0];
      while (closed() < accepted.length && counts.length < 500) {
        await new Promise((r) => setImmediate(r));
        counts.push(closed());
      }
      expect(closed()).toBe(clients.length);
      // slice(1) shifts the indexes by one, so counts[i] is the sample before n. Counts of 0, 10,
      // 20, 30 give steps of 10, 10, 10, and the largest step is what the limit applies to.
      const most = Math.max(...counts.slice(1).map((n, i) => n - counts[i]));
      expect(most).toBeLessThanOrEqual(CLOSES_PER_TURN);
      // The server still answers.
      expect((await fetch(`http://127.0.0.1:${port}/`)).status).toBe(200);
    } finally {
      server.closeAllConnections();
      await new Promise((r) => server.close(r));
    }
  });

  test('are closed a group per turn of the loop, all of them in the end', async () => {
    const accepted: net.Socket[] = [];
    const server = net.createServer((socket) => accepted.push(socket));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const port = (server.address() as net.AddressInfo).port;
    // The extra 5 leave a last group that is not full, which shows that a remainder is closed as
    // well.
    const clients = Array.from({ length: CLOSES_PER_TURN * 3 + 5 }, () => net.connect({ port, host: '127.0.0.1' }).on('error', () => {}));
    try {
      await until('all accepted', () => accepted.length, (n) => n === clients.length);
      for (const socket of accepted) closeSoon(socket);
      const closed = () => accepted.filter((sk) => sk.destroyed).length;
      // No turn of the loop has passed since closeSoon was called, so it may only have queued the
      // sockets.
      expect(closed()).toBe(0);
      const perTurn: number[] = [];
      while (closed() < accepted.length && perTurn.length < 20) {
        await new Promise((r) => setImmediate(r));
        perTurn.push(closed());
      }
      // Running totals, one per turn: for a group size of 10 they would be 10, 20, 30, 35. The
      // exact match fails when closing is too fast as well as too slow.
      expect(perTurn.slice(0, 4)).toEqual([CLOSES_PER_TURN, CLOSES_PER_TURN * 2, CLOSES_PER_TURN * 3, clients.length]);
    } finally {
      // A plain net server has no closeAllConnections(), so the clients are dropped to let close()
      // finish.
      for (const c of clients) c.destroy();
      await new Promise((r) => server.close(r));
    }
  });
});

describe('the connection cap', () => {
  // Each row holds title, settings, descriptor limit and expected cap. 20,000 keeps 256 free,
  // giving 19,744; 256 keeps a quarter, 64, giving 192; null is taken as 1,024, where a quarter is
  // also 256, giving 768.
  test.each([
    ['a setting wins', { maxConnections: 50 }, 20000, 50],
    ['below a descriptor limit of 20,000', {}, 20000, 19744],
    ['a quarter kept free of a small limit', {}, 256, 192],
    ['an unknown limit counts as 1,024', {}, null, 768],
  ])('%s', (_name, settings, limit, expected) => {
    expect(maxConnectionsFor({ ...DEFAULT_CONNECTIONS, ...settings }, limit)).toBe(expected);
  });
});

describe('bodies', () => {
  let s: Booted;
  const lines: string[] = [];
  beforeAll(async () => {
    s = await boot({ log: (l) => lines.push(l) });
  });
  afterAll(() => s.close());
  beforeEach(() => {
    // Emptied in place, because the log callback given to boot keeps pushing into this same array.
    lines.length = 0;
  });

  test('a chunked sign-in that never ends gets 413 with Connection: close, and the connection is closed', async () => {
    const u = new URL(s.url);
    // Without allowHalfOpen this client ends its own side when the server ends, so 'close' follows
    // without help.
    const socket = net.connect({ host: u.hostname, port: Number(u.port) });
    let received = '';
    let sent = 0;
    let closed = false;
    socket.on('data', (c: Buffer) => (received += c.toString('latin1')));
    socket.on('error', () => {});
    socket.on('close', () => (closed = true));
    await new Promise((r) => socket.once('connect', r));
    socket.write('POST /api/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\n');
    // The size line is hexadecimal: 10000 is 65,536, matching the 0x10000 spaces after it. Spaces
    // are valid JSON whitespace, so the body is never malformed, only endless; the zero-length
    // chunk that would finish it is never sent.
    const chunk = Buffer.concat([Buffer.from('10000\r\n'), Buffer.alloc(0x10000, 0x20), Buffer.from('\r\n')]);
    const deadline = Date.now() + 5000;
    // Writes as fast as the server takes it, until the server closes or the time is up.
    const gone = new Promise((r) => socket.once('close', r));
    // A closed socket emits no 'drain', so the wait inside also races against gone and the
    // remaining time.
    while (!closed && Date.now() < deadline) {
      sent += chunk.length;
      // Waiting for the buffer to drain lets the answer be read meanwhile, as any client does.
      if (!socket.write(chunk)) await Promise.race([new Promise((r) => socket.once('drain', r)), gone, new Promise((r) => setTimeout(r, deadline - Date.now()))]);
    }
    // destroy() emits 'close' only later, so it cannot set closed before the check below; a true
    // value there means the connection closed during the loop.
    socket.destroy();
    expect(closed).toBe(true);
    expect(received).toMatch(/^HTTP\/1\.1 413 /);
    expect(received).toMatch(/\r\nConnection: close\r\n/i);
    // The server stopped reading soon after its answer: far less than it would take in 5 s.
    expect(sent).toBeLessThan(256 * 1024 * 1024);
  });

  test('a declared body past the limit is not read either', async () => {
    const u = new URL(s.url);
    const socket = net.connect({ host: u.hostname, port: Number(u.port) });
    let received = '';
    let closed = false;
    socket.on('data', (c: Buffer) => (received += c.toString('latin1')));
    socket.on('error', () => {});
    socket.on('close', () => (closed = true));
    await new Promise((r) => socket.once('connect', r));
    // Only one byte of the declared 999,999,999 is sent, so the answer has to come from the header
    // alone; a server waiting for the body would outlast the 3 seconds.
    socket.write('POST /api/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 999999999\r\n\r\n{');
    await until('the connection closes', () => closed, Boolean, 3000);
    expect(received).toMatch(/^HTTP\/1\.1 413 /);
  });

  test('a small body left unread by a refusal is dropped, and the connection serves the next request', async () => {
    const u = new URL(s.url);
    const socket = net.connect({ host: u.hostname, port: Number(u.port) });
    let received = '';
    socket.on('data', (c: Buffer) => (received += c.toString('latin1')));
    socket.on('error', () => {});
    await new Promise((r) => socket.once('connect', r));
    // No token: refused before the body is read.
    const body = JSON.stringify({ progress: 50, pad: 'x'.repeat(2000) });
    // body is pure ASCII, so its length in characters is also its length in bytes, as
    // Content-Length requires.
    socket.write(`POST /api/v2/lectures/5001/progress HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n${body}`);
    // The pattern needs the closing brace, so the whole refusal has arrived before received is
    // cleared. A late remainder would sit in front of the next status line and the ^HTTP match
    // below would fail.
    await until('the refusal', () => received, (r) => /^HTTP\/1\.1 401 [\s\S]*\r\n\r\n\{[^]*\}$/.test(r), 3000);
    expect(received).not.toMatch(/\r\nConnection: close\r\n/i);
    received = '';
    socket.write('GET /api/versions HTTP/1.1\r\nHost: x\r\n\r\n');
    await until('the next answer on the same connection', () => received, (r) => /^HTTP\/1\.1 200 /.test(r), 3000);
    socket.destroy();
  });

  test('a body its client gives up on is logged in one line without a stack', async () => {
    const u = new URL(s.url);
    for (let i = 0; i < 3; i++) {
      const socket = net.connect({ host: u.hostname, port: Number(u.port) });
      socket.on('error', () => {});
      await new Promise((r) => socket.once('connect', r));
      // The server's "100 Continue" says the request reached a handler, which is reading the body.
      socket.write('POST /api/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\nExpect: 100-continue\r\n\r\n');
      await new Promise((r) => socket.once('data', r));
      // Ten of the 1,000 declared bytes, so the body is cut short however much of the write gets
      // out before the destroy.
      socket.write('{"mobile":');
      socket.destroy();
    }
    await until('log lines', () => lines.length, (n) => n >= 3);
    // Compares the whole array, so a stack trace logged as a further line would fail it.
    expect(lines).toEqual(Array(3).fill('request body aborted on POST /api/login'));
    expect((await call(s.url, '/api/versions')).status).toBe(200);
  });
});
