// Video files of lessons and tracks, under the one address form the app downloads from:
// /static/media/videos//lesson12.mp4 (with its double slash). The file name is built from the
// parsed kind and pk, never from the request, so no request can name a file of its own choosing.
//
// Kept by hand rather than @fastify/static's sendFile: send opens, stats and streams the file
// anew for each range, and bench/server measured it at 0.43x of a plain Node server on 64 KiB
// and 1 MB ranges, where the files kept open here reach 0.84-0.88x.
import fs from 'node:fs';
import type http from 'node:http';
import path from 'node:path';
import { Readable } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';
import { promisify } from 'node:util';

import { mediaFileName } from './content';
import { type Answer, COMMON_HEADERS, type Headers, matchesEtag } from './respond';

const MEDIA_PATH = /^\/static\/media\/videos\/\/(lesson|track)(0|[1-9]\d{0,15})\.mp4$/;

type MediaName = { kind: 'lesson' | 'track'; pk: number; file: string };

export function parseMediaPath(pathname: string): MediaName | undefined {
  const match = MEDIA_PATH.exec(pathname);
  if (!match) return undefined;
  const kind = match[1] === 'lesson' ? 'lesson' : 'track';
  const pk = Number(match[2]);
  if (!Number.isSafeInteger(pk)) return undefined;
  return { kind, pk, file: mediaFileName(kind, pk) };
}

/** The course's pictures, uploaded in the editor: a safe base name and the hash of its bytes. */
export const PICTURES_FOLDER = 'pictures';
const PICTURE_PATH = /^\/static\/media\/pictures\/([a-z0-9_-]+\.(png|jpg|webp))$/;
export const PICTURE_NAME = /^[a-z0-9_-]+\.(png|jpg|webp)$/;
const PICTURE_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  webp: 'image/webp',
};

/** A picture's file name and type from its address; none for any other path. */
export function parsePicturePath(pathname: string): { file: string; type: string } | undefined {
  const match = PICTURE_PATH.exec(pathname);
  return match ? { file: match[1], type: PICTURE_TYPES[match[2]] } : undefined;
}

type ByteRange =
  { kind: 'whole' } | { kind: 'part'; start: number; end: number } | { kind: 'unsatisfiable' };

/**
 * One byte range of a Range header. Malformed headers and lists of several ranges are ignored,
 * which the protocol allows: the whole file is sent instead.
 */
