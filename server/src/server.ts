import http from 'node:http';

import { answerApi } from './api';
import { ContentDb } from './db';
import { MEDIA_PREFIX, parseMediaPath, serveMedia } from './media';
import { commonHeaders, sendJson, sendJsonError } from './respond';
import { serveWebRoot } from './webroot';

export type ContentServerOptions = {
  dbPath: string;
  webRoot: string;
  mediaRoot: string;
  /** Slows media answers to about this many bytes per second; for tests of download progress. */
  mediaThrottleBytesPerSec?: number;
};

/**
 * The content server: the JSON API under /api/v1, the media files and the web build. Answers
 * are read from the database on each request, so an import run by another process while the
 * server is up is served at once; bodies are cached per content version only.
 */
export function createContentServer(options: ContentServerOptions): http.Server {
  const db = new ContentDb(options.dbPath);
  let cachedVersion = -1;
  const cache = new Map<string, ReturnType<typeof answerApi>>();

  const apiAnswer = (pathname: string) => {
    const version = db.currentVersion();
    if (version !== cachedVersion) {
      cache.clear();
      cachedVersion = version;
    }
    let answer = cache.get(pathname);
    if (!answer) {
      answer = answerApi(db, pathname);
      // Only answers for real paths are kept, so random 404 paths cannot grow the cache.
      if (answer.status === 200) cache.set(pathname, answer);
    }
    return answer;
  };

  const handle = async (req: http.IncomingMessage, res: http.ServerResponse): Promise<void> => {
    commonHeaders(res);
    const url = req.url ?? '/';
    if (!url.startsWith('/')) {
      sendJsonError(req, res, 400, 'Bad request path');
      return;
    }
    const pathname = url.split(/[?#]/, 1)[0];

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

    // Every path under /api is the API's, so a mistyped one gets a JSON 404, never the app.
    if (pathname === '/api' || pathname.startsWith('/api/')) {
      const answer = apiAnswer(pathname);
      sendJson(req, res, answer.status, answer.body);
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
    serveWebRoot(req, res, options.webRoot, pathname);
  };

  const server = http.createServer((req, res) => {
    handle(req, res).catch(() => {
      // A client that hangs up in the middle of a video ends here; nothing is left to answer.
      if (res.headersSent) res.destroy();
      else sendJsonError(req, res, 500, 'Internal error');
    });
  });
  server.on('close', () => db.close());
  return server;
}
