import http from 'node:http';

import { AnswerCache } from './answers';
import type { CspSources } from './csp';
import { ContentDb } from './db';
import { chooseCoding } from './encoding';
import { MEDIA_PREFIX, parseMediaPath, serveMedia } from './media';
import { commonHeaders, rawHeader, sendJsonError, sendPrepared } from './respond';
import { serveWebRoot } from './webroot';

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

/** The answer to a request whose handling threw. */
function failure(req: http.IncomingMessage, res: http.ServerResponse): () => void {
  return () => {
    // A client that hangs up in the middle of a video ends here; nothing is left to answer.
    if (res.headersSent) {
      res.destroy();
      return;
    }
    commonHeaders(res);
    sendJsonError(req, res, 500, 'Internal error');
  };
}

/**
 * The content server: the JSON API under /api/v1, the media files and the web build. Answers
 * are read from the database, so an import run by another process while the server is up is
 * served from the next request on; answers are kept, encoded, per content version only, within
 * a byte budget.
 */
export function createContentServer(options: ContentServerOptions): http.Server {
  const db = new ContentDb(options.dbPath);
  const answers = new AnswerCache(db, options.cacheBytes);

  /**
   * The API's answers, sent in the request's own turn: they carry all their headers with them,
   * and only the first request for a coding of a new version waits for its compression.
   */
  const serveApi = (
    req: http.IncomingMessage,
    res: http.ServerResponse,
    pathname: string,
  ): Promise<void> | undefined => {
    const answer = answers.answer(pathname);
    const coding =
      answer.codings.length > 0
        ? chooseCoding(rawHeader(req, 'accept-encoding'), answer.codings)
        : undefined;
    const found = coding ? answers.encoded(answer, coding) : answer.identity;
    // Not `instanceof Promise`: zlib's promises may come from another realm (as under jest).
    if ('then' in found) {
      return found.then((variant) => sendPrepared(req, res, answer.status, variant));
    }
    sendPrepared(req, res, answer.status, found);
    return undefined;
  };

  const handle = async (
    req: http.IncomingMessage,
    res: http.ServerResponse,
    url: string,
    pathname: string,
  ): Promise<void> => {
    commonHeaders(res);
    if (!url.startsWith('/')) {
      sendJsonError(req, res, 400, 'Bad request path');
      return;
    }

    if (req.method === 'OPTIONS') {
      res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, OPTIONS');
      res.setHeader(
        'Access-Control-Allow-Headers',
        req.headers['access-control-request-headers'] ?? 'Range, If-None-Match, If-Range',
      );
      res.setHeader('Access-Control-Max-Age', '86400');
      res.writeHead(204);
      res.end();
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD, OPTIONS');
      sendJsonError(req, res, 405, 'Method not allowed');
      return;
    }

    if (pathname === '/api' || pathname.startsWith('/api/')) {
      sendJsonError(req, res, 404, `Not found: ${pathname}`);
      return;
    }
    if (pathname.startsWith('/static/media/')) {
      const notFound = () => sendJsonError(req, res, 404, `Not found: ${pathname}`);
      const name = pathname.startsWith(MEDIA_PREFIX) ? parseMediaPath(pathname) : undefined;
      if (!name) {
        notFound();
        return;
      }
      await serveMedia(
        req,
        res,
        options.mediaRoot,
        name,
        options.mediaThrottleBytesPerSec,
        notFound,
      );
      return;
    }
    serveWebRoot(req, res, options.webRoot, pathname, options.cspSources);
  };

  const server = http.createServer((req, res) => {
    const url = req.url ?? '/';
    const end = url.search(/[?#]/);
    const pathname = end < 0 ? url : url.slice(0, end);
    // Every path under /api is the API's, so a mistyped one gets a JSON 404, never the app.
    if ((req.method === 'GET' || req.method === 'HEAD') && pathname.startsWith('/api/')) {
      try {
        serveApi(req, res, pathname)?.catch(failure(req, res));
      } catch {
        failure(req, res)();
      }
      return;
    }
    handle(req, res, url, pathname).catch(failure(req, res));
  });
  server.on('close', () => db.close());
  return server;
}
