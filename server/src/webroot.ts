// The web build of the app, served at "/". The app is a single page, so an unknown path
// without a file extension gets index.html and the app's own navigation takes over. Files the
// build compressed (app.js.br, app.js.gz beside app.js) are sent to clients that accept them.
import fs from 'node:fs';
import type http from 'node:http';
import path from 'node:path';

import { contentSecurityPolicy, type CspSources, inlineScriptHashes } from './csp';
import { chooseCoding, type Coding, CODING_SUFFIX, CODINGS } from './encoding';
import { matchesEtag, sendText } from './respond';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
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

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * The file under `root` that a request path names, or undefined when the path is malformed or
 * would lead outside the root (through "..", encoded slashes or dots, or a symbolic link).
 */
export function resolveWebFile(root: string, pathname: string): string | undefined {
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
  let realRoot: string;
  try {
    realRoot = fs.realpathSync(root);
  } catch {
    return undefined;
  }
  const candidate = path.join(realRoot, ...segments);
  let real: string;
  try {
    real = fs.realpathSync(candidate);
  } catch {
    return undefined;
  }
  if (real !== realRoot && !real.startsWith(realRoot + path.sep)) return undefined;
  const stat = fs.statSync(real, { throwIfNoEntry: false });
  if (stat?.isDirectory()) {
    const index = path.join(real, 'index.html');
    return fs.statSync(index, { throwIfNoEntry: false })?.isFile() ? index : undefined;
  }
  return stat?.isFile() ? real : undefined;
}

/**
 * An app address rather than a file: the last segment has no extension of a file type the build
 * holds ("/lessons/3", "/lessons/1.5"), so a missing script still gets its 404.
 */
export function looksLikeRoute(pathname: string): boolean {
  const last = pathname.slice(pathname.lastIndexOf('/') + 1);
  const dot = last.lastIndexOf('.');
  return dot < 0 || !Object.hasOwn(CONTENT_TYPES, last.slice(dot).toLowerCase());
}

/** The compressed copies beside a file that are no older than it, as the build wrote them. */
function precompressedCodings(file: string, stat: fs.Stats): Coding[] {
  return CODINGS.filter((coding) => {
    const copy = file + CODING_SUFFIX[coding];
    const copyStat = fs.lstatSync(copy, { throwIfNoEntry: false });
    // A link is never followed, and a copy older than its file would send the old content.
    return !!copyStat?.isFile() && copyStat.mtimeMs >= stat.mtimeMs;
  });
}

/** Policies of pages by file and version, so a page is hashed once, not on every request. */
const pagePolicies = new Map<string, string>();

function policyFor(file: string, etag: string, sources: CspSources): string {
  if (!file.endsWith('.html')) return contentSecurityPolicy(sources);
  const key = `${file}\n${etag}`;
  let policy = pagePolicies.get(key);
  if (policy === undefined) {
    policy = contentSecurityPolicy(sources, inlineScriptHashes(fs.readFileSync(file, 'utf8')));
    if (pagePolicies.size >= 64) pagePolicies.clear();
    pagePolicies.set(key, policy);
  }
  return policy;
}

export function serveWebRoot(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  webRoot: string,
  pathname: string,
  cspSources: CspSources = {},
): void {
  res.setHeader('Content-Security-Policy', contentSecurityPolicy(cspSources));
  if (!fs.statSync(webRoot, { throwIfNoEntry: false })?.isDirectory()) {
    sendText(
      req,
      res,
      503,
      'Струнолад: the web build is missing. Build it with `npm run build:web` and reload.\n',
    );
    return;
  }
  let file = resolveWebFile(webRoot, pathname);
  if (!file && looksLikeRoute(pathname)) file = resolveWebFile(webRoot, '/index.html');
  if (!file) {
    sendText(req, res, 404, 'Not found\n');
    return;
  }
  const stat = fs.statSync(file);
  const version = `${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}`;
  const relative = path.relative(fs.realpathSync(webRoot), file).split(path.sep).join('/');
  // Bundles under _expo/static carry a content hash in their names and never change.
  const immutable = relative.startsWith('_expo/static/');
  const codings = precompressedCodings(file, stat);
  const coding = chooseCoding(req.headers['accept-encoding'], codings);
  const sent = coding ? file + CODING_SUFFIX[coding] : file;
  const sentStat = coding ? fs.statSync(sent) : stat;
  const etag = coding ? `W/"${version}-${coding}"` : `W/"${version}"`;
  res.setHeader('Content-Security-Policy', policyFor(file, `W/"${version}"`, cspSources));
  res.setHeader('Content-Type', contentTypeOf(file));
  res.setHeader('Cache-Control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
  if (codings.length > 0) res.setHeader('Vary', 'Accept-Encoding');
  res.setHeader('ETag', etag);
  res.setHeader('Last-Modified', stat.mtime.toUTCString());
  if (matchesEtag(req, etag)) {
    res.writeHead(304);
    res.end();
    return;
  }
  if (coding) res.setHeader('Content-Encoding', coding);
  res.setHeader('Content-Length', sentStat.size);
  res.writeHead(200);
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  fs.createReadStream(sent)
    .on('error', () => res.destroy())
    .pipe(res);
}
