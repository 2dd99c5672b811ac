import { createHash } from 'node:crypto';
import type http from 'node:http';
import type { Readable } from 'node:stream';

import type { FastifyReply } from 'fastify';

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

/** Headers of every content answer, beside the CORS headers that @fastify/cors adds. */
export const COMMON_HEADERS: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
};

/** What a page of another origin may read of an answer beside its body. */
export const EXPOSED_HEADERS = 'ETag, Content-Length, Content-Range, Accept-Ranges, Last-Modified';

/**
 * The CORS headers of @fastify/cors, written into the API's prepared answers instead: the
 * plugin's hook builds its options and the request's header table for every request, which
 * took the API from 0.86x to 0.72x of a bare server in bench/server.
 */
export const API_CORS_HEADERS: Readonly<Record<string, string>> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Expose-Headers': EXPOSED_HEADERS,
};

export type Headers = Record<string, string | number>;

/** A whole answer: its status, every header and the bytes or the stream of its body. */
export type Answer = {
  status: number;
  headers: Readonly<Headers>;
  body?: Buffer | Readable;
};

/** Sends an answer; a HEAD request gets its headers only. */
export function sendAnswer(
  reply: FastifyReply,
  method: string | undefined,
  answer: Answer,
): FastifyReply {
  reply.code(answer.status).headers(answer.headers);
  if (method === 'HEAD' || answer.body === undefined) {
    if (answer.body && 'destroy' in answer.body) answer.body.destroy();
    return reply.send();
  }
  return reply.send(answer.body);
}

/** A JSON body ready to send many times: its bytes, its tag and every header of its answer. */
export type PreparedBody = {
  body: Buffer;
  etag: string;
  coding?: Coding;
  headers: Readonly<Headers>;
  /** The headers of its 304: the same less the body's length and coding. */
  notModified: Readonly<Headers>;
};

export function preparedBody(
  body: Buffer,
  etag: string,
  varies: boolean,
  coding?: Coding,
): PreparedBody {
  const headers: Headers = {
    ...API_CORS_HEADERS,
    ...COMMON_HEADERS,
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-cache',
    ETag: etag,
  };
  if (varies) headers.Vary = 'Accept-Encoding';
  const notModified = { ...headers };
  if (coding) headers['Content-Encoding'] = coding;
  headers['Content-Length'] = body.length;
  return { body, etag, coding, headers, notModified };
}

/**
 * A prepared JSON answer as it is kept: its bytes, already compressed where it has a coding,
 * with headers built once, so a request costs no hashing, encoding or header work. `no-cache`
 * lets browsers and CDNs keep a copy but makes them ask again each time, so no one serves
 * content older than the last import.
 */
export function preparedAnswer(
  req: http.IncomingMessage,
  status: number,
  prepared: PreparedBody,
): Answer {
  if (status === 200 && matchesEtag(req, prepared.etag)) {
    return { status: 304, headers: prepared.notModified };
  }
  return { status, headers: prepared.headers, body: prepared.body };
}

/** A JSON body with its ETag, made for this one answer. */
function jsonAnswer(
  req: http.IncomingMessage,
  status: number,
  body: string,
  headers: Headers = {},
): Answer {
  const bytes = Buffer.from(body, 'utf8');
  return preparedAnswer(req, status, {
    ...preparedBody(bytes, etagOf(body), false),
    headers: {
      ...COMMON_HEADERS,
      ...headers,
      'Content-Type': 'application/json; charset=utf-8',
      'Cache-Control': 'no-cache',
      ETag: etagOf(body),
      'Content-Length': bytes.length,
    },
  });
}

export function jsonError(
  req: http.IncomingMessage,
  status: number,
  message: string,
  headers: Headers = {},
): Answer {
  return jsonAnswer(req, status, JSON.stringify({ message }), headers);
}

export function textAnswer(status: number, text: string, headers: Headers = {}): Answer {
  const bytes = Buffer.from(text, 'utf8');
  return {
    status,
    headers: {
      ...COMMON_HEADERS,
      ...headers,
      'Content-Type': 'text/plain; charset=utf-8',
      'Cache-Control': 'no-cache',
      'Content-Length': bytes.length,
    },
    body: bytes,
  };
}
