import fs from 'node:fs';
import http from 'node:http';
import type { Socket } from 'node:net';

/**
 * How many sockets the server holds and for how long. A socket that never finishes its request
 * (or never sends one) holds a file descriptor; enough of them and every new connection fails,
 * so each kind of wait is bounded and one address cannot take every descriptor.
 */
export interface ConnectionSettings {
  /** Time from a connection (or the end of the previous request) to the end of the request's headers. */
  headersTimeoutMs: number;
  /** Time for a whole request, body included (a 5 MB avatar over a slow phone network fits). */
  requestTimeoutMs: number;
  /** An idle kept-alive connection is closed after this long. */
  keepAliveTimeoutMs: number;
  /**
   * How often the server looks for requests past their time. Often, so that connections opened
   * together (a flood) are let go in small groups rather than thousands in one turn of the loop.
   */
  checkIntervalMs: number;
  /** Open connections in all; 0 reads the process's descriptor limit and stays below it. */
  maxConnections: number;
  /** Open connections one client address may hold; 0 turns the cap off. */
  perAddress: number;
}

export const DEFAULT_CONNECTIONS: ConnectionSettings = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 120_000,
  keepAliveTimeoutMs: 5_000,
  checkIntervalMs: 50,
  maxConnections: 0,
  perAddress: 256,
};

/**
 * Connections the system may queue before the server accepts them (capped by the system's own
 * somaxconn). Node's 511 overflows under a burst of connects, and a client whose connect is
 * dropped waits a second before its system tries again.
 */
export const LISTEN_BACKLOG = 4096;

/** Descriptors kept free for the database, the static files and the uploads. */
const RESERVED_DESCRIPTORS = 256;

/** The soft limit of open files of this process, or null where it cannot be read. */
export function descriptorLimit(): number | null {
  try {
    const m = /^Max open files\s+(\d+|unlimited)/m.exec(fs.readFileSync('/proc/self/limits', 'utf8'));
    if (!m || m[1] === 'unlimited') return null;
    return Number(m[1]);
  } catch {
    return null;
  }
}

/** The connection cap: the setting when given, else below the descriptor limit (1,024 where it is unknown). */
export function maxConnectionsFor(settings: ConnectionSettings, limit: number | null = descriptorLimit()): number {
  if (settings.maxConnections > 0) return settings.maxConnections;
  const fds = limit ?? 1024;
  return Math.max(16, fds - Math.min(RESERVED_DESCRIPTORS, Math.floor(fds / 4)));
}

export function serverTimeouts(settings: ConnectionSettings): http.ServerOptions {
  return {
    // Node requires the header time to be within the request time.
    headersTimeout: Math.min(settings.headersTimeoutMs, settings.requestTimeoutMs),
    requestTimeout: settings.requestTimeoutMs,
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    connectionsCheckingInterval: settings.checkIntervalMs,
  };
}

/** An accepted connection as libuv hands it over, before Node builds a socket for it. */
interface AcceptedHandle {
  getpeername?(out: { address?: string }): number;
  close(): void;
}

/** The listening handle's hook for each accepted connection (libuv's TCP wrap), as far as it is used here. */
interface AcceptingHandle {
  onconnection(this: unknown, err: number, client?: AcceptedHandle): unknown;
}

/**
 * Connections handed to the HTTP layer in one turn of the loop at most. Each costs a socket and a
 * parser, and then the reading of its request; a large group makes its turns long, and every
 * connection still in the system's queue waits for them (interleaved load runs: 16 beat 8 and 32).
 */
export const ACCEPTS_PER_TURN = 16;

/**
 * libuv takes one connection from the system's queue per turn of the loop, so a client that
 * connects behind a burst waits one turn for each connection ahead of it. While connections keep
 * coming turn after turn, none is handed over (turns stay short and the queue drains fast), for
 * at most this long; then a group is handed over all the same.
 */
const HOLD_MS = 10;

