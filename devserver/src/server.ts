import { existsSync } from 'node:fs';
import path from 'node:path';

import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';

import { bearerToken, redactRequestUrl, sendError } from './http';
import { registerAgentChatRoutes } from './routes/agentChat';
import { registerAuthRoutes } from './routes/auth';
import { registerChatRoutes } from './routes/chats';
import { registerCustomEmojiRoutes } from './routes/customEmojis';
import { registerDevRoutes } from './routes/dev';
import { registerMediaDevRoutes } from './routes/mediaDev';
import { registerEventRoutes } from './routes/events';
import { registerFollowRoutes } from './routes/follows';
import { registerHomeRoutes } from './routes/home';
import { registerModerationRoutes } from './routes/moderation';
import { registerNotificationRoutes } from './routes/notifications';
import { registerOnboardingRoutes } from './routes/onboarding';
import { registerFeedDevRoutes, registerPostRoutes } from './routes/posts';
import { registerProfileRoutes } from './routes/profile';
import { registerProfilePageRoutes } from './routes/profilePages';
import { registerReportRoutes } from './routes/reports';
import { registerSessionRoutes } from './routes/session';
import { registerSpeechRoutes } from './routes/speech';
import { registerUploadRoutes } from './routes/uploads';
import { createStore, seedStore, type DevStore } from './store';

export interface ServerOptions {
  /** Folder of the exported web app to serve at "/" (optional). */
  staticDir?: string;
  logRequests?: boolean;
  /** Where the request log lines go (stdout unless given). */
  logStream?: { write(line: string): void };
  /**
   * Mounts the test controls under /__dev/ (a token for any phone, reset, the
   * request log). Only the browser tests and benchmarks turn them on.
   */
  testControls?: boolean;
  /** Origins besides the server's own that may call it from a browser (e.g. an Expo dev server). */
  allowedOrigins?: readonly string[];
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The app's own origin (this server's port on a loopback name) or one listed; never any other page. */
export function isAllowedOrigin(origin: string, localPort: number | undefined, allowed: readonly string[] = []): boolean {
  if (allowed.includes(origin)) return true;
  const match = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\]):(\d+)$/i.exec(origin);
  return match !== null && LOOPBACK_HOSTS.has(match[1].toLowerCase()) && Number(match[2]) === localPort;
}

/** Hashed build files never change under their name; anything else is checked on every load. */
export function cacheControlFor(filePath: string): string {
  return /[\\/]_expo[\\/]static[\\/]/.test(filePath) || /[-.][0-9a-f]{16,}\.[a-z0-9]+$/i.test(filePath) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

const ASSETS_DIR = path.resolve(__dirname, '../../assets/img');

export async function buildServer(options: ServerOptions = {}): Promise<{ app: FastifyInstance; store: DevStore }> {
  const store = createStore();
  seedStore(store);
  const logger = options.logRequests
    ? {
        level: 'info',
        ...(options.logStream ? { stream: options.logStream } : {}),
        // The event stream carries the token in its query; no log line keeps it.
        serializers: {
          req: (request: { method: string; url: string; ip?: string }) => ({
            method: request.method,
            url: redactRequestUrl(request.url),
            remoteAddress: request.ip,
          }),
        },
      }
    : false;
  const app = Fastify({ logger, bodyLimit: 20 * 1024 * 1024 });
  // The web app's own files go out compressed (brotli, else gzip); API answers and the
  // event streams stay as they are, so nothing holds a stream back to fill a buffer.
  await app.register(fastifyCompress, {
    encodings: ['br', 'gzip'],
    threshold: 1024,
    customTypes: /^(text\/(html|css|javascript)|application\/javascript|image\/svg\+xml)(;|$)/,
  });
  const allowedOrigins = options.allowedOrigins ?? [];

  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    reply.header('Vary', 'Origin');
    reply.header('X-Content-Type-Options', 'nosniff');
    // Cross-origin calls only from the app itself: a page on another port must not read answers.
    if (typeof origin === 'string' && isAllowedOrigin(origin, request.socket.localPort, allowedOrigins)) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Access-Control-Allow-Headers', 'Authorization, Content-Type');
      reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
    }
    if (request.method === 'OPTIONS') return reply.code(204).send();
    if (request.url.startsWith('/api/')) {
      const token = bearerToken(request);
      store.requestLog.push({
        at: Date.now(),
        method: request.method,
        path: redactRequestUrl(request.url),
        authorized: typeof request.headers.authorization === 'string',
        userId: (token && store.tokens.get(token)) || null,
      });
      const delay = store.responseDelays.find((entry) => request.url.startsWith(entry.prefix));
      if (delay) await new Promise((resolve) => setTimeout(resolve, delay.ms));
    }
  });

  // The app sends its JSON content type on every request, bodiless POST and DELETE included.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, {});
    try {
      done(null, JSON.parse(text));
    } catch (error) {
      done(Object.assign(error as Error, { statusCode: 400 }), undefined);
    }
  });

  // Bodies that are not valid JSON get the backend's error form.
  app.setErrorHandler((error: { statusCode?: number; message?: string }, _request, reply) => {
    const status = typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 500;
    return sendError(reply, status, status === 500 ? 'internal_error' : 'bad_request', error.message ?? '');
  });

  registerAuthRoutes(app, store);
  registerSessionRoutes(app, store);
  registerOnboardingRoutes(app, store);
  registerProfileRoutes(app, store);
  registerProfilePageRoutes(app, store);
  registerReportRoutes(app, store);
  registerChatRoutes(app, store);
  registerEventRoutes(app, store);
  registerAgentChatRoutes(app, store);
  registerFollowRoutes(app, store);
  registerHomeRoutes(app, store);
  registerNotificationRoutes(app, store);
  registerModerationRoutes(app, store);
  registerUploadRoutes(app, store);
  registerPostRoutes(app, store);
  registerCustomEmojiRoutes(app, store);
  registerSpeechRoutes(app, store);
  if (options.testControls) {
    registerDevRoutes(app, store);
    registerMediaDevRoutes(app, store);
    registerFeedDevRoutes(app, store);
  }

  app.get('/avatars/default-avatar.jpg', (_request, reply) => reply.type('image/png').sendFile('default-avatar.png', ASSETS_DIR));

  if (options.staticDir && existsSync(options.staticDir)) {
    await app.register(fastifyStatic, {
      root: path.resolve(options.staticDir),
      prefix: '/',
      decorateReply: true,
      cacheControl: false,
      setHeaders: (response, filePath) => response.header('Cache-Control', cacheControlFor(filePath)),
    });
  } else {
    await app.register(fastifyStatic, { root: ASSETS_DIR, prefix: '/__assets/', serve: true });
  }

  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith('/api/') || request.url.startsWith('/__dev/') || request.method !== 'GET' || !options.staticDir) {
      return sendError(reply, 404, 'not_found', `no route for ${request.method} ${request.url.split('?')[0]}`);
    }
    // The web app handles its own paths.
    return reply.type('text/html').sendFile('index.html', path.resolve(options.staticDir));
  });

  // Open event streams would keep the server from closing.
  app.addHook('onClose', async () => store.messaging.chatEvents.closeAll());

  return { app, store };
}
