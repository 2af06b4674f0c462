/*
 * Starts the server from environment variables, exits with code 2 on an unusable port, and closes
 * it on the first SIGINT or SIGTERM, with exit code 1 if closing fails.
 */
import { startServer } from './server';

const port = Number(process.env['PORT'] ?? 8100);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env['PORT']}"`);
  process.exit(2);
}

const server = await startServer({
  port,
  testMode: process.env['ORVELA_TEST_MODE'] === '1',
  appDir: process.env['APP_DIR'] || undefined,
});
console.log(`ORVELA stand-in server: ${server.url}/`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    server.close().then(() => process.exit(0), () => process.exit(1));
  });
}
