import { createHash } from 'node:crypto';
import type http from 'node:http';

import type { Coding } from './encoding';

export function etagOf(body: string | Buffer): string {
  return `"${createHash('sha1').update(body).digest('base64url')}"`;
}

/** If-None-Match holds the current tag (or "*"); weak and strong forms compare alike. */
export function matchesEtag(req: http.IncomingMessage, etag: string): boolean {
  const header = req.headers['if-none-match'];
  if (!header) return false;
  const bare = (tag: string) => tag.trim().replace(/^W\//, '');
  return header.split(',').some((tag) => tag.trim() === '*' || bare(tag) === bare(etag));
}

export function commonHeaders(res: http.ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader(
    'Access-Control-Expose-Headers',
    'ETag, Content-Length, Content-Range, Accept-Ranges, Last-Modified',
  );
  res.setHeader('X-Content-Type-Options', 'nosniff');
}

/**
 * Sends a JSON body with an ETag. `no-cache` lets browsers and CDNs keep a copy but makes them
 * ask again each time, so no one serves content older than the last import.
 */
export function sendJson(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  status: number,
  body: string,
): void {
  const etag = etagOf(body);
  res.setHeader('Content-Type', 'application/json; charset=utf-8');
  res.setHeader('Cache-Control', 'no-cache');
  res.setHeader('ETag', etag);
  if (status === 200 && matchesEtag(req, etag)) {
    res.writeHead(304);
    res.end();
    return;
  }
  const bytes = Buffer.from(body, 'utf8');
  res.setHeader('Content-Length', bytes.length);
  res.writeHead(status);
  res.end(req.method === 'HEAD' ? undefined : bytes);
}

/**
 * Sends a prepared JSON answer as it is kept: its bytes, already compressed where `coding` is
 * set, and its ETag. Vary tells caches that the bytes depend on Accept-Encoding.
 */
export function sendPrepared(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  status: number,
  variant: { body: Buffer; etag: string; coding?: Coding },
  varies: boolean,
): void {
  res.setHeader('Content-Type', 'application/json; charset=utf-8');
  res.setHeader('Cache-Control', 'no-cache');
  res.setHeader('ETag', variant.etag);
  if (varies) res.setHeader('Vary', 'Accept-Encoding');
  if (status === 200 && matchesEtag(req, variant.etag)) {
    res.writeHead(304);
    res.end();
    return;
  }
  if (variant.coding) res.setHeader('Content-Encoding', variant.coding);
  res.setHeader('Content-Length', variant.body.length);
  res.writeHead(status);
  res.end(req.method === 'HEAD' ? undefined : variant.body);
}

export function sendJsonError(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  status: number,
  message: string,
): void {
  sendJson(req, res, status, JSON.stringify({ message }));
}

export function sendText(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  status: number,
  text: string,
): void {
  const bytes = Buffer.from(text, 'utf8');
  res.setHeader('Content-Type', 'text/plain; charset=utf-8');
  res.setHeader('Cache-Control', 'no-cache');
  res.setHeader('Content-Length', bytes.length);
  res.writeHead(status);
  res.end(req.method === 'HEAD' ? undefined : bytes);
}
