import { createHash } from 'node:crypto';
import type http from 'node:http';

import type { Coding } from './encoding';

export function etagOf(body: string | Buffer): string {
  return `"${createHash('sha1').update(body).digest('base64url')}"`;
}

/**
 * One request header, read from the raw list: cheaper than `req.headers`, which Node builds for
 * every header at its first use. Repeated headers are joined with commas.
 */
export function rawHeader(req: http.IncomingMessage, lowerCaseName: string): string | undefined {
  const raw = req.rawHeaders;
  let value: string | undefined;
  for (let i = 0; i < raw.length; i += 2) {
    const name = raw[i];
    if (name.length === lowerCaseName.length && name.toLowerCase() === lowerCaseName) {
      value = value === undefined ? raw[i + 1] : `${value}, ${raw[i + 1]}`;
    }
  }
  return value;
}

/** If-None-Match holds the current tag (or "*"); weak and strong forms compare alike. */
export function matchesEtag(req: http.IncomingMessage, etag: string): boolean {
  const header = rawHeader(req, 'if-none-match');
  if (!header) return false;
  const bare = (tag: string) => tag.trim().replace(/^W\//, '');
  return header.split(',').some((tag) => tag.trim() === '*' || bare(tag) === bare(etag));
}

/** Headers of every answer. */
export const COMMON_HEADERS: Readonly<Record<string, string>> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Expose-Headers':
    'ETag, Content-Length, Content-Range, Accept-Ranges, Last-Modified',
  'X-Content-Type-Options': 'nosniff',
};

export function commonHeaders(res: http.ServerResponse): void {
  for (const [name, value] of Object.entries(COMMON_HEADERS)) res.setHeader(name, value);
}

/** A JSON body ready to send many times: its bytes, its tag and every header of its answer. */
export type PreparedBody = {
  body: Buffer;
  etag: string;
  coding?: Coding;
  headers: Readonly<Record<string, string | number>>;
};

export function preparedBody(body: Buffer, etag: string, varies: boolean, coding?: Coding) {
  const headers: Record<string, string | number> = {
    ...COMMON_HEADERS,
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-cache',
    ETag: etag,
  };
  if (varies) headers.Vary = 'Accept-Encoding';
  if (coding) headers['Content-Encoding'] = coding;
  headers['Content-Length'] = body.length;
  return { body, etag, coding, headers } satisfies PreparedBody;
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
 * Sends a prepared JSON answer as it is kept: its bytes, already compressed where it has a
 * coding, with headers built once, so a request costs no hashing, encoding or header work.
 * Vary tells caches that the bytes depend on Accept-Encoding.
 */
export function sendPrepared(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  status: number,
  prepared: PreparedBody,
): void {
  if (status === 200 && matchesEtag(req, prepared.etag)) {
    const { 'Content-Length': _length, 'Content-Encoding': _coding, ...headers } = prepared.headers;
    res.writeHead(304, headers);
    res.end();
    return;
  }
  res.writeHead(status, prepared.headers);
  res.end(req.method === 'HEAD' ? undefined : prepared.body);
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
