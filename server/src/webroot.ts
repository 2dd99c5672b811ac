// The web build of the app, served at "/". The app is a single page, so an unknown path
// without a file extension gets index.html and the app's own navigation takes over. Files the
// build compressed (app.js.br, app.js.gz beside app.js) are sent to clients that accept them.
//
// Kept by hand rather than @fastify/static with preCompressed: that sends any app.js.br it
// finds, also one older than app.js (left by a build whose compression step failed, or copied
// without its times) or a link out of the build, so a browser would run the old app or read a
// file from elsewhere; it follows links out of the root, and its types and caching differ from
// those the app's tests and caches rely on. Here a copy is sent only when no older than its file
// and not a link, and a path is served only when it resolves inside the build.
import fs from 'node:fs';
import type http from 'node:http';
import path from 'node:path';

import { inlineScriptHashes } from './csp';
import { chooseCoding, type Coding, CODING_SUFFIX, CODINGS } from './encoding';
import { type Answer, COMMON_HEADERS, type Headers, matchesEtag, textAnswer } from './respond';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
};

function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * The file under `root` that a request path names, or undefined when the path is malformed or
 * would lead outside the root (through "..", encoded slashes or dots, or a symbolic link).
 * Source maps of the build are never served: they would hand out the app's whole source.
 */
async function resolveWebFile(
  root: string,
  pathname: string,
): Promise<{ file: string; stat: fs.Stats; realRoot: string } | undefined> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return undefined;
  }
  if (!decoded.startsWith('/') || decoded.includes('\0') || decoded.includes('\\'))
    return undefined;
  const segments = decoded.split('/').filter((segment) => segment !== '');
  if (segments.some((segment) => segment === '..' || segment === '.')) return undefined;
  if (segments.at(-1)?.toLowerCase().endsWith('.map')) return undefined;
  try {
    const realRoot = await fs.promises.realpath(root);
    const real = await fs.promises.realpath(path.join(realRoot, ...segments));
    if (real !== realRoot && !real.startsWith(realRoot + path.sep)) return undefined;
    const stat = await fs.promises.stat(real);
    if (stat.isDirectory()) {
      const index = path.join(real, 'index.html');
      const indexStat = await fs.promises.stat(index);
      return indexStat.isFile() ? { file: index, stat: indexStat, realRoot } : undefined;
    }
    return stat.isFile() ? { file: real, stat, realRoot } : undefined;
  } catch {
    return undefined;
  }
}

/**
 * An app address rather than a file: the last segment has no extension of a file type the build
 * holds ("/lessons/3", "/lessons/1.5"), so a missing script still gets its 404.
 */
function looksLikeRoute(pathname: string): boolean {
  const last = pathname.slice(pathname.lastIndexOf('/') + 1);
  const dot = last.lastIndexOf('.');
  const extension = dot < 0 ? '' : last.slice(dot).toLowerCase();
  return dot < 0 || (!Object.hasOwn(CONTENT_TYPES, extension) && extension !== '.map');
}

/** The compressed copies beside a file that are no older than it, as the build wrote them. */
async function precompressedCodings(
  file: string,
  stat: fs.Stats,
): Promise<{ coding: Coding; size: number }[]> {
  const found = await Promise.all(
    CODINGS.map(async (coding) => {
      // A link is never followed, and a copy older than its file would send the old content.
      const copy = await fs.promises.lstat(file + CODING_SUFFIX[coding]).catch(() => undefined);
      return copy?.isFile() && copy.mtimeMs >= stat.mtimeMs ? { coding, size: copy.size } : [];
    }),
  );
  return found.flat();
}

/** The inline scripts' hashes of pages by file and version, so a page is hashed once. */
const pageHashes = new Map<string, string[]>();

async function scriptHashesOf(file: string, version: string): Promise<string[]> {
  if (!file.endsWith('.html')) return [];
  const key = `${file}\n${version}`;
  let hashes = pageHashes.get(key);
  if (hashes === undefined) {
    hashes = inlineScriptHashes(await fs.promises.readFile(file, 'utf8'));
    if (pageHashes.size >= 64) pageHashes.clear();
    pageHashes.set(key, hashes);
  }
  return hashes;
}

/**
 * An answer of the web build, with the hashes of the inline scripts its page may run; its
 * security headers, the Content-Security-Policy among them, are the route's to add.
 */
type WebAnswer = Answer & { scriptHashes: string[] };

/** The answer of the web build to a GET or HEAD of `pathname`; its file is streamed. */
export async function webRootAnswer(
  req: http.IncomingMessage,
  webRoot: string,
  pathname: string,
): Promise<WebAnswer> {
  const rootStat = await fs.promises.stat(webRoot).catch(() => undefined);
  if (!rootStat?.isDirectory()) {
    return {
      ...textAnswer(
        503,
        'Струнолад: the web build is missing. Build it with `npm run build:web` and reload.\n',
      ),
      scriptHashes: [],
    };
  }
  let found = await resolveWebFile(webRoot, pathname);
  if (!found && looksLikeRoute(pathname)) found = await resolveWebFile(webRoot, '/index.html');
  if (!found) return { ...textAnswer(404, 'Not found\n'), scriptHashes: [] };
  const { file, stat, realRoot } = found;
  const version = `${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}`;
  const relative = path.relative(realRoot, file).split(path.sep).join('/');
  // Bundles under _expo/static carry a content hash in their names and never change.
  const immutable = relative.startsWith('_expo/static/');
  const copies = await precompressedCodings(file, stat);
  const coding = chooseCoding(
    req.headers['accept-encoding'],
    copies.map((copy) => copy.coding),
  );
  const etag = coding ? `W/"${version}-${coding}"` : `W/"${version}"`;
  const scriptHashes = await scriptHashesOf(file, version);
  const headers: Headers = {
    ...COMMON_HEADERS,
    'Content-Type': contentTypeOf(file),
    'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
  };
  if (copies.length > 0) headers.Vary = 'Accept-Encoding';
  headers.ETag = etag;
  headers['Last-Modified'] = stat.mtime.toUTCString();
  if (matchesEtag(req, etag)) return { status: 304, headers, scriptHashes };
  if (coding) headers['Content-Encoding'] = coding;
  const sent = coding ? file + CODING_SUFFIX[coding] : file;
  headers['Content-Length'] = coding
    ? (copies.find((copy) => copy.coding === coding)?.size ?? 0)
    : stat.size;
  if (req.method === 'HEAD') return { status: 200, headers, scriptHashes };
  return { status: 200, headers, body: fs.createReadStream(sent), scriptHashes };
}
