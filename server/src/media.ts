// Video files of lessons and tracks, under the one address form the app downloads from:
// /static/media/videos//lesson12.mp4 (with its double slash). The file name is built from the
// parsed kind and pk, never from the request, so no request can name a file of its own choosing.
import fs from 'node:fs';
import type http from 'node:http';
import path from 'node:path';
import { Readable } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';
import { promisify } from 'node:util';

import { mediaFileName } from './content';
import { type Answer, COMMON_HEADERS, type Headers, matchesEtag } from './respond';

export const MEDIA_PREFIX = '/static/media/videos//';

const MEDIA_PATH = /^\/static\/media\/videos\/\/(lesson|track)(0|[1-9]\d{0,15})\.mp4$/;

export type MediaName = { kind: 'lesson' | 'track'; pk: number; file: string };

export function parseMediaPath(pathname: string): MediaName | undefined {
  const match = MEDIA_PATH.exec(pathname);
  if (!match) return undefined;
  const kind = match[1] === 'lesson' ? 'lesson' : 'track';
  const pk = Number(match[2]);
  if (!Number.isSafeInteger(pk)) return undefined;
  return { kind, pk, file: mediaFileName(kind, pk) };
}

export type ByteRange =
  { kind: 'whole' } | { kind: 'part'; start: number; end: number } | { kind: 'unsatisfiable' };

/**
 * One byte range of a Range header. Malformed headers and lists of several ranges are ignored,
 * which the protocol allows: the whole file is sent instead.
 */
export function parseRange(header: string | undefined, size: number): ByteRange {
  if (!header) return { kind: 'whole' };
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return { kind: 'whole' };
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0 || size === 0) return { kind: 'unsatisfiable' };
    return { kind: 'part', start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(match[1]);
  if (match[2] !== '' && Number(match[2]) < start) return { kind: 'whole' };
  if (start >= size) return { kind: 'unsatisfiable' };
  const end = match[2] === '' ? size - 1 : Number(match[2]);
  return { kind: 'part', start, end: Math.min(end, size - 1) };
}

const openFile = promisify(fs.open);
const fileStat = promisify(fs.fstat);
const closeFile = promisify(fs.close);
const readFile = (fd: number, buffer: Buffer, offset: number, length: number, position: number) =>
  new Promise<number>((resolve, reject) =>
    fs.read(fd, buffer, offset, length, position, (error, bytesRead) =>
      error ? reject(error) : resolve(bytesRead),
    ),
  );

/**
 * The file inside the media folder, open, or undefined when it is missing or leads outside it.
 * The usual file is opened at once, refusing links; a link is followed only when it leads to a
 * file right in the folder. Plain descriptors, as their calls cost less than a FileHandle's.
 */
async function openMediaFile(
  mediaRoot: string,
  name: string,
): Promise<{ fd: number; stat: fs.Stats } | undefined> {
  let fd: number;
  try {
    fd = await openFile(
      path.join(mediaRoot, name),
      fs.constants.O_RDONLY | fs.constants.O_NOFOLLOW,
    );
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ELOOP') return undefined;
    try {
      const root = await fs.promises.realpath(mediaRoot);
      const file = await fs.promises.realpath(path.join(root, name));
      if (path.dirname(file) !== root) return undefined;
      fd = await openFile(file, 'r');
    } catch {
      return undefined;
    }
  }
  try {
    const stat = await fileStat(fd);
    if (stat.isFile()) return { fd, stat };
  } catch {
    // Unreadable: answered as missing.
  }
  await closeFile(fd);
  return undefined;
}

/**
 * Bytes start..end at about `bytesPerSec`, in chunks of a tenth of a second, so a test can
 * watch a download's progress and cancel it halfway.
 */
function slowStream(fd: number, start: number, end: number, bytesPerSec: number): Readable {
  const chunkSize = Math.max(1, Math.min(64 * 1024, Math.floor(bytesPerSec / 10)));
  const pause = (chunkSize * 1000) / bytesPerSec;
  async function* chunks() {
    try {
      let position = start;
      while (position <= end) {
        const length = Math.min(chunkSize, end - position + 1);
        const chunk = Buffer.alloc(length);
        const bytesRead = await readFile(fd, chunk, 0, length, position);
        if (bytesRead === 0) break;
        position += bytesRead;
        yield chunk.subarray(0, bytesRead);
        if (position <= end) await sleep(pause);
      }
    } finally {
      await closeFile(fd);
    }
  }
  return Readable.from(chunks(), { objectMode: false });
}

