// The server's log: pino's JSON lines, one per answer (its request id, method, path, status,
// time and bytes), and every failure with its cause. Nothing a client sends as a secret (a
// cookie, a token, a password) reaches a line: request paths are logged without their query,
// and the fields that may carry one are redacted wherever they are logged.
import type { FastifyInstance, FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify';
import fp from 'fastify-plugin';

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

export type LoggerOptions = Exclude<FastifyServerOptions['logger'], boolean | undefined>;

/** Fields that may carry a secret, wherever a log line holds them. */
export const REDACTED_FIELDS = [
  'headers.cookie',
  'headers.authorization',
  'headers["set-cookie"]',
  'headers["x-csrf-token"]',
  'req.headers.cookie',
  'req.headers.authorization',
  'req.headers["x-csrf-token"]',
  'res.headers["set-cookie"]',
  'cookie',
  'cookies',
  'password',
  'token',
  'secret',
  '*.cookie',
  '*.cookies',
  '*.password',
  '*.token',
  '*.secret',
  '*.sessionSecret',
];

/** Fastify's logger options for the server's own log, on stdout. */
export function loggerOptions(level: LogLevel): LoggerOptions {
  return { level, redact: { paths: REDACTED_FIELDS, censor: '[redacted]' } };
}

function pathOf(url: string): string {
  const end = url.search(/[?#]/);
  return end < 0 ? url : url.slice(0, end);
}

/** The bytes of the answer's body: none for a HEAD, a 304 or a 204. */
function bodyBytes(request: FastifyRequest, reply: FastifyReply): number {
  if (request.method === 'HEAD' || reply.statusCode === 304 || reply.statusCode === 204) return 0;
  return Number(reply.getHeader('content-length') ?? 0) || 0;
}

/**
 * One line per request, written when its connection is done with it: answered whole, or cut off
 * by the client (then `aborted`). Added only when the log takes lines at "info".
 */
/** Whether the app's log takes the request lines, which are at "info". */
export function logsRequests(app: FastifyInstance): boolean {
  const level = app.log.level as LogLevel | undefined;
  return !!level && level !== 'silent' && LOG_LEVELS.indexOf(level) >= LOG_LEVELS.indexOf('info');
}

export const requestLog = fp(
  async (app) => {
    if (!logsRequests(app)) return;
    app.addHook('onRequest', (request, reply, done) => {
      reply.raw.once('close', () => {
        const line = {
          method: request.method,
          path: pathOf(request.raw.url ?? '/'),
          status: reply.raw.headersSent ? reply.statusCode : 0,
          ms: Math.round(reply.elapsedTime * 10) / 10,
          bytes: bodyBytes(request, reply),
          ...(reply.raw.writableFinished ? {} : { aborted: true }),
        };
        request.log.info(line, 'answered');
      });
      done();
    });
  },
  { name: 'strunolad-request-log', fastify: '5.x' },
);
