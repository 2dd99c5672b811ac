// The content server as a Fastify application: the JSON API under /api/v1, the media files and
// the web build, with limits on slow and abusive clients. Further parts of the server (their
// own routes under their own prefix) come in as Fastify plugins through `plugins`.
import http from 'node:http';

import Fastify, {
  type FastifyInstance,
  type FastifyPluginAsync,
  type FastifyPluginCallback,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';

import { AnswerCache } from './answers';
import { capConnections, type ConnectionLimits, DEFAULT_LIMITS } from './connections';
import type { CspSources } from './csp';
import { dbPlugin } from './dbPlugin';
import { chooseCoding } from './encoding';
import { MEDIA_PREFIX, mediaAnswer, OpenVideos, parseMediaPath } from './media';
import {
  type Answer,
  COMMON_HEADERS,
  jsonError,
  preparedAnswer,
  rawHeader,
  sendAnswer,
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
  /** Fastify's logger; off by default, as the server's stdout carries its one ready line. */
  logger?: FastifyServerOptions['logger'];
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

export function resolveLimits(limits: Partial<ConnectionLimits> = {}): ConnectionLimits {
  return { ...DEFAULT_LIMITS, ...limits };
}

/** A body on a GET or HEAD is read to its end and dropped, up to this many bytes. */
const DRAINED_BODY_BYTES = 1024 * 1024;

function hasBody(req: http.IncomingMessage): boolean {
  const length = req.headers['content-length'];
  return (length !== undefined && length !== '0') || req.headers['transfer-encoding'] !== undefined;
}

/**
 * Reads a request body nobody wants and drops it: an answer sent while the body is still
 * coming would be cut short when the connection closes on unread bytes. Resolves false when
 * the body is larger than a GET may carry.
 */
function drain(req: http.IncomingMessage): Promise<boolean> {
  return new Promise((resolve) => {
    let bytes = 0;
    const done = (whole: boolean) => {
      req.off('data', count);
      req.off('end', ended);
      req.off('error', failed);
      resolve(whole);
    };
    const count = (chunk: Buffer) => {
      bytes += chunk.length;
      if (bytes > DRAINED_BODY_BYTES) done(false);
    };
    const ended = () => done(true);
    const failed = () => done(false);
    req.on('data', count);
    req.on('end', ended);
    req.on('error', failed);
    if (req.readableEnded) done(true);
  });
}

/**
 * Builds the content server. The caller starts it with `listen`, or takes `server` after
 * `ready()`; `close()` stops it and closes the database.
 */
export async function buildServer(options: BuildServerOptions): Promise<FastifyInstance> {
  const limits = resolveLimits(options.limits);
  const makeServer =
    options.serverFactory ?? ((handler: http.RequestListener) => createHttpServer(limits, handler));
  const app = Fastify({
    logger: options.logger ?? false,
    serverFactory: (handler) => makeServer(handler as http.RequestListener, limits),
    // Paths of any length reach the content routes, which answer the ones they do not know.
    routerOptions: { maxParamLength: 64 * 1024 },
    bodyLimit: DRAINED_BODY_BYTES,
    return503OnClosing: false,
    forceCloseConnections: true,
    // A path the router cannot decode is still the content routes' to answer, as a 404.
    frameworkErrors: (_error, request, reply) => {
      serveContent(request, reply).catch(() => reply.raw.destroy());
    },
  });
  if (limits.maxConnections !== undefined) capConnections(app.server, limits.maxConnections);

  await app.register(dbPlugin, { dbPath: options.dbPath });
  const answers = new AnswerCache(app.db, options.cacheBytes);
  const videos = new OpenVideos(options.mediaRoot);
  app.addHook('onClose', async () => videos.closeAll());

  /**
   * The API's answers, sent in the request's own turn: they carry all their headers with them,
   * and a coding not prepared at publishing waits for its compression once.
   */
  const apiAnswer = (req: http.IncomingMessage, pathname: string): Answer | Promise<Answer> => {
    const answer = answers.answer(pathname);
    const coding =
      answer.codings.length > 0
        ? chooseCoding(rawHeader(req, 'accept-encoding'), answer.codings)
        : undefined;
    const found = coding ? answers.encoded(answer, coding) : answer.identity;
    // Not `instanceof Promise`: zlib's promises may come from another realm (as under jest).
    if ('then' in found)
      return found.then((variant) => preparedAnswer(req, answer.status, variant));
    return preparedAnswer(req, answer.status, found);
  };

  const contentAnswer = async (
    req: http.IncomingMessage,
    url: string,
    pathname: string,
  ): Promise<Answer> => {
    if (!url.startsWith('/')) return jsonError(req, 400, 'Bad request path');
    if (req.method === 'OPTIONS') {
      return {
        status: 204,
        headers: {
          ...COMMON_HEADERS,
          'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
          'Access-Control-Allow-Headers':
            req.headers['access-control-request-headers'] ?? 'Range, If-None-Match, If-Range',
          'Access-Control-Max-Age': '86400',
        },
      };
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return jsonError(req, 405, 'Method not allowed', { Allow: 'GET, HEAD, OPTIONS' });
    }
    if (hasBody(req) && !(await drain(req))) {
      return jsonError(req, 413, 'A GET or HEAD request carries no body');
    }
    // Every path under /api is the API's, so a mistyped one gets a JSON 404, never the app.
    if (pathname.startsWith('/api/')) return apiAnswer(req, pathname);
    if (pathname === '/api') return jsonError(req, 404, `Not found: ${pathname}`);
    if (pathname.startsWith('/static/media/')) {
      const name = pathname.startsWith(MEDIA_PREFIX) ? parseMediaPath(pathname) : undefined;
      const found =
        name && (await mediaAnswer(req, videos, name, options.mediaThrottleBytesPerSec));
      return found || jsonError(req, 404, `Not found: ${pathname}`);
    }
    return webRootAnswer(req, options.webRoot, pathname, options.cspSources);
  };

  const serveContent = async (request: FastifyRequest, reply: FastifyReply) => {
    const req = request.raw;
    const url = req.url ?? '/';
    const end = url.search(/[?#]/);
    const pathname = end < 0 ? url : url.slice(0, end);
    if ((req.method === 'GET' || req.method === 'HEAD') && !hasBody(req)) {
      // The API's hot path: an answer at hand, headers and bytes prepared, goes out as it is.
      const quick = pathname.startsWith('/api/') ? apiAnswer(req, pathname) : undefined;
      if (quick && !('then' in quick)) {
        reply.hijack();
        reply.raw.writeHead(quick.status, quick.headers);
        reply.raw.end(req.method === 'HEAD' ? undefined : quick.body);
        return;
      }
      return sendAnswer(reply, req.method, await (quick ?? contentAnswer(req, url, pathname)));
    }
    return sendAnswer(reply, req.method, await contentAnswer(req, url, pathname));
  };

  // A method the content does not answer is refused before its body is parsed.
  app.addHook('onRequest', async (request, reply) => {
    const method = request.raw.method;
    if (request.is404 && method !== 'GET' && method !== 'HEAD' && method !== 'OPTIONS') {
      const refused = jsonError(request.raw, 405, 'Method not allowed', {
        Allow: 'GET, HEAD, OPTIONS',
      });
      return sendAnswer(reply, method, refused);
    }
  });
  // Plugins keep Fastify's JSON and text parsers; a body of any other type is read and dropped.
  app.addContentTypeParser('*', (_request, payload, done) => {
    payload.resume();
    payload.once('end', () => done(null, undefined));
    payload.once('error', (error) => done(error, undefined));
  });
  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    // A client that hangs up in the middle of a video ends here; nothing is left to answer.
    if (reply.raw.headersSent) {
      reply.raw.destroy();
      return;
    }
    const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 500;
    const message = status === 500 ? 'Internal error' : error.message;
    return sendAnswer(reply, request.method, jsonError(request.raw, status, message));
  });
  app.route({ method: ['GET', 'HEAD', 'OPTIONS'], url: '/*', handler: serveContent });
  app.setNotFoundHandler(serveContent);

  for (const { plugin, options: pluginOptions } of options.plugins ?? []) {
    await app.register(plugin, pluginOptions ?? {});
  }
  return app;
}