/**
 * An answer up to this size is read in one call and sent as one buffer, which costs far less than
 * a stream's chunks; a longer one is streamed in chunks of STREAM_CHUNK_BYTES, four times the
 * default, so a megabyte takes four reads and writes rather than sixteen. Both stay small enough
 * that a slow reader on every connection holds little memory.
 */
const WHOLE_READ_BYTES = 128 * 1024;
const STREAM_CHUNK_BYTES = 256 * 1024;

async function readRange(fd: number, start: number, end: number): Promise<Buffer> {
  const buffer = Buffer.allocUnsafe(end - start + 1);
  let filled = 0;
  while (filled < buffer.length) {
    const bytesRead = await readFile(fd, buffer, filled, buffer.length - filled, start + filled);
    // Cut short under us: the answer's length is already promised, so it is not sent at all.
    if (bytesRead === 0) throw new Error('the video file got shorter while it was read');
    filled += bytesRead;
  }
  return buffer;
}

/** The answer to a GET or HEAD of a video, or undefined when there is no such file. */
export async function mediaAnswer(
  req: http.IncomingMessage,
  mediaRoot: string,
  name: MediaName,
  throttleBytesPerSec: number | undefined,
): Promise<Answer | undefined> {
  const found = await openMediaFile(mediaRoot, name.file);
  if (!found) return undefined;
  const { fd, stat } = found;
  let streamed = false;
  try {
    const answer = mediaHeaders(req, stat);
    if (answer.status === 304 || answer.status === 416 || req.method === 'HEAD') return answer;
    const { start, end } = answer;
    if (end < start) return answer;
    const throttled = throttleBytesPerSec !== undefined && throttleBytesPerSec > 0;
    if (!throttled && end - start < WHOLE_READ_BYTES) {
      const body = await readRange(fd, start, end);
      // The bytes are in hand: the answer need not wait for the file to close.
      streamed = true;
      fs.close(fd, () => {});
      return { ...answer, body };
    }
    streamed = true;
    const body = throttled
      ? slowStream(fd, start, end, throttleBytesPerSec)
      : fs.createReadStream('', { fd, start, end, highWaterMark: STREAM_CHUNK_BYTES });
    return { ...answer, body };
  } finally {
    if (!streamed) await closeFile(fd);
  }
}

/** The status and headers of a video's answer, and the bytes it sends. */
function mediaHeaders(
  req: http.IncomingMessage,
  stat: fs.Stats,
): Answer & { start: number; end: number } {
  const size = stat.size;
  // A strong tag, as a resumed download needs one in If-Range: a video file is replaced whole,
  // never edited in place, so its size and time of change name its bytes.
  const etag = `"${size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
  const headers: Headers = {
    ...COMMON_HEADERS,
    'Content-Type': 'video/mp4',
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'no-cache',
    ETag: etag,
    'Last-Modified': stat.mtime.toUTCString(),
  };
  if (matchesEtag(req, etag)) return { status: 304, headers, start: 0, end: -1 };
  // A range of an older copy of the file would splice two versions together, so a range is
  // sent only when If-Range names these very bytes: a weak tag or a date never does.
  const ifRange = req.headers['if-range'];
  const sameBytes =
    ifRange === undefined || (typeof ifRange === 'string' && ifRange.trim() === etag);
  const range = parseRange(sameBytes ? req.headers.range : undefined, size);
  if (range.kind === 'unsatisfiable') {
    headers['Content-Range'] = `bytes */${size}`;
    return { status: 416, headers, start: 0, end: -1 };
  }
  const start = range.kind === 'part' ? range.start : 0;
  const end = range.kind === 'part' ? range.end : size - 1;
  headers['Content-Length'] = Math.max(0, end - start + 1);
  if (range.kind === 'part') headers['Content-Range'] = `bytes ${start}-${end}/${size}`;
  return { status: range.kind === 'part' ? 206 : 200, headers, start, end };
}
