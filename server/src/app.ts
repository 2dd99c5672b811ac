// The content server as a Fastify application: the JSON API under /api/v1, the media files,
// the web build and the health answers, with limits on slow and abusive clients. Further parts
// of the server (their own routes under their own prefix) come in as Fastify plugins through
// `plugins`.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import sensible from '@fastify/sensible';
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, {
  type FastifyInstance,
  type FastifyPluginAsync,
  type FastifyPluginCallback,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
  LogController,
} from 'fastify';

import { apiRequestFrom, type ApiRequest } from './api';
import { AnswerCache } from './answers';
import { capConnections, type ConnectionLimits, DEFAULT_LIMITS } from './connections';
import { contentSecurityPolicy, cspDirectives, type CspSources } from './csp';
import { dbPlugin } from './dbPlugin';
import { chooseCoding } from './encoding';
import { healthPlugin } from './health';
import { logsRequests, requestLog } from './logging';
import {
  mediaAnswer,
  OpenVideos,
  parseMediaPath,
  parsePicturePath,
  PICTURES_FOLDER,
} from './media';
import {
  type Answer,
  API_CORS_HEADERS,
  EXPOSED_HEADERS,
  jsonError,
  preparedAnswer,
  rawHeader,
  sendAnswer,
  textAnswer,
} from './respond';
import { webRootAnswer } from './webroot';

export type ContentServerOptions = {
  dbPath: string;
  webRoot: string;
  mediaRoot: string;
  /** Slows media answers to about this many bytes per second; for tests of download progress. */
  mediaThrottleBytesPerSec?: number;
  /** Addresses the web build reaches beyond its own origin, for its Content-Security-Policy. */
  cspSources?: CspSources;
  /** The most bytes of API answers kept in memory. */
  cacheBytes?: number;
};

/** A plugin registered with the server, after the content routes, with its own options. */
export type ServerPlugin = {
  // Plugins differ in their options' type; each is registered with its own.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  plugin: FastifyPluginAsync<any> | FastifyPluginCallback<any>;
  options?: Record<string, unknown> & { prefix?: string };
};

export type BuildServerOptions = ContentServerOptions & {
  /** Registered in order after the content routes; their routes win over the web build's. */
  plugins?: readonly ServerPlugin[];
  limits?: Partial<ConnectionLimits>;
  /** Fastify's logger (pino options or an instance); off by default, as in tests and benches. */
  logger?: FastifyServerOptions['logger'];
  loggerInstance?: FastifyServerOptions['loggerInstance'];
  /**
   * The proxies (addresses or CIDR ranges) whose X-Forwarded-For and X-Forwarded-Proto name the
   * client and its scheme; without them every client behind nginx is the proxy's address.
   */
  trustProxy?: string;
  /**
   * Builds the http.Server around Fastify's handler, for callers that need the server before
   * the application is ready; `createHttpServer` makes one with the limits.
   */
  serverFactory?: (handler: http.RequestListener, limits: ConnectionLimits) => http.Server;
};

/** An http.Server whose time-outs are those of `limits`. */
export function createHttpServer(
  limits: ConnectionLimits,
  handler?: http.RequestListener,
): http.Server {
  const server = http.createServer(
    {
      headersTimeout: limits.headersTimeoutMs,
      requestTimeout: limits.requestTimeoutMs,
      keepAliveTimeout: limits.keepAliveTimeoutMs,
      connectionsCheckingInterval: limits.checkIntervalMs,
    },
    handler,
  );
  // Node's own default is 330 s; the checks above end a stalled request long before.
  server.timeout = 0;
  return server;
}

function resolveLimits(limits: Partial<ConnectionLimits> = {}): ConnectionLimits {
  return { ...DEFAULT_LIMITS, ...limits };
}

/** A body on a GET or HEAD is read to its end and dropped, up to this many bytes. */
const DRAINED_BODY_BYTES = 1024 * 1024;

/**
 * Whether a request says it has a body, from its raw headers in one pass: cheaper on the hot path
 * than the header table Node builds at the first use of `req.headers`.
 */
function hasBody(req: http.IncomingMessage): boolean {
  const raw = req.rawHeaders;
  for (let i = 0; i < raw.length; i += 2) {
    const name = raw[i];
    if (name.length === 14 && name.toLowerCase() === 'content-length') {
      if (raw[i + 1] !== '0') return true;
    } else if (name.length === 17 && name.toLowerCase() === 'transfer-encoding') {
      return true;
    }
  }
  return false;
}

/**
 * Reads a request body nobody wants and drops it, up to `limit` bytes: an answer sent while
 * the body is still coming would be lost when the connection closes on unread bytes. Resolves
 * false when the body is larger than `limit` or ends in a fault.
 *
 * Kept by hand: Fastify reads a body only for a route that takes one, and with a GET or a
 * refused method none does, so the bytes would stay unread under the answer.
 */
