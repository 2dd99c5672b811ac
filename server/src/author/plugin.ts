// The course editor's side of the content server, registered under /author only when the server
// is started with an authors file. The page and its bundle are static files of the web build's
// author/ folder; the JSON API under /author/api reads and writes the content folder and
// publishes it. Every write needs a logged-in author (else 401), a request from the editor's
// own origin and the session's CSRF token (else 403). Sessions live in the server's memory
// and end after an idle time; a restart logs everyone out.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import fastifyCookie from '@fastify/cookie';
import fastifyCsrf from '@fastify/csrf-protection';
import fastifyMultipart from '@fastify/multipart';
import fastifyRateLimit from '@fastify/rate-limit';
import fastifySession from '@fastify/session';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Accord } from '@/data/records';

import { loadAccords, loadContent, loadSchemes } from '../content';
import { ContentDb } from '../db';
import { importFolder } from '../publish';
import { appendLog } from './authorLog';
import { readAuthors, verifyPassword } from './authors';
import {
  contentPath,
  formatAccordsFile,
  formatRecordFile,
  formatText,
  hashText,
  isRecordId,
  isTextName,
  PathRefused,
  readVersioned,
  RECORD_KINDS,
  recordIds,
  type RecordKind,
  writeWhole,
} from './contentFiles';
import { MAX_PICTURE_BYTES, pictureType, safePictureName } from './pictures';
import { refusalsOf } from './refusals';

declare module 'fastify' {
  interface Session {
    author?: string;
  }
}

export type AuthorPluginOptions = {
  authorsFile: string;
  contentDir: string;
  dbPath: string;
  /** Where uploaded pictures go. */
  mediaRoot: string;
  /** The editor's page and bundle (the web build's author/ folder). */
  editorRoot: string;
  /** The JSON-lines log of saves and publishes. */
  logFile: string;
  /** Signs the session cookie; generated at the start when not given. At least 32 characters. */
  sessionSecret?: string;
  /** A session unused this long ends. */
  idleMinutes?: number;
  /** Marks the session cookie Secure: set when the editor is reached over HTTPS (a proxy's). */
  secureCookie?: boolean;
  /** Login attempts from one address per minute; the next waits for the minute to pass. */
  loginsPerMinute?: number;
};

export const CONFLICT_MESSAGE = 'Файл изменён, пока вы его правили';

type FileSave = { path: string; hash: string; text?: string; value?: unknown };

function fail(reply: FastifyReply, status: number, message: string, extra: object = {}) {
  return reply.code(status).send({ message, ...extra });
}

/** The origin the request was sent to, as a browser names it in Origin. */
function ownOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/**
 * A write must come from a page of this server: its Origin names this server, or, when a
 * browser sends none, its Sec-Fetch-Site says same-origin. A request with neither is refused.
 */
export function isSameOrigin(request: FastifyRequest): boolean {
  const origin = request.headers.origin;
  if (typeof origin === 'string') return origin === ownOrigin(request);
  return request.headers['sec-fetch-site'] === 'same-origin';
}

type ListedRecord = { id: string; pk?: number; title: string; state: string };

const PUBLISHED = 'опубликовано';
const CHANGED = 'изменено, не опубликовано';

