// Content codings: which one a client accepts, and compressing a body once so that it can be
// sent many times. The web build's files are compressed at build time (scripts/precompress.mjs),
// the API's answers once per content version.
import { promisify } from 'node:util';
import zlib from 'node:zlib';

export type Coding = 'br' | 'gzip';

/** The codings the server offers, best first. */
export const CODINGS: readonly Coding[] = ['br', 'gzip'];

/** File name endings of precompressed copies, beside the file they compress. */
export const CODING_SUFFIX: Record<Coding, string> = { br: '.br', gzip: '.gz' };

/** Below this a compressed body saves less than its headers and the time to decode it cost. */
export const MIN_COMPRESSED_BYTES = 1024;

/**
 * The coding to send, from an Accept-Encoding header and the codings at hand: the one with the
 * highest q-value, the server's order breaking ties; undefined means the body as it is.
 */
export function chooseCoding(
  header: string | string[] | undefined,
  available: readonly Coding[],
): Coding | undefined {
  if (!header || available.length === 0) return undefined;
  // Clients send a handful of distinct headers, over and over; the usual offer is both codings.
  if (available !== CODINGS || typeof header !== 'string') return parseAndChoose(header, available);
  const known = chosen.get(header);
  if (known !== undefined) return known || undefined;
  const coding = parseAndChoose(header, available);
  if (chosen.size >= 256) chosen.clear();
  chosen.set(header, coding ?? '');
  return coding;
}

const chosen = new Map<string, Coding | ''>();

function parseAndChoose(
  header: string | string[],
  available: readonly Coding[],
): Coding | undefined {
  const weights = new Map<string, number>();
  for (const item of (Array.isArray(header) ? header.join(',') : header).split(',')) {
    const [name, ...params] = item.trim().toLowerCase().split(';');
    if (!name) continue;
    let q = 1;
    for (const param of params) {
      const match = /^\s*q\s*=(.*)$/.exec(param);
      // A q-value that is not a number makes the coding unacceptable rather than preferred.
      if (match) q = /^\s*[0-9.]+\s*$/.test(match[1]) ? Number(match[1]) : 0;
    }
    weights.set(name === 'x-gzip' ? 'gzip' : name, Number.isFinite(q) ? q : 0);
  }
  let best: Coding | undefined;
  let bestQ = 0;
  for (const coding of CODINGS) {
    if (!available.includes(coding)) continue;
    const q = weights.get(coding) ?? weights.get('*') ?? 0;
    if (q > bestQ) {
      best = coding;
      bestQ = q;
    }
  }
  return best;
}

function options(coding: Coding, size: number): zlib.BrotliOptions | zlib.ZlibOptions {
  return coding === 'br'
    ? {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: size,
        },
      }
    : { level: zlib.constants.Z_BEST_COMPRESSION };
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Compresses off the main thread, in the thread pool, so a large list never stalls answers. */
export function compress(body: Buffer, coding: Coding): Promise<Buffer> {
  return coding === 'br'
    ? brotli(body, options('br', body.length) as zlib.BrotliOptions)
    : gzip(body, options('gzip', body.length) as zlib.ZlibOptions);
}

export function compressSync(body: Buffer, coding: Coding): Buffer {
  return coding === 'br'
    ? zlib.brotliCompressSync(body, options('br', body.length) as zlib.BrotliOptions)
    : zlib.gzipSync(body, options('gzip', body.length) as zlib.ZlibOptions);
}

/** A compressed copy is worth keeping only when it is clearly smaller than the body. */
export function worthCompressing(size: number): boolean {
  return size >= MIN_COMPRESSED_BYTES;
}

export function isWorthIt(original: number, compressed: number): boolean {
  return compressed < original * 0.95;
}