function drain(req: http.IncomingMessage, limit = DRAINED_BODY_BYTES): Promise<boolean> {
  return new Promise((resolve) => {
    let bytes = 0;
    const done = (whole: boolean) => {
      req.off('data', count);
      req.off('end', ended);
      req.off('error', failed);
      req.off('aborted', failed);
      resolve(whole);
    };
    const count = (chunk: Buffer) => {
      bytes += chunk.length;
      if (bytes > limit) done(false);
    };
    const ended = () => done(true);
    const failed = () => done(false);
    req.on('data', count);
    req.on('end', ended);
    req.on('error', failed);
    req.on('aborted', failed);
    if (req.readableEnded) done(true);
  });
}

/** The path of a request without its query. */
function pathOf(url: string): string {
  const query = url.indexOf('?');
  const fragment = url.indexOf('#');
  const end = query < 0 ? fragment : fragment < 0 ? query : Math.min(query, fragment);
  return end < 0 ? url : url.slice(0, end);
}

/** What the content answers: GET and HEAD, with OPTIONS for the CORS preflight. */
const ALLOW = 'GET, HEAD, OPTIONS';

/** The methods of a route that reads. */
const READ = ['GET', 'HEAD'];

/** A refused body is still read (to this much, within the request time-out) before the answer. */
const REFUSED_BODY_BYTES = 64 * 1024 * 1024;

const NOT_FOUND_BODY = Type.Object({ message: Type.String() });
const PK = Type.String({ pattern: '^(0|[1-9][0-9]*)$' });
const KIND = Type.Union([Type.Literal('lessons'), Type.Literal('tracks'), Type.Literal('accords')]);
/** Records as the API sends them: loose objects named by their pk. */
const RECORD = Type.Object({ pk: Type.Integer() }, { additionalProperties: true });
const VERSION_INFO = Type.Object({
  newVersion: Type.Integer(),
  updateLessons: Type.Array(Type.Integer()),
  updateTracks: Type.Array(Type.Integer()),
  updateAccords: Type.Array(Type.Integer()),
});

/**
 * Builds the content server. The caller starts it with `listen`, or takes `server` after
 * `ready()`; `close()` stops it and closes the database.
 */
