// Writes a brotli and a gzip copy beside each compressible file of the web build (index.html.br,
// index.html.gz ...), once, at build time, so the content server or any static host that looks
// for such copies (nginx's brotli_static and gzip_static) sends them without compressing per
// request. A copy that saves too little is not written; stale copies of an earlier run are
// replaced. Run by build-web.mjs after the export and after post-build-web, which change files.
//   node scripts/precompress.mjs [DIR]      (default: dist/)
import { lstat, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.webmanifest',
  '.txt',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
  '.wasm',
]);
/** Below this a copy saves less than its headers cost. */
const MIN_BYTES = 1024;

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

const CODERS = [
  {
    suffix: '.br',
    encode: (bytes, text) =>
      brotli(bytes, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_MODE]: text
            ? zlib.constants.BROTLI_MODE_TEXT
            : zlib.constants.BROTLI_MODE_GENERIC,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      }),
  },
  { suffix: '.gz', encode: (bytes) => gzip(bytes, { level: zlib.constants.Z_BEST_COMPRESSION }) },
];

async function filesOf(dir) {
  const files = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) files.push(...(await filesOf(file)));
    else if (entry.isFile()) files.push(file);
  }
  return files;
}

/** Compresses every file of `dir` worth it; resolves to the counts and bytes before and after. */
export async function precompress(dir) {
  const all = await filesOf(dir);
  // Copies of an earlier run go first, so none is left beside a file it no longer matches.
  const old = all.filter((file) => CODERS.some(({ suffix }) => file.endsWith(suffix)));
  await Promise.all(old.map((file) => rm(file, { force: true })));
  const sources = all.filter((file) => !old.includes(file));
  const totals = { files: 0, bytes: 0, br: 0, gz: 0 };
  // A few at a time: zlib works in the thread pool, and whole fonts are several megabytes.
  const queue = sources.filter((file) => COMPRESSIBLE.has(path.extname(file).toLowerCase()));
  const worker = async () => {
    for (let file = queue.shift(); file; file = queue.shift()) {
      if (!(await lstat(file)).isFile()) continue;
      const bytes = await readFile(file);
      if (bytes.length < MIN_BYTES) continue;
      const text = !['.ico', '.ttf', '.otf', '.wasm'].includes(path.extname(file).toLowerCase());
      totals.files += 1;
      totals.bytes += bytes.length;
      for (const { suffix, encode } of CODERS) {
        const encoded = await encode(bytes, text);
        if (encoded.length >= bytes.length * 0.95) continue;
        await writeFile(file + suffix, encoded);
        totals[suffix.slice(1)] += encoded.length;
      }
    }
  };
  await Promise.all(Array.from({ length: 4 }, worker));
  return totals;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
  const dir = path.resolve(process.argv[2] ?? path.join(root, 'dist'));
  precompress(dir).then(
    ({ files, bytes, br, gz }) => {
      const mb = (n) => (n / 1024 / 1024).toFixed(2);
      console.log(
        `precompressed ${files} files of ${mb(bytes)} MB: brotli ${mb(br)} MB, gzip ${mb(gz)} MB`,
      );
    },
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
