import fs from 'node:fs';
import path from 'node:path';
import { startServer } from './app';

/** A non-negative number from the environment, or undefined when the variable is not set. */
function numberEnv(name: string, text: string | undefined): number | undefined {
  if (text === undefined || text === '') return undefined;
  const n = Number(text);
  if (!Number.isFinite(n) || n < 0) throw new Error(`${name} is not a non-negative number: ${text}`);
  return n;
}

async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT is not a port number: ${process.env.PORT}`);
  const windowS = numberEnv('LOGIN_THROTTLE_WINDOW_S', process.env.LOGIN_THROTTLE_WINDOW_S);
  // The same default the server itself falls back to.
  const distDir = process.env.WEB_DIST ? path.resolve(process.env.WEB_DIST) : path.join(__dirname, '..', 'dist');
  const signupWindowS = numberEnv('SIGNUP_WINDOW_S', process.env.SIGNUP_WINDOW_S);
  const seconds = (name: string) => {
    const n = numberEnv(name, process.env[name]);
    return n === undefined ? undefined : n * 1000;
  };
  const server = await startServer({
    port,
    host: process.env.HOST || '127.0.0.1',
    dbPath: process.env.DB_PATH || path.join(__dirname, 'data', 'velmora.db'),
    testMode: process.env.VELMORA_TEST_MODE === '1',
    distDir,
    compressExportAtStart: true,
    publicUrl: process.env.PUBLIC_URL || undefined,
    tokenTtlDays: numberEnv('TOKEN_TTL_DAYS', process.env.TOKEN_TTL_DAYS),
    tokenMaxAgeDays: numberEnv('TOKEN_MAX_AGE_DAYS', process.env.TOKEN_MAX_AGE_DAYS),
    hashQueue: {
      concurrency: numberEnv('HASH_CONCURRENCY', process.env.HASH_CONCURRENCY),
      waiting: numberEnv('HASH_QUEUE_LENGTH', process.env.HASH_QUEUE_LENGTH),
    },
    loginThrottle: {
      perIdentifier: numberEnv('LOGIN_MAX_FAILURES', process.env.LOGIN_MAX_FAILURES),
      perAddress: numberEnv('LOGIN_MAX_FAILURES_PER_ADDRESS', process.env.LOGIN_MAX_FAILURES_PER_ADDRESS),
      windowMs: windowS === undefined ? undefined : windowS * 1000,
      signupsPerAddress: numberEnv('SIGNUP_MAX_PER_ADDRESS', process.env.SIGNUP_MAX_PER_ADDRESS),
      signupWindowMs: signupWindowS === undefined ? undefined : signupWindowS * 1000,
    },
    connections: {
      headersTimeoutMs: seconds('HEADERS_TIMEOUT_S'),
      requestTimeoutMs: seconds('REQUEST_TIMEOUT_S'),
      maxConnections: numberEnv('MAX_CONNECTIONS', process.env.MAX_CONNECTIONS),
      perAddress: numberEnv('MAX_CONNECTIONS_PER_ADDRESS', process.env.MAX_CONNECTIONS_PER_ADDRESS),
    },
    log: (line) => console.error(line),
  });
  // No request may end the process: an error that escaped its handlers answers that request.
  process.on('uncaughtException', (e) => {
    if (server.answerUncaught(e)) return;
    console.error(e instanceof Error ? (e.stack ?? e.message) : e);
    process.exit(1);
  });
  console.log(`Velmora demo backend listening on ${server.url}`);
  // The last line is the one a person looks for: where to open the app.
  if (fs.existsSync(path.join(distDir, 'index.html'))) {
    console.log(`The app: ${server.url}/  (the web build and the demo backend, one address; open it in a browser)`);
  } else {
    console.log(`No web build in ${distDir}: this is the backend alone (npm start builds and serves the app).`);
  }
  const stop = () => {
    server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