function parseRange(header: string | undefined, size: number): ByteRange {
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

/** A video file open for one answer; `done` once the answer reads it no more (called once). */
type OpenVideo = { fd: number; stat: fs.Stats; done: () => void };

type Held = { fd: number; dev: number; ino: number; users: number; gone: boolean };

const lookAt = promisify(fs.lstat);

/**
 * The media folder's video files, kept open between answers: a player or a download asks for
 * many pieces of one file, and opening and closing it for each would double the file calls of
 * every piece. Each answer looks at the name first (one call, refusing links as the open does),
 * and a file replaced under its name (another inode) is opened anew; the old one is closed once
 * no answer reads it any more. At most `limit` files stay open that no answer is reading.
 */
export class OpenVideos {
  private readonly held = new Map<string, Held>();
  private root: Promise<string> | undefined;

  constructor(
    private readonly mediaRoot: string,
    private readonly limit = 32,
  ) {}

  /** The video named `name` in the media folder, open, or undefined when there is none. */
  async take(name: string): Promise<OpenVideo | undefined> {
    const file = path.join(this.mediaRoot, name);
    const taken = await this.takeFile(file);
    return taken === 'link' ? this.openLinked(name) : taken;
  }

  /** The regular file at `file`, open; 'link' for a link, undefined when there is none. */
  private async takeFile(file: string): Promise<OpenVideo | 'link' | undefined> {
    let stat: fs.Stats;
    try {
      stat = await lookAt(file);
    } catch {
      return undefined;
    }
    if (stat.isSymbolicLink()) return 'link';
    if (!stat.isFile()) return undefined;
    let held = this.held.get(file);
    if (held && (held.dev !== stat.dev || held.ino !== stat.ino)) {
      this.drop(file, held);
      held = undefined;
    }
    if (!held) {
      let fd: number;
      try {
        fd = await openFile(file, fs.constants.O_RDONLY | fs.constants.O_NOFOLLOW);
      } catch (error) {
        return (error as NodeJS.ErrnoException).code === 'ELOOP' ? 'link' : undefined;
      }
      try {
        // Replaced between the look and the open: the answer is of what was opened.
        stat = await fileStat(fd);
      } catch {
        fs.close(fd, () => {});
        return undefined;
      }
      if (!stat.isFile()) {
        fs.close(fd, () => {});
        return undefined;
      }
      // Taken before it is kept: answers that opened the same file at the same moment each
      // keep theirs in turn, and one that is read is never closed under its reader.
      held = { fd, dev: stat.dev, ino: stat.ino, users: 1, gone: false };
      this.keep(file, held);
    } else {
      held.users++;
      // Kept in the order of use, so the longest unused comes first.
      this.held.delete(file);
      this.held.set(file, held);
    }
    const taken = held;
    let released = false;
    return {
      fd: taken.fd,
      stat,
      done: () => {
        if (released) return;
        released = true;
        taken.users--;
        if (taken.gone && taken.users === 0) fs.close(taken.fd, () => {});
      },
    };
  }

  /** Closes every file no answer reads; those being read close when their answers end. */
  closeAll(): void {
    for (const [file, held] of [...this.held]) this.drop(file, held);
  }

  private keep(file: string, held: Held): void {
    const before = this.held.get(file);
    if (before) this.drop(file, before);
    this.held.set(file, held);
    let idle = [...this.held].filter(([, kept]) => kept.users === 0).length;
    for (const [kept, entry] of this.held) {
      if (idle <= this.limit) break;
      if (entry.users === 0) {
        this.drop(kept, entry);
        idle--;
      }
    }
  }

  private drop(file: string, held: Held): void {
    if (this.held.get(file) === held) this.held.delete(file);
    if (held.gone) return;
    held.gone = true;
    if (held.users === 0) fs.close(held.fd, () => {});
  }

  /**
   * A video whose name is a link, open for one answer, or undefined: a link is followed only
   * when it leads to a file right in the media folder. Such a file is not kept open.
   */
  private async openLinked(name: string): Promise<OpenVideo | undefined> {
    let fd: number;
    try {
      // The folder's own place is looked up once; a failed look is tried again next time.
      this.root ??= fs.promises.realpath(this.mediaRoot).catch((error: unknown) => {
        this.root = undefined;
        throw error;
      });
      const root = await this.root;
      const file = await fs.promises.realpath(path.join(root, name));
      if (path.dirname(file) !== root) return undefined;
      fd = await openFile(file, 'r');
    } catch {
      return undefined;
    }
    try {
      const stat = await fileStat(fd);
      if (stat.isFile()) return { fd, stat, done: () => fs.close(fd, () => {}) };
    } catch {
      // Unreadable: answered as missing.
    }
    await closeFile(fd);
    return undefined;
  }
}

/**
 * Bytes start..end at about `bytesPerSec`, in chunks of a tenth of a second, so a test can
 * watch a download's progress and cancel it halfway.
 */
function slowStream(
  fd: number,
  start: number,
  end: number,
  bytesPerSec: number,
  done: () => void,
): Readable {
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
      done();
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

/** File calls for a stream over a descriptor it must leave open. */
const KEEP_OPEN = {
  open: fs.open,
  read: fs.read,
  close: (_fd: number, callback: (error: NodeJS.ErrnoException | null) => void) => callback(null),
};

/** The answer to a GET or HEAD of a video, or undefined when there is no such file. */
export async function mediaAnswer(
  req: http.IncomingMessage,
  videos: OpenVideos,
  name: MediaName,
  throttleBytesPerSec: number | undefined,
): Promise<Answer | undefined> {
  const found = await videos.take(name.file);
  if (!found) return undefined;
  const { fd, stat, done } = found;
  let handedOver = false;
  try {
    const answer = mediaHeaders(req, stat);
    if (answer.status === 304 || answer.status === 416 || req.method === 'HEAD') return answer;
    const { start, end } = answer;
    if (end < start) return answer;
    const throttled = throttleBytesPerSec !== undefined && throttleBytesPerSec > 0;
    if (!throttled && end - start < WHOLE_READ_BYTES) {
      return { ...answer, body: await readRange(fd, start, end) };
    }
    handedOver = true;
    if (throttled)
      return { ...answer, body: slowStream(fd, start, end, throttleBytesPerSec, done) };
    const body = fs.createReadStream('', {
      fd,
      start,
      end,
      highWaterMark: STREAM_CHUNK_BYTES,
      // A stream closes its descriptor when it is destroyed, whatever autoClose says; this one
      // is shared with other answers and closed by OpenVideos alone.
      autoClose: false,
      fs: KEEP_OPEN,
    });
    // Read to its end, cut off or failed: the file is free for others either way.
    body.once('end', done);
    body.once('close', done);
    return { ...answer, body };
  } finally {
    if (!handedOver) done();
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