export async function buildServer(options: BuildServerOptions): Promise<FastifyInstance> {
  const limits = resolveLimits(options.limits);
  const makeServer =
    options.serverFactory ?? ((handler: http.RequestListener) => createHttpServer(limits, handler));
  const app = Fastify({
    ...(options.loggerInstance
      ? { loggerInstance: options.loggerInstance }
      : { logger: options.logger ?? false }),
    trustProxy: options.trustProxy ?? false,
    // One line per answer comes from the request log below, not two from Fastify.
    logController: new LogController({ disableRequestLogging: true }),
    // Each content route answers HEAD itself, with the length its GET would send.
    exposeHeadRoutes: false,
    serverFactory: (handler) => makeServer(handler as http.RequestListener, limits),
    // Paths of any length reach the content routes, which answer the ones they do not know.
    routerOptions: { maxParamLength: 64 * 1024 },
    bodyLimit: DRAINED_BODY_BYTES,
    // On close, idle connections go at once and answers in flight finish; main.ts bounds the
    // wait with its grace period.
    forceCloseConnections: 'idle',
    // A path the router cannot decode is a 404 of the part it falls in.
    frameworkErrors: (_error, request, reply) => {
      if (reply.sent) return;
      const url = request.raw.url ?? '/';
      const known = url.startsWith('/api') || url.startsWith('/static/media/');
      const answer = !url.startsWith('/')
        ? jsonError(request.raw, 400, 'Bad request path')
        : known
          ? jsonError(request.raw, 404, `Not found: ${pathOf(url)}`)
          : textAnswer(404, 'Not found\n', {
              'Content-Security-Policy': contentSecurityPolicy(options.cspSources ?? {}),
            });
      void sendAnswer(reply.header('Access-Control-Allow-Origin', '*'), request.method, answer);
    },
  }).withTypeProvider<TypeBoxTypeProvider>();
  if (limits.maxConnections !== undefined) capConnections(app.server, limits.maxConnections);

  await app.register(dbPlugin, { dbPath: options.dbPath });
  await app.register(sensible);
  await app.register(requestLog);
  await app.register(healthPlugin);

  // Plugins keep Fastify's JSON and text parsers; a body of any other type is read and dropped.
  app.addContentTypeParser('*', (_request, payload, done) => {
    payload.resume();
    payload.once('end', () => done(null, undefined));
    payload.once('error', (error) => done(error, undefined));
  });
  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) request.log.error({ err: error }, 'the answer failed');
    // An answer that failed once its headers were out (a video file cut short) cannot be
    // answered again: its connection goes.
    if (reply.raw.headersSent) {
      reply.raw.destroy();
      return;
    }
    const message = status === 500 ? 'Internal error' : error.message;
    return sendAnswer(reply, request.method, jsonError(request.raw, status, message));
  });

  const answers = new AnswerCache(app.db, options.cacheBytes);
  const logsAnswers = logsRequests(app);
  const videos = new OpenVideos(options.mediaRoot);
  app.addHook('onClose', async () => videos.closeAll());

  /**
   * An API answer: prepared at publishing or at its first request, with all its headers; a
   * coding not prepared yet waits for its compression once, and a compression that fails sends
   * the plain body.
   */
  const apiAnswer = (
    req: http.IncomingMessage,
    request: ApiRequest | undefined,
    pathname: string,
  ): Answer | Promise<Answer> => {
    const answer = answers.answerTo(request, pathname);
    const coding =
      answer.codings.length > 0
        ? chooseCoding(rawHeader(req, 'accept-encoding'), answer.codings)
        : undefined;
    const found = coding ? answers.encoded(answer, coding) : answer.identity;
    // Not `instanceof Promise`: zlib's promises may come from another realm (as under jest).
    if ('then' in found) {
      return found.then(
        (variant) => preparedAnswer(req, answer.status, variant),
        () => preparedAnswer(req, answer.status, answer.identity),
      );
    }
    return preparedAnswer(req, answer.status, found);
  };

  const notFound = (request: FastifyRequest) =>
    jsonError(request.raw, 404, `Not found: ${pathOf(request.raw.url ?? '/')}`);

  /**
   * A GET or HEAD with a body: the body is read and dropped first, so that the answer is not
   * cut short by bytes left unread; a body larger than a GET may carry is refused.
   */
  const bodyDrained = (request: FastifyRequest, reply: FastifyReply, done: () => void) => {
    if (!hasBody(request.raw)) return done();
    void drain(request.raw).then((whole) => {
      if (whole) return done();
      reply.header('Connection', 'close');
      void sendAnswer(
        reply,
        request.method,
        jsonError(request.raw, 413, 'A GET or HEAD request carries no body'),
      );
    });
  };

  const sendApi = async (request: FastifyRequest, reply: FastifyReply) => {
    if (hasBody(request.raw) && !(await drain(request.raw))) {
      reply.header('Connection', 'close');
      return sendAnswer(
        reply,
        request.method,
        jsonError(request.raw, 413, 'A GET or HEAD request carries no body', {
          ...API_CORS_HEADERS,
        }),
      );
    }
    // A path its route's schema refused is the API's 404.
    const asked = request.validationError
      ? undefined
      : apiRequestFrom(request.params as Parameters<typeof apiRequestFrom>[0]);
    const found = apiAnswer(request.raw, asked, pathOf(request.raw.url ?? '/'));
    const answer = 'then' in found ? await found : found;
    // The prepared answer goes out as it is, status, headers and bytes in one write, past
    // Fastify's reply (its headers copied one by one, its send hooks): bench/server measured the
    // API at 0.74x (lessons) and 0.69x (version) of a bare server through reply.send, and at
    // 0.84x and 0.80x so. The request log reads the length from the reply.
    if (logsAnswers) reply.header('content-length', answer.headers['Content-Length']);
    reply.hijack();
    reply.raw.writeHead(answer.status, answer.headers);
    reply.raw.end(request.method === 'HEAD' ? undefined : (answer.body as Buffer | undefined));
  };

  // The API, in a context of its own with no hooks: its answers are prepared whole, their CORS
  // headers included (see API_CORS_HEADERS), and a GET's body is drained by the handler.
  await app.register(async (api) => {
    // A path the schema refuses ("/lessons/07/", "/songs/") is a JSON 404 like any
    // other path under /api, never a 400 nor the app. The answers go out as prepared bytes, so
    // their schemas describe them rather than serialise them.
    const answered = { 304: Type.Null(), 404: NOT_FOUND_BODY };
    api.route({
      method: READ,
      url: '/api/v1/:kind/',
      attachValidation: true,
      schema: {
        params: Type.Object({ kind: KIND }),
        response: { 200: Type.Array(RECORD), ...answered },
      },
      handler: sendApi,
    });
    api.route({
      method: READ,
      url: '/api/v1/:kind/:pk/',
      attachValidation: true,
      schema: {
        params: Type.Object({ kind: KIND, pk: PK }),
        response: { 200: RECORD, ...answered },
      },
      handler: sendApi,
    });
    api.route({
      method: READ,
      url: '/api/v1/version/:n/',
      attachValidation: true,
      schema: { params: Type.Object({ n: PK }), response: { 200: VERSION_INFO, ...answered } },
      handler: sendApi,
    });
    // Every other path under /api is the API's too, so a mistyped one gets a JSON 404.
    for (const url of ['/api', '/api/*']) {
      api.route({
        method: READ,
        url,
        schema: { response: { 404: NOT_FOUND_BODY } },
        handler: (request, reply) =>
          sendAnswer(
            reply,
            request.method,
            jsonError(request.raw, 404, `Not found: ${pathOf(request.raw.url ?? '/')}`, {
              ...API_CORS_HEADERS,
            }),
          ),
      });
    }
  });

  // The videos and the web build: every answer open to any origin.
  await app.register(async (content) => {
    await content.register(cors, {
      origin: '*',
      methods: ALLOW,
      exposedHeaders: EXPOSED_HEADERS,
      maxAge: 86400,
      // A preflight without an Origin (a probe, a proxy's check) is answered as before.
      strictPreflight: false,
    });
    content.addHook('preHandler', bodyDrained);

    // The course's pictures: small files named by their hash, so never changed under a name.
    content.route({
      method: READ,
      url: '/static/media/pictures/:name',
      schema: { params: Type.Object({ name: Type.String() }), response: { 404: NOT_FOUND_BODY } },
      handler: async (request, reply) => {
        const picture = parsePicturePath(pathOf(request.raw.url ?? '/'));
        const bytes =
          picture &&
          (await fs.promises
            .readFile(path.join(options.mediaRoot, PICTURES_FOLDER, picture.file))
            .catch(() => undefined));
        if (!picture || !bytes) return sendAnswer(reply, request.method, notFound(request));
        reply
          .type(picture.type)
          .header('Cache-Control', 'public, max-age=31536000, immutable')
          .header('X-Content-Type-Options', 'nosniff')
          .header('Content-Length', bytes.length);
        return reply.send(request.method === 'HEAD' ? undefined : bytes);
      },
    });

    // The videos, under the one address form the app downloads from; any other path under
    // /static/media is a JSON 404.
    content.route({
      method: READ,
      url: '/static/media/*',
      schema: { params: Type.Object({ '*': Type.String() }), response: { 404: NOT_FOUND_BODY } },
      handler: async (request, reply) => {
        const name = parseMediaPath(pathOf(request.raw.url ?? '/'));
        const found =
          name && (await mediaAnswer(request.raw, videos, name, options.mediaThrottleBytesPerSec));
        return sendAnswer(reply, request.method, found || notFound(request));
      },
    });

    // The web build, with the security headers of a page; its policy names the hashes of the
    // page's own inline scripts. Any path nothing else answers is the web build's: a file, the
    // app shell for an app address, or a 404.
    await content.register(async (web) => {
      await web.register(helmet, {
        global: false,
        // The server speaks plain HTTP; HSTS is the TLS proxy's to send.
        strictTransportSecurity: false,
        // Any origin may read what the server sends, as its CORS headers say.
        crossOriginResourcePolicy: { policy: 'cross-origin' },
        // The video service's embedded player refuses to play without the page's origin.
        referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
      });
      // A method the content does not answer is refused before its body is parsed; the body is
      // still read (and dropped), so that the refusal reaches the client whole.
      web.addHook('onRequest', (request, reply, done) => {
        const method = request.raw.method;
        if (!request.is404 || method === 'GET' || method === 'HEAD' || method === 'OPTIONS') {
          return done();
        }
        const refuse = () =>
          void sendAnswer(
            reply,
            method,
            jsonError(request.raw, 405, 'Method not allowed', { Allow: ALLOW }),
          );
        if (!hasBody(request.raw)) return refuse();
        void drain(request.raw, REFUSED_BODY_BYTES).then((whole) => {
          // A body that broke off or went on too long: the connection goes with it.
          if (whole) refuse();
          else request.raw.socket.destroy();
        });
      });
      const sources = options.cspSources ?? {};
      const sendWeb = async (request: FastifyRequest, reply: FastifyReply) => {
        const answer = await webRootAnswer(
          request.raw,
          options.webRoot,
          pathOf(request.raw.url ?? '/'),
        );
        reply.helmet({
          contentSecurityPolicy: {
            useDefaults: false,
            directives: cspDirectives(sources, answer.scriptHashes),
          },
        });
        return sendAnswer(reply, request.method, answer);
      };
      web.route({ method: READ, url: '/*', handler: sendWeb });
      web.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
        const method = request.raw.method;
        if (method === 'GET' || method === 'HEAD') return sendWeb(request, reply);
        return sendAnswer(
          reply,
          method,
          jsonError(request.raw, 405, 'Method not allowed', { Allow: ALLOW }),
        );
      });
    });
  });

  for (const { plugin, options: pluginOptions } of options.plugins ?? []) {
    await app.register(plugin, pluginOptions ?? {});
  }
  return app;
}
