import path from 'node:path';
import { startServer } from './app';

async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT is not a port number: ${process.env.PORT}`);
  const server = await startServer({
    port,
    host: process.env.HOST || '127.0.0.1',
    dbPath: process.env.DB_PATH || path.join(__dirname, 'data', 'velmora.db'),
    testMode: process.env.VELMORA_TEST_MODE === '1',
    distDir: process.env.WEB_DIST ? path.resolve(process.env.WEB_DIST) : undefined,
    publicUrl: process.env.PUBLIC_URL || undefined,
    log: (line) => console.error(line),
  });
  console.log(`Velmora demo backend listening on ${server.url}`);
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
