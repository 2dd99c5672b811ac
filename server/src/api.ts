// The JSON answers of /api/v1, shared by the live server and the static export so that both
// serve byte for byte the same bodies.
import type { ContentDb, Kind } from './db';

export type ApiAnswer = { status: 200 | 404; body: string };

export const API_PREFIX = '/api/v1';

const LIST = /^\/api\/v1\/(lessons|tracks|accords)\/$/;
const ONE = /^\/api\/v1\/(lessons|tracks|accords)\/(0|[1-9]\d*)\/$/;
const VERSION = /^\/api\/v1\/version\/(0|[1-9]\d*)\/$/;

function notFound(pathname: string): ApiAnswer {
  return { status: 404, body: JSON.stringify({ message: `Not found: ${pathname}` }) };
}

/** Answers one API path, taken as the raw request path without its query. */
export function answerApi(db: ContentDb, pathname: string): ApiAnswer {
  const list = LIST.exec(pathname);
  if (list) return { status: 200, body: `[${db.list(list[1] as Kind).join(',')}]` };

  const one = ONE.exec(pathname);
  if (one) {
    const pk = Number(one[2]);
    const body = Number.isSafeInteger(pk) ? db.get(one[1] as Kind, pk) : undefined;
    return body === undefined ? notFound(pathname) : { status: 200, body };
  }

  const version = VERSION.exec(pathname);
  if (version) {
    const n = Number(version[1]);
    // A version too large to count is above any real version: nothing changed since it.
    const since = Number.isSafeInteger(n) ? n : Number.MAX_SAFE_INTEGER;
    return { status: 200, body: JSON.stringify(db.changesSince(since)) };
  }

  return notFound(pathname);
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
