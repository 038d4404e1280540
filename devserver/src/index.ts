/*
 * Starts the development backend with host and port taken from flags, then environment variables,
 * then defaults, and on SIGINT or SIGTERM closes the app before the process exits.
 */
import { buildServer } from './server';

/**
 * Takes the word after the flag, so `--port 4000` works; `--port=4000` is a different word and is
 * not found.
 */
function argument(name: string): string | undefined {
  const index = process.argv.indexOf(`--${name}`);
  return index >= 0 ? process.argv[index + 1] : undefined;
}

async function main() {
  const host = argument('host') ?? process.env.DEVSERVER_HOST ?? '127.0.0.1';
  const port = Number(argument('port') ?? process.env.DEVSERVER_PORT ?? 30000);
  const staticDir = argument('static');
  // Another page (an Expo dev server, say) may call the backend only when listed here.
  const allowedOrigins = String(process.env.DEVSERVER_ALLOWED_ORIGINS ?? '')
    .split(',')
    .map((origin) => origin.trim())
    .filter(Boolean);
  const { app } = await buildServer({ staticDir, logRequests: process.argv.includes('--verbose'), allowedOrigins });
  await app.listen({ host, port });
  console.log(`[devserver] listening on http://${host}:${port}${staticDir ? ` (serving ${staticDir})` : ''}`);
  const stop = () => app.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error) => {
  console.error('[devserver] failed to start', error);
  process.exit(1);
});
