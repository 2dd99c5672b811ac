// The JSON answers of /api/v1, shared by the live server and the static export so that both
// serve byte for byte the same bodies.
import type { ContentDb, Kind } from './db';

export type ApiAnswer = { status: 200 | 404; body: string };

export const API_PREFIX = '/api/v1';

const LIST = /^\/api\/v1\/(lessons|tracks|accords)\/$/;
const ONE = /^\/api\/v1\/(lessons|tracks|accords)\/(0|[1-9]\d*)\/$/;
const VERSION = /^\/api\/v1\/version\/(0|[1-9]\d*)\/$/;

/** What an API path asks for, or undefined for a path the API does not have. */
export type ApiRequest =
  | { type: 'list'; kind: Kind }
  | { type: 'one'; kind: Kind; pk: number }
  | { type: 'version'; since: number };

export function parseApiPath(pathname: string): ApiRequest | undefined {
  const list = LIST.exec(pathname);
  if (list) return apiRequestFrom({ kind: list[1] });
  const one = ONE.exec(pathname);
  if (one) return apiRequestFrom({ kind: one[1], pk: one[2] });
  const version = VERSION.exec(pathname);
  if (version) return apiRequestFrom({ n: version[1] });
  return undefined;
}

/**
 * What the parts of an API path ask for, as the server's routes take them apart (their schemas
 * have checked the kind and the decimal numbers): a kind alone lists it, a kind and a pk name one
 * record, an n asks for the changes since version n.
 */
export function apiRequestFrom(parts: {
  kind?: string;
  pk?: string;
  n?: string;
}): ApiRequest | undefined {
  if (parts.n !== undefined) {
    const n = Number(parts.n);
    // A version too large to count is above any real version: nothing changed since it.
    return { type: 'version', since: Number.isSafeInteger(n) ? n : Number.MAX_SAFE_INTEGER };
  }
  const kind = parts.kind as Kind;
  if (parts.pk === undefined) return { type: 'list', kind };
  const pk = Number(parts.pk);
  return Number.isSafeInteger(pk) ? { type: 'one', kind, pk } : undefined;
}

/**
 * One key per distinct answer under the current version, whatever the request path spelt: every
 * version at or above the current one gets the same answer, so they share one key and a flood
 * of made-up versions cannot fill a cache.
 */
export function answerKey(request: ApiRequest, currentVersion: number): string {
  switch (request.type) {
    case 'list':
      return request.kind;
    case 'one':
      return `${request.kind}/${request.pk}`;
    case 'version':
      return `version/${Math.min(request.since, currentVersion)}`;
  }
}

function notFound(pathname: string): ApiAnswer {
  return { status: 404, body: JSON.stringify({ message: `Not found: ${pathname}` }) };
}

export function answerRequest(
  db: ContentDb,
  request: ApiRequest | undefined,
  pathname: string,
): ApiAnswer {
  switch (request?.type) {
    case 'list':
      return { status: 200, body: `[${db.list(request.kind).join(',')}]` };
    case 'one': {
      const body = db.get(request.kind, request.pk);
      return body === undefined ? notFound(pathname) : { status: 200, body };
    }
    case 'version':
      return { status: 200, body: JSON.stringify(db.changesSince(request.since)) };
    default:
      return notFound(pathname);
  }
}

/** Answers one API path, taken as the raw request path without its query. */
export function answerApi(db: ContentDb, pathname: string): ApiAnswer {
  return answerRequest(db, parseApiPath(pathname), pathname);
}

/** Every path the API answers with 200 right now, for the static export. */
export function apiPaths(db: ContentDb): string[] {
  const paths: string[] = [];
  for (const kind of ['lessons', 'tracks', 'accords'] as const) {
    paths.push(`${API_PREFIX}/${kind}/`);
    for (const pk of db.pks(kind)) paths.push(`${API_PREFIX}/${kind}/${pk}/`);
  }
  const current = db.currentVersion();
  const versions = new Set<number>([1000]);
  for (let n = 0; n <= current; n += 1) versions.add(n);
  for (const n of [...versions].sort((a, b) => a - b)) paths.push(`${API_PREFIX}/version/${n}/`);
  return paths;
}