/**
 * Counts open connections per client address and closes at once those past the cap. The address
 * is the connection's own: behind a proxy every client shares one, so the cap is then set off.
 *
 * Accepted connections also wait their turn here, a few each turn of the loop, taken from each
 * address in rotation: a burst from one address does not make another's connection wait for all
 * of the burst, and the loop turns between groups.
 */
export function capPerAddress(server: http.Server, perAddress: number): { open(address: string): number; waiting(): number; arriving(): boolean } {
  const open = new Map<string, number>();
  let waitingCount = 0;
  let lastAcceptAt = -Infinity;
  const capped = perAddress > 0;
  if (capped) {
    // The HTTP layer's own connection listener runs only for connections let in: a flood of
    // refused ones then costs a socket each, not a parser and its timers as well.
    const inner = server.listeners('connection') as ((socket: Socket) => void)[];
    server.removeAllListeners('connection');
    server.on('connection', (socket: Socket) => {
      const address = socket.remoteAddress ?? '';
      const held = open.get(address) ?? 0;
      if (held >= perAddress) {
        socket.destroy();
        return;
      }
      open.set(address, held + 1);
      socket.once('close', () => {
        const left = (open.get(address) ?? 1) - 1;
        if (left <= 0) open.delete(address);
        else open.set(address, left);
      });
      for (const listener of inner) listener.call(server, socket);
      closeIdleSoon(socket);
    });
  }
  // Cheaper still: refused on the accepted handle, before Node builds a socket for it at all. In a
  // connect flood every connection waits in one accept queue behind the refusals, so their cost
  // is what a new client waits. Where the handle is not the one expected, the listener above refuses.
  server.on('listening', () => {
    const handle = (server as unknown as { _handle?: Partial<AcceptingHandle> | null })._handle;
    const accept = handle?.onconnection;
    if (!handle || typeof accept !== 'function') return;
    const peer: { address?: string } = {};
    // Accepted connections not yet handed over, by address, in arrival order.
    const waiting = new Map<string, AcceptedHandle[]>();
    let scheduled = false;
    // Whether a connection was accepted since the last hand-over, and since when they are held.
    let acceptedSince = false;
    let holdingSince = 0;
    const handOver = () => {
      scheduled = false;
      if (acceptedSince) {
        acceptedSince = false;
        const now = performance.now();
        if (holdingSince === 0) holdingSince = now;
        if (now - holdingSince < HOLD_MS) {
          schedule();
          return;
        }
      }
      holdingSince = 0;
      let budget = ACCEPTS_PER_TURN;
      while (budget > 0 && waiting.size > 0) {
        for (const [address, queue] of waiting) {
          const client = queue.shift()!;
          if (queue.length === 0) waiting.delete(address);
          budget -= 1;
          waitingCount -= 1;
          // A server closed meanwhile takes no more connections.
          if (server.listening) accept.call(handle, 0, client);
          else client.close();
          if (budget === 0) break;
        }
      }
      if (waiting.size > 0) schedule();
    };
    const schedule = () => {
      if (scheduled) return;
      scheduled = true;
      setImmediate(handOver);
    };
    handle.onconnection = function (this: unknown, err, client): unknown {
      if (err || !client || typeof client.getpeername !== 'function') return accept.call(this, err, client);
      peer.address = undefined;
      const address = client.getpeername(peer) === 0 && peer.address !== undefined ? peer.address : '';
      acceptedSince = true;
      lastAcceptAt = performance.now();
      const queue = waiting.get(address);
      if (capped && (open.get(address) ?? 0) + (queue?.length ?? 0) >= perAddress) {
        client.close();
        return;
      }
      if (queue) queue.push(client);
      else waiting.set(address, [client]);
      waitingCount += 1;
      schedule();
      return undefined;
    };
  });
  return {
    open: (address) => open.get(address) ?? 0,
    waiting: () => waitingCount,
    // A connection taken from the system's queue within the last millisecond: more are likely waiting.
    arriving: () => performance.now() - lastAcceptAt < 1,
  };
}