export async function authorPlugin(app: FastifyInstance, options: AuthorPluginOptions) {
  const contentDir = fs.realpathSync(options.contentDir);
  const idleMs = (options.idleMinutes ?? 60) * 60 * 1000;
  const secret = options.sessionSecret || crypto.randomBytes(32).toString('hex');
  if (secret.length < 32) throw new Error('the session secret must have at least 32 characters');

  await app.register(fastifyCookie);
  await app.register(fastifySession, {
    secret,
    cookieName: 'strunolad_author',
    saveUninitialized: false,
    rolling: true,
    cookie: {
      path: '/author',
      httpOnly: true,
      sameSite: 'strict',
      // 'auto' would turn SameSite into Lax over plain HTTP; the server speaks plain HTTP, so
      // HTTPS is a proxy's, and the one who sets the proxy up says so.
      secure: options.secureCookie ?? false,
      maxAge: idleMs,
    },
  });
  await app.register(fastifyCsrf, {
    sessionPlugin: '@fastify/session',
    getToken: (request) => request.headers['x-csrf-token'] as string | undefined,
  });
  await app.register(fastifyRateLimit, { global: false });
  await app.register(fastifyMultipart, {
    limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 4, fieldSize: 1024 },
  });

  const db = new ContentDb(options.dbPath);
  app.addHook('onClose', async () => db.close());

  app.addHook('onSend', async (_request, reply) => {
    reply.header('Cache-Control', 'no-store');
    reply.header(
      'Content-Security-Policy',
      "default-src 'self'; img-src 'self' data: blob:; style-src 'self' 'unsafe-inline'; " +
        "font-src 'self' data:; object-src 'none'; base-uri 'none'; frame-ancestors 'none'",
    );
    reply.header('X-Content-Type-Options', 'nosniff');
  });

  // Writes: an author, then this origin, then the token.
  const guardWrite = async (request: FastifyRequest, reply: FastifyReply) => {
    if (!request.session.author) return fail(reply, 401, 'Войдите, чтобы править курс');
    if (!isSameOrigin(request)) return fail(reply, 403, 'Запрос не со страницы редактора');
  };
  const csrf = (request: FastifyRequest, reply: FastifyReply, done: (error?: Error) => void) =>
    app.csrfProtection(request, reply, done);
  const write = { preHandler: [guardWrite, csrf] };
  const read = {
    preHandler: async (request: FastifyRequest, reply: FastifyReply) => {
      if (!request.session.author) return fail(reply, 401, 'Войдите, чтобы править курс');
    },
  };

  app.setErrorHandler((error: Error & { statusCode?: number; code?: string }, _request, reply) => {
    const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 500;
    if (error.code?.startsWith('FST_CSRF'))
      return fail(reply, 403, 'Нет ключа запроса: обновите страницу');
    if (error instanceof PathRefused) return fail(reply, 400, error.message);
    if (status === 413) return fail(reply, 413, 'Файл больше допустимого');
    if (status === 500) app.log.error(error);
    return fail(reply, status, status === 500 ? 'Внутренняя ошибка сервера' : error.message);
  });

  const author = (request: FastifyRequest) => request.session.author ?? '';
  const log = (entry: Parameters<typeof appendLog>[1]) => appendLog(options.logFile, entry);

  // --- the session ---

  app.get('/api/session', async (request, reply) => {
    const csrfToken = reply.generateCsrf();
    return { author: request.session.author ?? null, csrfToken };
  });

  app.post<{ Body: { name?: unknown; password?: unknown } }>(
    '/api/login',
    {
      config: {
        rateLimit: {
          max: options.loginsPerMinute ?? 9,
          timeWindow: 60 * 1000,
          errorResponseBuilder: (_request, context) => ({
            statusCode: 429,
            message: `Слишком много попыток входа. Попробуйте через ${Math.ceil(context.ttl / 1000)} с`,
          }),
        },
      },
      preHandler: [
        async (request, reply) => {
          if (!isSameOrigin(request)) return fail(reply, 403, 'Запрос не со страницы редактора');
        },
        csrf,
      ],
    },
    async (request, reply) => {
      const { name, password } = request.body ?? {};
      if (typeof name !== 'string' || typeof password !== 'string') {
        return fail(reply, 400, 'Введите имя и пароль');
      }
      const { authors } = readAuthors(options.authorsFile);
      const entry = Object.hasOwn(authors, name) ? authors[name] : undefined;
      if (!(await verifyPassword(entry, password))) {
        return fail(reply, 401, 'Неверное имя или пароль');
      }
      await request.session.regenerate();
      request.session.author = name;
      log({ author: name, action: 'login' });
      return { author: name, csrfToken: reply.generateCsrf() };
    },
  );

  app.post('/api/logout', write, async (request) => {
    log({ author: author(request), action: 'logout' });
    await request.session.destroy();
    return { author: null };
  });

  // --- reading the course ---

  const readJsonFile = (relative: string): unknown =>
    JSON.parse(fs.readFileSync(contentPath(contentDir, relative), 'utf8').replace(/^\uFEFF/, ''));

  app.get('/api/records', read, async () => {
    let loaded: ReturnType<typeof loadContent> | undefined;
    let problem: string | undefined;
    try {
      loaded = loadContent(contentDir);
    } catch (error) {
      problem =
        refusalsOf(error)?.map((r) => `${r.file}: ${r.field}: ${r.problem}`)[0] ?? String(error);
    }
    const stateOf = (kind: RecordKind | 'accords', pk: number | undefined) => {
      const record = loaded?.[kind].find((r) => r.pk === pk);
      if (!record || pk === undefined) return CHANGED;
      return db.get(kind, pk) === JSON.stringify(record) ? PUBLISHED : CHANGED;
    };
    const lists: Record<string, ListedRecord[]> = {};
    for (const kind of RECORD_KINDS) {
      lists[kind] = recordIds(contentDir, kind).map((id) => {
        let value: { pk?: unknown; title?: unknown } = {};
        try {
          value = readJsonFile(`${kind}/${id}.json`) as typeof value;
        } catch {
          // A file that does not parse is listed by its name; the publish names its fault.
        }
        const pk = typeof value.pk === 'number' ? value.pk : undefined;
        const title = typeof value.title === 'string' ? value.title : id;
        return { id, pk, title, state: stateOf(kind, pk) };
      });
    }
    let accords: Accord[] = [];
    try {
      accords = readJsonFile('accords.json') as Accord[];
    } catch {
      accords = [];
    }
    lists.accords = accords.map((accord) => ({
      id: String(accord.pk),
      pk: accord.pk,
      title: accord.title,
      state: stateOf('accords', accord.pk),
    }));
    return { ...lists, problem: problem ?? null, version: db.currentVersion() };
  });

  app.get<{ Params: { kind: string; id: string } }>(
    '/api/records/:kind/:id',
    read,
    async (request, reply) => {
      const { kind, id } = request.params;
      if (!(RECORD_KINDS as readonly string[]).includes(kind) || !isRecordId(id)) {
        return fail(reply, 400, `Недопустимое имя: ${kind}/${id}`);
      }
      const jsonPath = `${kind}/${id}.json`;
      const json = readVersioned(contentPath(contentDir, jsonPath));
      if (!json.exists) return fail(reply, 404, `Нет записи ${jsonPath}`);
      let value: { sounds?: { text?: unknown }[]; text?: unknown };
      try {
        value = JSON.parse(json.text.replace(/^\uFEFF/, '')) as typeof value;
      } catch {
        return fail(reply, 422, `${jsonPath} не читается как JSON`, { json });
      }
      const names = (kind === 'lessons' ? (value.sounds ?? []) : [value])
        .map((sound) => sound?.text)
        .filter((name): name is string => typeof name === 'string' && isTextName(name));
      const texts: Record<string, { text: string; hash: string }> = {};
      for (const name of names) {
        const file = readVersioned(contentPath(contentDir, `${kind}/${name}`));
        const text = file.text.replace(/\r\n?/g, '\n');
        texts[`${kind}/${name}`] = { text, hash: hashText(text) };
      }
      return { path: jsonPath, hash: json.hash, value, texts };
    },
  );

  // The catalogue and the scheme pictures, as the preview embeds them in a sound.
  app.get('/api/catalogue', read, async () => {
    const accordsFile = readVersioned(contentPath(contentDir, 'accords.json'));
    let accords: unknown[] = [];
    try {
      accords = loadAccords(contentDir);
    } catch {
      accords = JSON.parse(accordsFile.text.replace(/^\uFEFF/, '')) as unknown[];
    }
    let schemes: unknown[] = [];
    try {
      schemes = [...loadSchemes(contentDir).values()];
    } catch {
      schemes = [];
    }
    return { accords, schemes, hash: accordsFile.hash };
  });

  // --- saving ---

  /** Checks every file against the version the editor opened; writes them all, or none. */
  const saveFiles = (files: FileSave[]) => {
    const prepared = files.map((file) => {
      if (typeof file?.path !== 'string' || typeof file.hash !== 'string') {
        throw new PathRefused(String(file?.path));
      }
      const full = contentPath(contentDir, file.path);
      const current = readVersioned(full);
      let text: string;
      if (file.path.endsWith('.md')) {
        if (typeof file.text !== 'string') throw new PathRefused(file.path);
        text = formatText(file.text, current.exists ? current.text : undefined);
      } else if (file.path === 'accords.json') {
        if (!Array.isArray(file.value)) throw new PathRefused(file.path);
        text = formatAccordsFile(file.value);
      } else {
        const value = file.value;
        if (typeof value !== 'object' || value === null || Array.isArray(value)) {
          throw new PathRefused(file.path);
        }
        text = formatRecordFile(
          file.path.split('/')[0] as RecordKind,
          value as Record<string, unknown>,
        );
      }
      // A text compares as the editor shows it, with its line ends made one.
      const opened = file.path.endsWith('.md')
        ? hashText(current.text.replace(/\r\n?/g, '\n'))
        : current.hash;
      return { file, full, text, current, conflict: opened !== file.hash };
    });
    const conflicts = prepared.filter((p) => p.conflict);
    if (conflicts.length > 0) return { conflicts, saved: undefined };
    for (const p of prepared) if (p.text !== p.current.text) writeWhole(p.full, p.text);
    return {
      conflicts: undefined,
      saved: prepared.map((p) => ({
        path: p.file.path,
        hash: p.file.path.endsWith('.md')
          ? hashText(p.text.replace(/\r\n?/g, '\n'))
          : hashText(p.text),
        changed: p.text !== p.current.text,
      })),
    };
  };

  app.post<{ Body: { files?: FileSave[] } }>('/api/save', write, async (request, reply) => {
    const files = request.body?.files;
    if (!Array.isArray(files) || files.length === 0 || files.length > 8) {
      return fail(reply, 400, 'Нечего сохранять');
    }
    const result = saveFiles(files);
    if (!result.saved) {
      return fail(reply, 409, CONFLICT_MESSAGE, {
        conflicts: result.conflicts.map((c) => ({
          path: c.file.path,
          text: c.file.path.endsWith('.md')
            ? c.current.text.replace(/\r\n?/g, '\n')
            : c.current.text,
          hash: c.file.path.endsWith('.md')
            ? hashText(c.current.text.replace(/\r\n?/g, '\n'))
            : c.current.hash,
        })),
      });
    }
    const changed = result.saved.filter((s) => s.changed).map((s) => s.path);
    if (changed.length > 0) log({ author: author(request), action: 'save', files: changed });
    return { saved: result.saved };
  });

  // A chord record into the catalogue; the editor's chord form has checked that it sounds its name.
  app.post<{ Body: { accord?: Accord; hash?: string } }>(
    '/api/accords',
    write,
    async (request, reply) => {
      const { accord, hash } = request.body ?? {};
      if (
        !accord ||
        typeof accord !== 'object' ||
        typeof accord.title !== 'string' ||
        typeof hash !== 'string'
      ) {
        return fail(reply, 400, 'Нет аккорда');
      }
      const full = contentPath(contentDir, 'accords.json');
      const current = readVersioned(full);
      const list = JSON.parse(current.text.replace(/^\uFEFF/, '')) as Accord[];
      const at = list.findIndex((a) => a.pk === accord.pk);
      if (at >= 0) list[at] = accord;
      else list.push(accord);
      const result = saveFiles([{ path: 'accords.json', hash, value: list }]);
      if (!result.saved) {
        return fail(reply, 409, CONFLICT_MESSAGE, {
          conflicts: [{ path: 'accords.json', text: current.text, hash: current.hash }],
        });
      }
      log({
        author: author(request),
        action: 'save',
        files: ['accords.json'],
        accord: accord.title,
      });
      return { saved: result.saved };
    },
  );

  app.post('/api/pictures', write, async (request, reply) => {
    const part = await request.file();
    if (!part) return fail(reply, 400, 'Нет файла');
    const bytes = await part.toBuffer();
    const type = pictureType(bytes);
    if (!type) return fail(reply, 415, 'Картинка должна быть PNG, JPEG или WebP');
    fs.mkdirSync(options.mediaRoot, { recursive: true });
    const name = safePictureName(part.filename, type);
    const stem = name.slice(0, name.lastIndexOf('.'));
    let chosen = name;
    for (let n = 2; fs.existsSync(path.join(options.mediaRoot, chosen)); n += 1) {
      chosen = `${stem}-${n}.${type}`;
    }
    writeWhole(path.join(options.mediaRoot, chosen), bytes);
    log({ author: author(request), action: 'upload', file: chosen, bytes: bytes.length });
    return { name: chosen };
  });

  // --- publishing ---

  app.post('/api/publish', write, async (request, reply) => {
    let result;
    log({ author: author(request), action: 'publish-start' });
    try {
      // The import's one transaction: until it commits, learners get the last good version.
      result = importFolder(db, contentDir);
    } catch (error) {
      const refusals = refusalsOf(error);
      if (!refusals) throw error;
      log({ author: author(request), action: 'publish-refused', refusals });
      return fail(reply, 422, 'Курс не опубликован: исправьте ошибки', { refusals });
    }
    log({
      author: author(request),
      action: 'publish',
      version: result.version,
      created: result.created,
      changed: result.changed,
    });
    return { version: result.version, created: result.created, changed: result.changed };
  });

  // --- the page ---

  if (fs.existsSync(path.join(options.editorRoot, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: options.editorRoot,
      prefix: '/',
      index: 'index.html',
      wildcard: false,
      preCompressed: true,
    });
  } else {
    app.get('/', async (_request, reply) =>
      reply
        .code(503)
        .type('text/plain; charset=utf-8')
        .send('Редактор не собран: запустите node scripts/build-web.mjs'),
    );
  }
}
