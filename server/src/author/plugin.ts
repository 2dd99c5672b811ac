// The course editor's side of the content server, registered under /author only when the server
// is started with an authors file. The page and its bundle are static files of the web build's
// author/ folder; the JSON API under /author/api reads and writes the content folder and
// publishes it. Every write needs a logged-in author (else 401), a request from the editor's
// own origin and the session's CSRF token (else 403). Sessions and the login throttle live in
// the content database, so every instance on it and the next start share them.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import fastifyCookie from '@fastify/cookie';
import fastifyCsrf from '@fastify/csrf-protection';
import fastifyMultipart from '@fastify/multipart';
import fastifySession from '@fastify/session';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { ContentDb } from '../db';
import { appendLog } from './authorLog';
import { AuthorStore } from './authorStore';
import { type EditorContext, fail } from './context';
import { PathRefused } from './contentFiles';
import { parseJsonBodies } from './jsonBody';
import type { AuthorPluginOptions } from './options';
import { editorOrigins, fromEditorPage, normalOrigin } from './origin';
import { MAX_PICTURE_BYTES } from './pictures';
import { accordRoutes } from './routes/accords';
import { pictureRoutes } from './routes/pictures';
import { publishRoutes } from './routes/publish';
import { recordRoutes } from './routes/records';
import { schemeRoutes } from './routes/schemes';
import { sessionRoutes } from './routes/session';

export { CONFLICT_MESSAGE } from './context';
export type { AuthorPluginOptions } from './options';

declare module 'fastify' {
  interface Session {
    author?: string;
  }
}

const COOKIE_NAME = 'strunolad_author';
/** How often the sessions that have ended are removed from the database. */
const SWEEP_MS = 10 * 60_000;

export async function authorPlugin(app: FastifyInstance, options: AuthorPluginOptions) {
  const contentDir = fs.realpathSync(options.contentDir);
  const idleMs = (options.idleMinutes ?? 60) * 60 * 1000;
  const secret = options.sessionSecret || crypto.randomBytes(32).toString('hex');
  if (secret.length < 32) throw new Error('the session secret must have at least 32 characters');
  const publicOrigin = options.publicOrigin ? normalOrigin(options.publicOrigin) : undefined;
  // The server speaks plain HTTP; an https public origin is a proxy's, whose page is secure.
  const secure = options.secureCookie === true || publicOrigin?.startsWith('https:') === true;

  // The server's own handle when it carries one; else one of the plugin's.
  const decorated = (app as FastifyInstance & { db?: ContentDb }).db;
  const db = decorated ?? new ContentDb(options.dbPath);
  const store = new AuthorStore(db.connection);
  store.dropExpiredSessions();
  const sweep = setInterval(() => store.dropExpiredSessions(), SWEEP_MS);
  sweep.unref();
  app.addHook('onClose', async () => {
    clearInterval(sweep);
    store.close();
    if (!decorated) db.close();
  });

  parseJsonBodies(app);
  await app.register(fastifyCookie);
  await app.register(fastifySession, {
    secret,
    cookieName: COOKIE_NAME,
    saveUninitialized: false,
    rolling: true,
    store: store.sessionStore(idleMs),
    cookie: {
      path: '/author',
      httpOnly: true,
      sameSite: 'strict',
      // The session plugin leaves out a Secure cookie on a plain-HTTP request, which behind a
      // proxy every request is; the onSend hook below marks it Secure instead.
      secure: false,
      maxAge: idleMs,
    },
  });
  await app.register(fastifyCsrf, {
    sessionPlugin: '@fastify/session',
    getToken: (request) => request.headers['x-csrf-token'] as string | undefined,
  });
  await app.register(fastifyMultipart, {
    limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 4, fieldSize: 1024 },
  });

  app.addHook('onSend', async (_request, reply) => {
    reply.header('Cache-Control', 'no-store');
    reply.header(
      'Content-Security-Policy',
      "default-src 'self'; img-src 'self' data: blob:; style-src 'self' 'unsafe-inline'; " +
        "font-src 'self' data:; object-src 'none'; base-uri 'none'; frame-ancestors 'none'",
    );
    reply.header('X-Content-Type-Options', 'nosniff');
    if (secure) {
      const cookies = reply.getHeader('set-cookie');
      const list = Array.isArray(cookies) ? cookies : typeof cookies === 'string' ? [cookies] : [];
      if (list.length > 0) {
        reply.header(
          'set-cookie',
          list.map((cookie) =>
            cookie.startsWith(`${COOKIE_NAME}=`) && !/;\s*Secure/i.test(cookie)
              ? `${cookie}; Secure`
              : cookie,
          ),
        );
      }
    }
  });

  const origins = editorOrigins(app, publicOrigin);
  const loggedIn = async (request: FastifyRequest, reply: FastifyReply) => {
    if (!request.session.author) return fail(reply, 401, 'Войдите, чтобы править курс');
  };
  // Writes: an author, then the editor's origin, then the token.
  const sameOrigin = async (request: FastifyRequest, reply: FastifyReply) => {
    if (!fromEditorPage(request, origins())) {
      return fail(reply, 403, 'Запрос не со страницы редактора');
    }
  };
  const csrf = (request: FastifyRequest, reply: FastifyReply, done: (error?: Error) => void) =>
    app.csrfProtection(request, reply, done);

  app.setErrorHandler(
    (
      error: Error & { statusCode?: number; code?: string; validation?: unknown },
      _request,
      reply,
    ) => {
      const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 500;
      if (error.code?.startsWith('FST_CSRF'))
        return fail(reply, 403, 'Нет ключа запроса: обновите страницу');
      if (error instanceof PathRefused) return fail(reply, 400, error.message);
      if (error.validation) return fail(reply, 400, `Неверный запрос: ${error.message}`);
      if (status === 413 && error.code?.startsWith('FST_')) {
        return fail(reply, 413, 'Запрос больше допустимого');
      }
      if (status === 500) app.log.error(error);
      return fail(reply, status, status === 500 ? 'Внутренняя ошибка сервера' : error.message);
    },
  );

  const ctx: EditorContext = {
    options,
    contentDir,
    db,
    store,
    origins,
    log: (entry) => appendLog(options.logFile, entry),
    author: (request) => request.session.author ?? '',
    read: { preValidation: loggedIn },
    write: { preValidation: [loggedIn, sameOrigin, csrf] },
  };
  await sessionRoutes(app, ctx);
  await recordRoutes(app, ctx);
  await accordRoutes(app, ctx);
  await pictureRoutes(app, ctx);
  await schemeRoutes(app, ctx);
  await publishRoutes(app, ctx);

  // --- the page ---

  const page = path.join(options.editorRoot, 'index.html');
  if (fs.existsSync(page)) {
    // The page is small and never compressed at build time, so it is sent as it is: the static
    // plugin, asked for a compressed index that is not there, answers neither form.
    app.get('/', async (_request, reply) =>
      reply.type('text/html; charset=utf-8').send(fs.readFileSync(page)),
    );
    await app.register(fastifyStatic, {
      root: options.editorRoot,
      prefix: '/',
      index: false,
      wildcard: false,
      preCompressed: true,
    });
  } else {
    app.get('/', async (_request, reply) =>
      reply
        .code(503)
        .type('text/plain; charset=utf-8')
        .send('Редактор не собран: запустите node scripts/build-web.mjs'),
    );
  }
}