/** Sockets closed in one turn of the loop at most, when many are let go together. */
export const CLOSES_PER_TURN = 64;

const toClose: Socket[] = [];

/**
 * Closes a socket that asked nothing, a few per turn of the loop. Connections opened together (a
 * flood) pass their header time together, and closing thousands in one turn holds every other
 * request for as long.
 */
export function closeSoon(socket: Socket): void {
  toClose.push(socket);
  if (toClose.length === 1) setImmediate(closeSome);
}

function closeSome(): void {
  for (const socket of toClose.splice(0, CLOSES_PER_TURN)) socket.destroy();
  if (toClose.length > 0) setImmediate(closeSome);
}

/**
 * A connection its client closes before sending a byte is closed in turn (closeSoon) rather than
 * at once: the attacker that holds thousands closes them together, and each close costs the
 * system's work for both ends of the connection. The HTTP layer's own end of input runs for the others.
 */
function closeIdleSoon(socket: Socket): void {
  const listeners = socket.listeners('end') as ((this: Socket) => void)[];
  socket.removeAllListeners('end');
  socket.on('end', function (this: Socket) {
    if (socket.bytesRead === 0) closeSoon(socket);
    else for (const listener of listeners) listener.call(this);
  });
}

/** A timer that does not hold the process open (typed loosely: the web type checks see DOM timers). */
function soon(ms: number, fn: () => void): ReturnType<typeof setTimeout> {
  const timer = setTimeout(fn, ms);
  (timer as { unref?: () => void }).unref?.();
  return timer;
}

// Long enough for a client that reads to get the answer, short enough that one that does not
// read gives its descriptor back.
const LINGER_MS = 500;

/**
 * Writes a last answer and lets the connection go: the write side is ended and the socket
 * destroyed once the answer is handed to the system, or after a short wait when the client
 * does not read. Ending alone would keep the descriptor until the client closes, which an
 * attacker never does.
 */
export function answerAndClose(socket: Socket, payload?: string): void {
  if (socket.destroyed) return;
  const timer = soon(LINGER_MS, () => socket.destroy());
  socket.end(payload ?? '', () => {
    clearTimeout(timer);
    socket.destroy();
  });
}

/** A body left unread after its answer is read and dropped up to this much; the connection then stays usable. */
export const DISCARD_LIMIT = 64 * 1024;
/** What is read and dropped after a refusal that closes the connection, so that the client sees the answer first. */
const LINGER_BYTES = 1024 * 1024;

/**
 * Whether the rest of a refused request's body is too much to read past: refused as too large,
 * declared over the discard limit, or chunked (no end in sight).
 */
export function closesAfterRefusal(req: http.IncomingMessage, status: number): boolean {
  if (status === 413) return true;
  const declared = Number(req.headers['content-length']);
  return Number.isFinite(declared) ? declared > DISCARD_LIMIT : req.headers['transfer-encoding'] !== undefined;
}

/**
 * After an answer to a request whose body is still coming. A small rest is read and dropped, and
 * the connection serves the next request; past DISCARD_LIMIT it is closed. When `close` is set
 * (the answer carries Connection: close) it is closed once the answer is out: what arrives
 * meanwhile is dropped, for at most a moment and a megabyte, since destroying a socket with
 * unread data resets it and a client still sending may then lose the answer.
 */
export function dropRest(req: http.IncomingMessage, res: http.ServerResponse, close: boolean): void {
  const socket = req.socket;
  if (socket.destroyed) return;
  let dropped = 0;
  const limit = close ? LINGER_BYTES : DISCARD_LIMIT;
  req.on('data', (c: Buffer) => {
    dropped += c.length;
    if (dropped > limit) socket.destroy();
  });
  if (!close) {
    req.resume();
    return;
  }
  const timer = soon(LINGER_MS * 4, () => socket.destroy());
  const linger = () => {
    clearTimeout(timer);
    req.resume();
    soon(LINGER_MS, () => socket.destroy());
  };
  if (res.writableFinished) linger();
  else res.once('finish', linger);
}
